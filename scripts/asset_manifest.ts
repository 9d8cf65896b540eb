// Build and dev plugin: "AssetManifest.json" at the site root lists every file under public/assets/, keyed
// by its path ("assets/gis/north.geojson"), so the app can find bundled files it does not name in code.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MANIFEST_FILE = 'AssetManifest.json';

/** The manifest of the files under `publicDir`/assets, sorted; each maps to the list of its variants. */
export function assetManifest(publicDir: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir).sort();
    } catch {
      return;
    }
    for (const name of names) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const key = path.relative(publicDir, full).split(path.sep).join('/');
        out[key] = [key];
      }
    }
  };
  walk(path.join(publicDir, 'assets'));
  return out;
}

export function assetManifestPlugin(publicDir: string): Plugin {
  const text = () => JSON.stringify(assetManifest(publicDir));
  return {
    name: 'asset-manifest',
    configureServer(server) {
      server.middlewares.use(`/${ASSET_MANIFEST_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST_FILE, source: text() });
    },
  };
}
