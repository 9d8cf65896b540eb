import { describe, expect, it } from 'vitest';
import { argbToHex } from '../../../../platform/color';
import { _buildAreaColors, _gcd, _pickAreaHue, GIS_RED, gisOverlays, hslToArgb } from '../tank_survey_map_layers';

describe('area colours', () => {
  it('gives one area hue 75 at lightness 0.36', () => {
    expect(argbToHex(_buildAreaColors(['강변동']).get('강변동') as number)).toBe('#7b9a1d');
  });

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
    const want = slots.map((slot) => hslToArgb(_pickAreaHue(slot / n), 0.68, (36 + 7 * (slot % 3)) / 100));
    expect(names.map((x) => colours.get(x))).toEqual(want);
  });

  it('picks the five-area hues', () => {
    expect([0, 2, 4, 1, 3].map((s) => Math.round(_pickAreaHue(s / 5)))).toEqual([75, 211, 297, 118, 254]);
  });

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
    const out = gisOverlays(doc);
    expect(out.map((o) => `${o.kind}:${o.id}`)).toEqual([
      'polyline:gis_0',
      'polyline:gis_1_0',
      'polygon:gis_2',
      'polygon:gis_3_0',
    ]);
    expect(out[0]).toMatchObject({ color: GIS_RED, width: 3 });
    expect(out[2]).toMatchObject({ outlineColor: GIS_RED, outlineWidth: 2, color: 0x1ff5160f });
  });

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
