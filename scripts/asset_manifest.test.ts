/*
 * Runs `assetManifest` on throwaway folders under the system's temporary directory, so the
 * expected entries don't depend on the project's own assets.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetManifest } from './asset_manifest';

describe('assetManifest', () => {
  it('lists every file under public/assets by its path, sorted, and nothing outside it', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'assets-'));
    mkdirSync(path.join(root, 'assets', 'gis'), { recursive: true });
    mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(root, 'assets', 'gis', 'b.geojson'), '{}');
    writeFileSync(path.join(root, 'assets', 'gis', 'a.geojson'), '{}');
    writeFileSync(path.join(root, 'assets', 'images', 'logo.png'), '');
    // Sits beside `assets`, not in it, so it must be missing from the result.
    writeFileSync(path.join(root, 'favicon.ico'), '');
    // Keys are relative to the public root, hence the `assets/` prefix, and each maps to a list
    // holding just itself.
    expect(assetManifest(root)).toEqual({
      'assets/gis/a.geojson': ['assets/gis/a.geojson'],
      'assets/gis/b.geojson': ['assets/gis/b.geojson'],
      'assets/images/logo.png': ['assets/images/logo.png'],
    });
  });

  it('is empty without an assets folder', () => {
    // The folder exists but has no `assets` inside; the failed directory read is caught and yields
    // no entries.
    expect(assetManifest(mkdtempSync(path.join(tmpdir(), 'none-')))).toEqual({});
  });
});
