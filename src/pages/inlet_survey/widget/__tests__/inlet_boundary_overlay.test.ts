/*
 * Runs the boundary overlay against in-memory asset files and a map that records what it is given,
 * so neither a fetch nor a real map is involved. The first two groups check the pure helpers for
 * colours and geometry. The last group drives addTo from the asset manifest through styles and
 * GeoJSON documents to the drawn polygons. The overlay keeps its reader and loaded files in static
 * fields, and the edition is global too, so a test sets both before calling addTo and the cleanup
 * puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBranding } from '../../../../config/app_branding';
import { settings } from '../../../../config/settings';
import type { MapController, MapOverlay, PolygonOverlay } from '../../../../platform/map/types';
import { BOUNDARY_PALETTE, BOUNDARY_Z, InletBoundaryOverlay } from '../inlet_boundary_overlay';

/**
 * A closed ring of five [lng, lat] points, one degree wide. Only the longitude varies with x, so a
 * polygon's first point tells which file or member it came from: square(108) starts at lat 37, lng
 * 108.
 */
const square = (x: number) => [
  [x, 37],
  [x + 1, 37],
  [x + 1, 38],
  [x, 38],
  [x, 37],
];
const polygonFile = (x = 126) =>
  JSON.stringify({ features: [{ geometry: { type: 'Polygon', coordinates: [square(x)] } }] });
/**
 * The overlay discovers files by the keys of this object alone; the arrays under them are not
 * read.
 */
const geojsonManifest = (names: string[]) =>
  JSON.stringify(Object.fromEntries(names.map((n) => [`assets/gis/${n}`, [`assets/gis/${n}`]])));

/** A map that keeps the polygons it was given; ids in `refuse` fail. */
function recordingMap(refuse: string[] = []) {
  // A refused id throws before the push, so this list holds only polygons the map accepted, in
  // drawing order.
  const added: PolygonOverlay[] = [];
  const map = {
    addOverlay: async (o: MapOverlay) => {
      if (refuse.includes(o.id)) throw new Error('refused');
      if (o.kind === 'polygon') added.push(o);
    },
  };
  // The cast is enough because addTo calls nothing on the controller but addOverlay.
  return { map: map as unknown as MapController, added };
}

/**
 * Serves files from a plain record and rejects for a path not in it, as the real reader does for a
 * 404. Installing the reader also clears the overlay's cache, so files of an earlier test cannot
 * show up in a later one.
 */
function assets(files: Record<string, string>) {
  InletBoundaryOverlay.readAssetsForTest(async (path) => {
    const f = files[path];
    if (f === undefined) throw new Error(`${path}: 404`);
    return f;
  });
}

/**
 * addTo looks at the current branding before it reads any asset, so the edition has to be in place
 * before the call.
 */
const edition = (suffix: string) => {
  AppBranding.reset();
  AppBranding.current = AppBranding.resolve(`${settings().appIdPrefix}${suffix}`);
};

