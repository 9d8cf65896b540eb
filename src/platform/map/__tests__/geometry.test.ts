/*
 * Tests the map's camera arithmetic: boxes and paddings, the shift between the view centre and the
 * centre of the band that insets leave free, the fit of a box, and the scale and stacking order.
 * Many of the checks project coordinates back to pixels at the camera's zoom, where y grows
 * southwards, and compare distances there.
 */
import {
  boundsOf,
  fitCamera,
  insetCentreOffset,
  metersPerPixelAt,
  noInsets,
  normalizeZoomLimits,
  project,
  targetFor,
  toInsets,
  viewCentreFor,
} from '../geometry';
import { paneZIndex } from '../layers';

const seoul = { lat: 37.5665, lng: 126.978 };
const limits = { min: 0, max: 21 };
const view = { width: 390, height: 600 };

describe('bounds and padding', () => {
  it('takes the smallest box over the finite points', () => {
    expect(boundsOf([])).toBeNull();
    // A list with nothing but bad points counts as empty, not as a box of NaN.
    expect(boundsOf([{ lat: Number.NaN, lng: 1 }])).toBeNull();
    expect(
      boundsOf([
        { lat: 37.6, lng: 127.1 },
        { lat: Number.NaN, lng: 0 },
        { lat: 37.5, lng: 126.9 },
      ]),
    ).toEqual({ southWest: { lat: 37.5, lng: 126.9 }, northEast: { lat: 37.6, lng: 127.1 } });
  });

  it.each([
    [undefined, noInsets],
    [60, { top: 60, right: 60, bottom: 60, left: 60 }],
    [
      { bottom: 280, top: -5 },
      { top: 0, right: 0, bottom: 280, left: 0 },
    ],
  ])('padding %o is %o', (padding, insets) => {
    // One number goes to all four sides; in an object, a side left out is 0 and a negative one is
    // raised to 0.
    expect(toInsets(padding)).toEqual(insets);
  });

  it('holds zoom limits within 0 to 21, the smaller first', () => {
    expect(normalizeZoomLimits(5, 18)).toEqual({ min: 5, max: 18 });
    // 30 comes down to 21 and -2 up to 0, and the pair comes out in order, though it was given the
    // wrong way round.
    expect(normalizeZoomLimits(30, -2)).toEqual({ min: 0, max: 21 });
    expect(normalizeZoomLimits(Number.NaN, 12)).toEqual({ min: 0, max: 12 });
  });
});

describe('the centre of the unobstructed band', () => {
  it('lies half the inset difference off the view centre', () => {
    // Across it is (20 - 0) / 2 = 10 and down (80 - 280) / 2 = -100; a negative y is upwards.
    expect(insetCentreOffset({ top: 80, right: 0, bottom: 280, left: 20 })).toEqual({ x: 10, y: -100 });
  });

  it('puts the target at the band centre and reads it back', () => {
    const insets = { top: 80, right: 0, bottom: 280, left: 0 };
    const centre = viewCentreFor(seoul, 15, insets);
    // The band is above the view centre, so the view centre is south of the target.
    expect(centre.lat).toBeLessThan(seoul.lat);
    const dy = project(centre, 15).y - project(seoul, 15).y;
    expect(dy).toBeCloseTo(100, 6);
    const back = targetFor(centre, 15, insets);
    expect(back.lat).toBeCloseTo(seoul.lat, 9);
    expect(back.lng).toBeCloseTo(seoul.lng, 9);
  });
});

describe('fitting the camera to a box', () => {
  it('sends a one-point box to the largest zoom, on the point', () => {
    // A box with no extent fits at any zoom, so only the upper limit can decide. The target stays
    // on the point in spite of the bottom inset, because it stands for the band centre and not the
    // view centre.
    const cam = fitCamera({ southWest: seoul, northEast: seoul }, view, { ...noInsets, bottom: 100 }, toInsets(60), {
      min: 0,
      max: 19,
    });
    expect(cam.zoom).toBe(19);
    expect(cam.target.lat).toBeCloseTo(seoul.lat, 9);
    expect(cam.target.lng).toBeCloseTo(seoul.lng, 9);
  });

  it('fits the box exactly into the area left by insets and padding', () => {
    const box = { southWest: { lat: 37.5, lng: 126.9 }, northEast: { lat: 37.6, lng: 127.1 } };
    const insets = { top: 80, right: 0, bottom: 280, left: 0 };
    const cam = fitCamera(box, view, insets, toInsets(60), limits);
    const sw = project(box.southWest, cam.zoom);
    const ne = project(box.northEast, cam.zoom);
    const w = ne.x - sw.x;
    const h = sw.y - ne.y;
    // The tighter side fills its free length; the other fits within.
    const freeW = view.width - 120;
    // Padding of 60 counts on both sides, which leaves 390 - 120 = 270 px across and 600 - 80 -
    // 280 - 120 = 120 px down.
    const freeH = view.height - 80 - 280 - 120;
    // A ratio above 1 would mean the box sticks out, and one below 1 that the camera could still
    // go closer.
    expect(Math.max(w / freeW, h / freeH)).toBeCloseTo(1, 6);
    // With even padding the box centre is the band centre.
    const t = project(cam.target, cam.zoom);
    expect(t.x).toBeCloseTo((sw.x + ne.x) / 2, 6);
    expect(t.y).toBeCloseTo((sw.y + ne.y) / 2, 6);
  });

  it('shifts the target off the box centre for an uneven padding', () => {
    const box = { southWest: { lat: 37.5, lng: 126.9 }, northEast: { lat: 37.6, lng: 127.1 } };
    // With 200 px kept free at the top only, the box is centred between 200 and 600, at 400, while
    // the view's middle is at 300.
    const cam = fitCamera(box, view, noInsets, toInsets({ top: 200 }), limits);
    const sw = project(box.southWest, cam.zoom);
    const ne = project(box.northEast, cam.zoom);
    // The box sits 100 px below the band centre, so the target is 100 px north of the box centre.
    expect((sw.y + ne.y) / 2 - project(cam.target, cam.zoom).y).toBeCloseTo(100, 6);
  });

  it('keeps within the zoom limits for a huge box', () => {
    // At zoom 3 this box is about 2,037 px wide against a view of 390, so an exact fit would need
    // a zoom below the limit; the limit wins over showing the whole box.
    const cam = fitCamera(
      { southWest: { lat: -80, lng: -179 }, northEast: { lat: 80, lng: 179 } },
      view,
      noInsets,
      noInsets,
      {
        min: 3,
        max: 21,
      },
    );
    expect(cam.zoom).toBe(3);
  });
});

describe('scale and layer order', () => {
  it('gives the ground size of a pixel', () => {
    expect(metersPerPixelAt(0, 0)).toBeCloseTo(156543.03, 1);
    // One zoom step halves the ground size, and the cosine of 60 degrees halves it again, hence
    // the quarter.
    expect(metersPerPixelAt(60, 1)).toBeCloseTo(156543.03 / 4, 1);
  });

  it('stacks boundaries under routes under markers, all above the tiles', () => {
    const z = [-200000, -100000, 200000, 300000].map(paneZIndex);
    // Sorting alone would let equal values pass, so the count of distinct values below rules out
    // ties.
    expect([...z].sort((a, b) => a - b)).toEqual(z);
    expect(new Set(z).size).toBe(4);
    // Leaflet's tile pane has z-index 200, so even a value far below those used above must come
    // out over it.
    expect(paneZIndex(-5000000)).toBeGreaterThan(200);
  });
});
