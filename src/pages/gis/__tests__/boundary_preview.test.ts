/*
 * Checks the pure functions behind the boundary preview: deriving a file code, turning a GeoJSON
 * document into outlines, and choosing the opening camera. The documents are built in place by
 * `square` and `feature`, so neither a server nor a map is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildBoundaryPreview, previewCamera } from '../model/boundary_preview';
import { GisSite, geojsonCodeOf } from '../model/gis_site';

describe('geojsonCodeOf', () => {
  // Blanks are trimmed before matching. "4182012345" has ten digits but does not end in five
  // zeros, and the Arabic-Indic digits fail because the pattern accepts only 0 to 9.
  it.each([
    [' 11110 ', '1111000000'],
    ['4182000000', '4182000000'],
    ['4182012345', undefined],
    ['1111', undefined],
    ['11a10', undefined],
    ['١١١١٠', undefined],
    [undefined, undefined],
  ])('%j gives %j', (code, expected) => {
    expect(geojsonCodeOf(code)).toBe(expected);
  });

  it('reads a number code as its text', () => {
    expect(GisSite.fromJson({ siteId: 3, siteName: 'x', sigunguCode: 11110 }).geojsonCode).toBe('1111000000');
  });
});

/**
 * A closed ring in GeoJSON order, longitude first: from the given corner it goes `d` degrees east,
 * then `d` north, then back to the start.
 */
const square = (lng: number, lat: number, d = 0.01) => [
  [lng, lat],
  [lng + d, lat],
  [lng + d, lat + d],
  [lng, lat],
];
const feature = (type: string, coordinates: unknown) => ({ type: 'Feature', geometry: { type, coordinates } });

describe('buildBoundaryPreview', () => {
  it('draws each part of a multipolygon, counting the feature once, and fits all outer rings', () => {
    const p = buildBoundaryPreview({
      features: [
        feature('MultiPolygon', [
          [square(127, 37)],
          [square(127.1, 37.1), square(127.1, 37.1, 0.001)],
          [square(126.9, 36.9)],
        ]),
        feature('Polygon', [square(127.2, 37.2), square(127.2, 37.2, 0.005)]),
      ],
    });
    // The smaller second rings are holes and get no id. Parts of a multipolygon add their own
    // index to the feature's, while a plain polygon has the feature's index alone.
    expect(p.polygons.map((x) => x.id)).toEqual(['area_0_0', 'area_0_1', 'area_0_2', 'area_1']);
    expect(p.count).toBe(2);
    // The south-west corner comes from the third part and the north-east from the second feature,
    // 127.2 + 0.01 and 37.2 + 0.01; `closeTo` absorbs the rounding of those sums.
    expect(p.fitBounds).toEqual({
      southWest: { lat: 36.9, lng: 126.9 },
      northEast: { lat: expect.closeTo(37.21), lng: expect.closeTo(127.21) },
    });
    // The document's position [127.01, 37] comes out with latitude and longitude named, which
    // guards against swapping the two.
    expect(p.polygons[0]?.outline[1]).toEqual({ lat: 37, lng: 127.01 });
    expect(p.error).toBeUndefined();
  });

  it.each([
    ['no features', {}],
    ['only points and lines', { features: [feature('Point', [127, 37]), feature('LineString', square(127, 37))] }],
    ['features without geometry or coordinates', { features: [{}, { geometry: { type: 'Polygon' } }] }],
  ])('%s: "표시할 경계 폴리곤이 없습니다."', (_name, doc) => {
    expect(buildBoundaryPreview(doc)).toMatchObject({
      polygons: [],
      count: 0,
      error: '표시할 경계 폴리곤이 없습니다.',
    });
  });

  // The count of 1 suppresses the "no polygons" error, while the limits stay infinite because no
  // ring was read, so there is no box to fit.
  it('counts a polygon of two positions without drawing it or moving the camera', () => {
    const p = buildBoundaryPreview({
      features: [
        feature('Polygon', [
          [
            [127, 37],
            [127.1, 37.1],
          ],
        ]),
      ],
    });
    expect(p).toEqual({ polygons: [], count: 1, fitBounds: undefined, error: undefined });
  });

  // The text "a" in place of a longitude breaks off the reading. The first outline survives, but
  // the limits gathered from it are dropped.
  it('keeps what was drawn before a value of another shape, without a camera move', () => {
    const p = buildBoundaryPreview({
      features: [feature('Polygon', [square(127, 37)]), feature('Polygon', [[['a', 37]]])],
    });
    expect(p.polygons).toHaveLength(1);
    expect(p.fitBounds).toBeUndefined();
    expect(p.error).toMatch(/^경계 렌더링 중 오류가 발생했습니다: /);
  });

  it('opens at the site centre, else the middle of the country', () => {
    expect(previewCamera(new GisSite(1, 'x'))).toEqual({ target: { lat: 36.5, lng: 127.5 }, zoom: 10 });
    expect(previewCamera(new GisSite(1, 'x', undefined, 37.5, 127)).target).toEqual({ lat: 37.5, lng: 127 });
  });
});