describe('InletBoundaryOverlay._parseHexColor', () => {
  // Six digits get FF in front and become opaque; eight digits are taken as alpha, red, green,
  // blue, so 33 stays as the alpha. '#12345' fails on its length, while '#GG2196F3' has the right
  // length and fails on its digits.
  it.each<[string | null, number | null]>([
    ['#2196F3', 0xff2196f3],
    ['332196F3', 0x332196f3],
    ['  #ff9800 ', 0xffff9800],
    ['#12345', null],
    ['#GG2196F3', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (text, colour) => {
    expect(InletBoundaryOverlay._parseHexColor(text)).toBe(colour);
  });
});

describe('InletBoundaryOverlay._ringsFromGeometry', () => {
  const rings = (geometry: unknown) => InletBoundaryOverlay._ringsFromGeometry(geometry as never);
  it('closes an unclosed outline and keeps a closed one; holes are kept in order', () => {
    // The three-point outline comes back with its first point appended, making four, and the third
    // number of [127, 38, 55] is dropped. The hole already ends where it starts, so it keeps its
    // five points.
    const [p] = rings({
      type: 'Polygon',
      coordinates: [
        [
          [126, 37],
          [127, 37],
          [127, 38, 55],
        ],
        square(126.2),
      ],
    });
    expect(p?.outline).toEqual([
      { lat: 37, lng: 126 },
      { lat: 37, lng: 127 },
      { lat: 38, lng: 127 },
      { lat: 37, lng: 126 },
    ]);
    expect(p?.holes).toHaveLength(1);
    expect(p?.holes[0]).toHaveLength(5);
  });

  // The numbers are the outline lengths of the resulting polygons. The two-point line gains its
  // first point again and reaches 3, which is just the minimum addTo will draw.
  it.each<[string, unknown, number[]]>([
    [
      'a MultiPolygon gives one polygon per member',
      { type: 'MultiPolygon', coordinates: [[square(1)], [square(3)]] },
      [5, 5],
    ],
    [
      'a LineString of two points becomes a closed triangle',
      {
        type: 'LineString',
        coordinates: [
          [1, 1],
          [2, 2],
        ],
      },
      [3],
    ],
    ['a Point draws nothing', { type: 'Point', coordinates: [1, 1] }, []],
    ['a type that is not text draws nothing', { type: 7, coordinates: [square(1)] }, []],
    ['coordinates that are not numbers draw nothing', { type: 'Polygon', coordinates: [[['a', 'b']]] }, []],
  ])('%s', (_, geometry, lengths) => {
    expect(rings(geometry).map((p) => p.outline.length)).toEqual(lengths);
  });
});

describe('InletBoundaryOverlay.addTo', () => {
  beforeEach(() => edition('mobile02'));
  // Passing null restores the fetching reader and empties the cache; both are static and would
  // otherwise leak into the next test.
  afterEach(() => {
    InletBoundaryOverlay.readAssetsForTest(null);
    AppBranding.reset();
  });

  it('draws nothing in another edition', async () => {
    // The manifest and the file are both available here, so the empty result can only come from
    // the edition check.
    edition('vuvoza01');
    assets({ 'AssetManifest.json': geojsonManifest(['a.geojson']), 'assets/gis/a.geojson': polygonFile() });
    const { map, added } = recordingMap();
    expect(await InletBoundaryOverlay.addTo(map)).toEqual([]);
    expect(added).toEqual([]);
  });

  it('gives the ninth file the first palette pair again, in the sorted order of the paths', async () => {
    // Named in reverse so that sorting changes the order: i.geojson gets x = 100 and a.geojson
    // gets x = 108, yet a.geojson must be drawn first. notes.txt is dropped by its extension and
    // takes up no palette pair.
    const names = ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'].map((n) => `${n}.geojson`);
    const files: Record<string, string> = { 'AssetManifest.json': geojsonManifest([...names, 'notes.txt']) };
    names.forEach((n, i) => {
      files[`assets/gis/${n}`] = polygonFile(100 + i);
    });
    assets(files);
    const { map, added } = recordingMap();
    const ids = await InletBoundaryOverlay.addTo(map);
    expect(ids).toEqual(names.map((_, i) => `inlet_boundary_${i}`));
    // The palette has eight pairs, so the ninth file, at index 8, takes pair 8 % 8 = 0 again.
    expect(added.map((p) => p.color)).toEqual([...BOUNDARY_PALETTE.map((s) => s.fill), BOUNDARY_PALETTE[0]?.fill]);
    // a.geojson (the file of x = 108) is first.
    expect(added[0]?.coords[0]).toEqual({ lat: 37, lng: 108 });
    expect(added.every((p) => p.globalZIndex === BOUNDARY_Z && p.outlineWidth === 2)).toBe(true);
  });

  // Expected fills are for a, b and c in that order. In the first case a takes pair 0, b its own
  // colour, and c pair 1, since only files without an entry advance the palette. In the second,
  // a's entry still counts although its colour is unreadable, so a falls back to pair 0 and b then
  // takes pair 0 as well. In the third, the numeric areaName throws while the entries are read,
  // which discards b's valid colour too.
  it.each<[string, unknown, number[]]>([
    [
      'an entry by file name sets its colours and does not advance the palette; a key without the extension matches nothing',
      { files: { 'b.geojson': { fillColor: '#123456', outlineColor: '80ABCDEF' }, c: { fillColor: '#654321' } } },
      [0x332196f3, 0xff123456, 0x33ff9800],
    ],
    [
      'an unreadable colour takes the first pair',
      { files: { 'a.geojson': { fillColor: '#12345' } } },
      [0x332196f3, 0x332196f3, 0x33ff9800],
    ],
    [
      'a member that is not text drops every entry',
      { files: { 'b.geojson': { fillColor: '#123456' }, 'c.geojson': { areaName: 5 } } },
      [0x332196f3, 0x33ff9800, 0x334caf50],
    ],
    ['"files" that is no object gives no entries', { files: [] }, [0x332196f3, 0x33ff9800, 0x334caf50]],
  ])('%s', async (_, manifest, fills) => {
    // The style manifest is read by its fixed path, so it need not be listed in the asset
    // manifest.
    assets({
      'AssetManifest.json': geojsonManifest(['a.geojson', 'b.geojson', 'c.geojson']),
      'assets/gis/manifest.json': JSON.stringify(manifest),
      'assets/gis/a.geojson': polygonFile(1),
      'assets/gis/b.geojson': polygonFile(2),
      'assets/gis/c.geojson': polygonFile(3),
    });
    const { map, added } = recordingMap();
    await InletBoundaryOverlay.addTo(map);
    expect(added.map((p) => p.color)).toEqual(fills);
  });

  it('counts every attempted polygon: a refused one loses its id, a short outline uses none', async () => {
    // The one-point outline stays at length 1, and the two equal points count as already closed
    // and stay at 2; both are under 3 and are skipped before an id is used. The two squares take
    // ids 0 and 1, the string feature and the 'bad' coordinates yield nothing, and the line takes
    // id 2.
    const doc = {
      features: [
        { geometry: { type: 'Polygon', coordinates: [[[1, 1]]] } },
        {
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [1, 1],
                [1, 1],
              ],
            ],
          },
        },
        { geometry: { type: 'MultiPolygon', coordinates: [[square(1)], [square(2)]] } },
        'no feature',
        { geometry: { type: 'Polygon', coordinates: 'bad' } },
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [5, 5],
              [6, 6],
            ],
          },
        },
      ],
    };
    // broken.geojson fails to parse and is left out without stopping the rest. single.geojson
    // parses, but a bare Feature has no features array and so gives no polygons.
    assets({
      'AssetManifest.json': geojsonManifest(['a.geojson', 'broken.geojson', 'single.geojson']),
      'assets/gis/a.geojson': JSON.stringify(doc),
      'assets/gis/broken.geojson': '{ not json',
      'assets/gis/single.geojson': JSON.stringify({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [square(9)] },
      }),
    });
    const { map, added } = recordingMap(['inlet_boundary_1']);
    // The counter moves on before the map is asked, so the refusal of id 1 leaves a gap instead of
    // shifting the line down to 1.
    expect(await InletBoundaryOverlay.addTo(map)).toEqual(['inlet_boundary_0', 'inlet_boundary_2']);
    expect(added.map((p) => p.coords.length)).toEqual([5, 3]);
  });

  it('reads the files once per process and draws them again on every call', async () => {
    let reads = 0;
    InletBoundaryOverlay.readAssetsForTest(async (path) => {
      reads++;
      if (path === 'AssetManifest.json') return geojsonManifest(['a.geojson']);
      if (path === 'assets/gis/a.geojson') return polygonFile();
      throw new Error('404');
    });
    const { map, added } = recordingMap();
    await InletBoundaryOverlay.addTo(map);
    await InletBoundaryOverlay.addTo(map);
    // Numbering restarts at 0 on each call, because the counter is local to addTo while the loaded
    // files are shared.
    expect(added.map((p) => p.id)).toEqual(['inlet_boundary_0', 'inlet_boundary_0']);
    // One read each for the style manifest, the asset manifest and a.geojson. The failing style
    // read counts as well, and the second call adds none.
    expect(reads).toBe(3);
  });

  it('without an asset manifest draws nothing and completes', async () => {
    // Both manifest reads reject here, and each is caught where it happens, leaving no styles and
    // no paths.
    assets({});
    expect(await InletBoundaryOverlay.addTo(recordingMap().map)).toEqual([]);
  });
});
