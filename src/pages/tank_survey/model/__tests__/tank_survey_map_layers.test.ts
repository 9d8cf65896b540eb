/*
 * Checks what the survey map draws: the colour of each area, the GIS lines and polygons, and the
 * area outlines with their labels. Area colours are worked out first from the list of names and
 * then handed to the area layer, which draws just the areas that have one. Both layers turn
 * GeoJSON features into overlays with stable ids, skip shapes too short to draw, and throw on
 * malformed coordinates so that no half-built layer comes back.
 */
import { describe, expect, it } from 'vitest';
import { argbToHex } from '../../../../platform/color';
import {
  _buildAreaColors,
  _gcd,
  _pickAreaHue,
  areaLabelSize,
  areaLayer,
  GIS_RED,
  gisOverlays,
  hslToArgb,
} from '../tank_survey_map_layers';

describe('area colours', () => {
  // A single area takes slot 0, where the lightness is at its lowest step, 36 %.
  it('gives one area hue 75 at lightness 0.36', () => {
    expect(argbToHex(_buildAreaColors(['강변동']).get('강변동') as number)).toBe('#7b9a1d');
  });

  // Consecutive names jump by a step instead of taking neighbouring slots, which keeps their hues
  // apart. The step must share no divisor with the number of areas, or some slots would be used
  // twice and others never.
  it.each([
    // Four areas: step 2 shares a divisor with 4, so 3: slots 0, 3, 2, 1.
    [
      ['a', 'b', 'c', 'd'],
      [0, 3, 2, 1],
    ],
    // Five areas: step 2, slots 0, 2, 4, 1, 3 (hues 75, 211, 297, 118, 254).
    [
      ['a', 'b', 'c', 'd', 'e'],
      [0, 2, 4, 1, 3],
    ],
  ])('spreads %j over slots %j', (names, slots) => {
    const colours = _buildAreaColors(names);
    const n = names.length;
    // Lightness cycles with the slot through 36, 43 and 50 %, so slot 2 gets 50 % and slot 4 gets
    // 43 %.
    const want = slots.map((slot) => hslToArgb(_pickAreaHue(slot / n), 0.68, (36 + 7 * (slot % 3)) / 100));
    expect(names.map((x) => colours.get(x))).toEqual(want);
  });

  it('picks the five-area hues', () => {
    // In slot order the hues are 75, 118, 211, 254 and 297: steps of 43, except for a jump of 93
    // between 118 and 211. The mapping from slot to hue is therefore not even.
    expect([0, 2, 4, 1, 3].map((s) => Math.round(_pickAreaHue(s / 5)))).toEqual([75, 211, 297, 118, 254]);
  });

  // A result of 1, as for 4 and 3, is what makes a step usable; a zero second number ends the
  // calculation and returns the first.
  it.each([
    [12, 8, 4],
    [5, 0, 5],
    [4, 3, 1],
  ])('gcd(%i, %i) = %i', (a, b, want) => {
    expect(_gcd(a, b)).toBe(want);
  });

  it('has no colour without areas', () => {
    expect(_buildAreaColors([]).size).toBe(0);
  });
});

describe('the GIS layer', () => {
  const line = [
    [126.9, 37.5],
    [127, 37.6],
  ];
  // Closes the ring by ending on its first position, as GeoJSON polygons require; positions are
  // longitude, then latitude.
  const ring = [...line, [127, 37.5], [126.9, 37.5]];
  it('draws every geometry type with its ids', () => {
    const doc = {
      features: [
        { geometry: { type: 'LineString', coordinates: line } },
        { geometry: { type: 'MultiLineString', coordinates: [line, [line[0]]] } },
        { geometry: { type: 'Polygon', coordinates: [ring] } },
        { geometry: { type: 'MultiPolygon', coordinates: [[ring], [], [ring.slice(0, 2)]] } },
        { geometry: { type: 'Point', coordinates: [1, 2] } },
        { properties: {} },
      ],
    };
    // An id holds the feature's index, plus the part's index for the multi types. The one-position
    // line, the empty polygon and the two-position ring are skipped, and so are the point and the
    // feature without geometry.
    const out = gisOverlays(doc);
    expect(out.map((o) => `${o.kind}:${o.id}`)).toEqual([
      'polyline:gis_0',
      'polyline:gis_1_0',
      'polygon:gis_2',
      'polygon:gis_3_0',
    ]);
    expect(out[0]).toMatchObject({ color: GIS_RED, width: 3 });
    // The leading byte is the opacity: 0x1f is 31 of 255, a fill of about 12 % that lets the map
    // show through.
    expect(out[2]).toMatchObject({ outlineColor: GIS_RED, outlineWidth: 2, color: 0x1ff5160f });
  });

  // The first feature is valid, yet the call still throws instead of returning it alone.
  it('throws on a malformed feature, so nothing of the layer is drawn', () => {
    expect(() =>
      gisOverlays({
        features: [
          { geometry: { type: 'LineString', coordinates: line } },
          { geometry: { type: 'LineString', coordinates: 'x' } },
        ],
      }),
    ).toThrow();
  });
});

describe('the area layer', () => {
  const sq = (x: number) => [
    [x, 37],
    [x + 1, 37],
    [x + 1, 38],
    [x, 37],
  ];
  // Without a name the property is left out altogether, which differs from an empty name.
  const feature = (name: string | undefined, geometry: unknown) => ({
    properties: name === undefined ? {} : { EMD_KOR_NM: name },
    geometry,
  });
  // These two areas count as having surveys; 다동 is missing here, so its polygon must not be drawn.
  const colors = new Map([
    ['가동', 0xff112233],
    ['나동', 0xff445566],
  ]);

  it('counts ids across features of one name, skips short rings and areas without surveys', () => {
    const layer = areaLayer(
      {
        features: [
          // Two positions: not drawn, but it places the label.
          feature('가동', {
            type: 'Polygon',
            coordinates: [
              [
                [10, 30],
                [12, 34],
              ],
            ],
          }),
          feature('가동', { type: 'MultiPolygon', coordinates: [[sq(1)], [], [sq(2)]] }),
          feature('다동', { type: 'Polygon', coordinates: [sq(3)] }),
          feature(undefined, { type: 'Polygon', coordinates: [sq(4)] }),
          feature('나동', { type: 'Polygon' }),
          feature('나동', null),
        ],
      },
      colors,
    );
    expect([...layer.polygons].map(([n, l]) => [n, l.map((p) => p.id)])).toEqual([
      ['가동', ['area_가동_0', 'area_가동_1']],
    ]);
    // The label sits midway between the two positions of the first feature, (30 + 34) / 2 = 32 and
    // (10 + 12) / 2 = 11. The later polygons of the same name don't move it, and the undrawn ring
    // uses up no id.
    expect(layer.labelPositions.get('가동')).toEqual({ lat: 32, lng: 11 });
    // The fill keeps the area's colour but swaps the opacity ff for 12, while the outline stays
    // opaque.
    expect(layer.polygons.get('가동')?.[0]).toMatchObject({
      color: 0x12112233,
      outlineColor: 0xff112233,
      outlineWidth: 3,
    });
  });

  it('throws on a malformed feature, so the render draws nothing of the batch', () => {
    expect(() =>
      areaLayer({ features: [feature('가동', { type: 'Polygon', coordinates: [['x']] })] }, colors),
    ).toThrow();
  });

  // Only the width follows the name; the height is the same for both.
  it.each([
    ['중앙동', 57],
    ['a', 31],
  ])('sizes the label of %s %i wide', (name, width) => {
    expect(areaLabelSize(name)).toEqual({ width, height: 24 });
  });
});
