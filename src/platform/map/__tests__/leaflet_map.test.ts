import * as L from 'leaflet';
import { LeafletMapController, type MapEvents } from '../leaflet_map';
import { BUILDS_PER_PASS } from '../marker_handles';
import type { LatLng, MarkerOverlay } from '../types';

const CENTRE = { lat: 37.5, lng: 127 };

function setup(
  zoom: number,
  box = { width: 390, height: 844 },
  { contentInsets = { top: 0, right: 0, bottom: 0, left: 0 }, events = {} as MapEvents } = {},
) {
  const host = document.createElement('div');
  // jsdom lays nothing out: the phone's map box as Leaflet reads it (0 × 0 in a hidden tab).
  Object.defineProperty(host, 'clientWidth', { get: () => box.width });
  Object.defineProperty(host, 'clientHeight', { get: () => box.height });
  document.body.appendChild(host);
  const c = new LeafletMapController(host, {
    initialCamera: { target: CENTRE, zoom },
    mapType: 'normal',
    minZoom: 0,
    maxZoom: 21,
    contentInsets,
    locationSource: null,
    events: () => events,
  });
  const cleanup = () => {
    c.destroy();
    host.remove();
  };
  return { c, host, cleanup };
}

/** Until the regrouping and the culling passes after it have run. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 20));
};

const marker = (id: string, position: LatLng, onTap?: (id: string) => void): MarkerOverlay => ({
  kind: 'marker',
  id,
  position,
  clusterGroup: 'g',
  ...(onTap ? { onTap } : {}),
});

/** `n` markers a grid of 100 m apart around the centre, each with a twin 1 m to the east. */
function twins(n: number, onTap?: (id: string) => void): MarkerOverlay[] {
  const out: MarkerOverlay[] = [];
  const side = Math.ceil(Math.sqrt(n));
  for (let i = 0; i < n; i++) {
    const at = {
      lat: CENTRE.lat + (Math.floor(i / side) - side / 2) * 0.0009,
      lng: CENTRE.lng + ((i % side) - side / 2) * 0.00113,
    };
    out.push(marker(`a${i}`, at, onTap), marker(`b${i}`, { lat: at.lat, lng: at.lng + 0.0000113 }, onTap));
  }
  return out;
}

const drawn = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-overlay-kind="marker"]')];
const circles = (host: HTMLElement) => drawn(host).filter((el) => el.dataset.overlayId!.startsWith('cluster:'));

describe('map layer grouping', () => {
  it('groups what would overlap at an overview and still at street zoom, and draws only what the view shows', async () => {
    const { c, host, cleanup } = setup(13);
    c.setClustering('g', { memberKind: (id) => (id.startsWith('a') ? '조사' : '청소') });
    await c.addOverlays(twins(400));
    await settle();
    // 800 markers 100 m apart, at 19 m a pixel: a handful of circles.
    expect(circles(host).length).toBeGreaterThan(0);
    expect(drawn(host).length).toBeLessThan(40);
    await c.moveCamera({ zoom: 18 });
    await settle();
    // At 0.5 m a pixel the grid's places lie apart, each pair still on one spot: circles of two only,
    // those of the view and a margin around it.
    const pairs = circles(host);
    expect(pairs.length).toBeGreaterThan(8);
    expect(pairs.length).toBeLessThan(40);
    expect(drawn(host).filter((el) => !el.dataset.overlayId!.startsWith('cluster:'))).toHaveLength(0);
    // Named by what it holds, not by its id.
    expect(new Set(pairs.map((el) => el.getAttribute('aria-label')))).toEqual(new Set(['조사 1건, 청소 1건']));
    expect(pairs[0]!.textContent).toBe('2');
    cleanup();
  });

  it('lists the members of a group that still overlap at the deepest zoom; a row taps its marker', async () => {
    const { c, host, cleanup } = setup(18);
    const taps: string[] = [];
    c.setClustering('g', {});
    await c.addOverlays(twins(400, (id) => taps.push(id)).map((m) => ({ ...m, caption: { text: `표시 ${m.id}` } })));
    await settle();
    const fit = vi.spyOn(c, 'fitBounds');
    const pair = host.querySelector<HTMLElement>('[data-overlay-id="cluster:g:a210"]')!;
    expect(pair.getAttribute('aria-label')).toBe('2건');
    pair.click();
    expect(fit).not.toHaveBeenCalled();
    const list = host.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(list.getAttribute('aria-label')).toBe('2건');
    const rows = [...list.querySelectorAll<HTMLButtonElement>('[role="listitem"] button')];
    expect(rows.map((b) => b.textContent)).toEqual(['표시 a210', '표시 b210']);
    rows[1]!.click();
    expect(taps).toEqual(['b210']);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    cleanup();
  });

  it('zooms to the members of a group that a deeper zoom parts, with no list', async () => {
    const { c, host, cleanup } = setup(13);
    c.setClustering('g', {});
    await c.addOverlays(twins(400));
    await settle();
    const fit = vi.spyOn(c, 'fitBounds').mockResolvedValue();
    circles(host)[0]!.click();
    expect(fit).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    cleanup();
  });
});

/** jsdom has no 3D transforms, and Leaflet jumps instead of flying without them: the tests of a block fly. */
function flying(): void {
  const browser = L.Browser as { any3d: boolean };
  const any3d = browser.any3d;
  beforeEach(() => {
    browser.any3d = true;
  });
  afterEach(() => {
    browser.any3d = any3d;
  });
}

describe('map layer grouping around a flight', () => {
  flying();

  const circleIds = (host: HTMLElement) => new Set(circles(host).map((el) => el.dataset.overlayId));

  it('groups markers that come during a fit once, for the zoom it lands at', async () => {
    const { c, host, cleanup } = setup(13);
    c.setClustering('g', {});
    const landed = c.moveCamera({ zoom: 15 }, { animation: 'fly', durationMs: 150 });
    await c.addOverlays(twins(400));
    await settle();
    const during = new Map(circles(host).map((el) => [el.dataset.overlayId, el]));
    expect(during.size).toBeGreaterThan(0);
    // A fit's flight shows them on its way.
    expect(circles(host)[0]!.parentElement!.style.opacity).toBe('');
    await landed;
    await settle();
    expect(c.getCameraPosition().zoom).toBe(15);
    // Not grouped again on landing: the circles drawn during the flight are still the same elements.
    const after = circles(host);
    expect(after.filter((el) => during.get(el.dataset.overlayId) === el).length).toBeGreaterThan(0);
    expect(after.every((el) => !during.has(el.dataset.overlayId) || during.get(el.dataset.overlayId) === el)).toBe(
      true,
    );
    // The same groups as markers put on a map at that zoom.
    const direct = setup(15);
    direct.c.setClustering('g', {});
    await direct.c.addOverlays(twins(400));
    await settle();
    expect(circleIds(host)).toEqual(circleIds(direct.host));
    direct.cleanup();
    cleanup();
  });

  const paneOf = (host: HTMLElement, id: string) =>
    host.querySelector<HTMLElement>(`[data-overlay-id="${id}"]`)!.parentElement!;
  const leftTop = (host: HTMLElement, id: string) => {
    const el = host.querySelector<HTMLElement>(`[data-overlay-id="${id}"]`)!;
    return { x: Number.parseFloat(el.style.left), y: Number.parseFloat(el.style.top) };
  };

  it('hides the markers while it eases and shows them placed and grouped for where it landed', async () => {
    const { c, host, cleanup } = setup(13);
    const map = (c as unknown as { map: L.Map }).map;
    c.setClustering('g', {});
    await c.addOverlays([...twins(100), { kind: 'marker', id: 'lone', position: CENTRE }]);
    await settle();
    const p0 = map.latLngToLayerPoint([CENTRE.lat, CENTRE.lng]);
    const at0 = leftTop(host, 'lone');
    const anchor = { x: p0.x - at0.x, y: p0.y - at0.y };
    const landed = c.moveCamera({ zoom: 15 }, { animation: 'ease', durationMs: 150 });
    expect(paneOf(host, 'lone').style.opacity).toBe('0');
    await new Promise((r) => setTimeout(r, 60));
    // Not placed again at each frame while hidden.
    expect(leftTop(host, 'lone')).toEqual(at0);
    await landed;
    // The groups of zoom 15 are not drawn yet: still hidden.
    expect(paneOf(host, 'lone').style.opacity).toBe('0');
    await settle();
    const panes = new Set(drawn(host).map((el) => el.parentElement!));
    expect([...panes].map((p) => p.style.opacity)).toEqual([...panes].map(() => ''));
    const p1 = map.latLngToLayerPoint([CENTRE.lat, CENTRE.lng]);
    expect(leftTop(host, 'lone')).toEqual({ x: Math.round(p1.x - anchor.x), y: Math.round(p1.y - anchor.y) });
    cleanup();
  });

  it('keeps them hidden through a second step that starts before the first one is drawn', async () => {
    const { c, host, cleanup } = setup(13);
    c.setClustering('g', {});
    await c.addOverlays([...twins(100), { kind: 'marker', id: 'lone', position: CENTRE }]);
    await settle();
    await c.moveCamera({ zoom: 14 }, { animation: 'ease', durationMs: 100 });
    const second = c.moveCamera({ zoom: 15 }, { animation: 'ease', durationMs: 150 });
    // The first step's regrouping runs meanwhile.
    await new Promise((r) => setTimeout(r, 60));
    expect(paneOf(host, 'lone').style.opacity).toBe('0');
    await second;
    await settle();
    expect(paneOf(host, 'lone').style.opacity).toBe('');
    expect(c.getCameraPosition().zoom).toBe(15);
    cleanup();
  });

  it('shows the markers when a finger takes the map mid-flight', async () => {
    const { c, host, cleanup } = setup(13);
    await c.addOverlays([{ kind: 'marker', id: 'lone', position: CENTRE }]);
    void c.moveCamera({ zoom: 18 }, { animation: 'ease', durationMs: 400 });
    await new Promise((r) => setTimeout(r, 60));
    expect(paneOf(host, 'lone').style.opacity).toBe('0');
    // What the map's drag handler does as a finger starts to move it.
    const map = (c as unknown as { map: L.Map & { _stop(): void } }).map;
    map._stop();
    map.fire('movestart').fire('dragstart');
    expect(paneOf(host, 'lone').style.opacity).toBe('');
    cleanup();
  });

  it('groups again where a flight cut short by a drag stops', async () => {
    const { c, host, cleanup } = setup(13);
    c.setClustering('g', {});
    await c.addOverlays(twins(400));
    await settle();
    const before = circleIds(host);
    void c.moveCamera({ zoom: 18 }, { animation: 'fly', durationMs: 400 });
    await new Promise((r) => setTimeout(r, 60));
    // What a finger on the map does to a flight.
    const map = (c as unknown as { map: L.Map }).map;
    map.stop();
    map.fire('dragstart').fire('moveend');
    await settle();
    const zoom = c.getCameraPosition().zoom;
    expect(zoom).toBeGreaterThan(13);
    expect(zoom).toBeLessThan(18);
    expect(circleIds(host)).not.toEqual(before);
    cleanup();
  });
});

describe('a map telling when it has settled', () => {
  flying();

  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  const state = (host: HTMLElement) => host.dataset.mapState;

  /** Frames until the map reads settled: the element counts seen on the way and the count it settled at. */
  async function untilSettled(host: HTMLElement) {
    const onTheWay: number[] = [];
    for (let i = 0; i < 200 && state(host) !== 'settled'; i++) {
      onTheWay.push(drawn(host).length);
      await frame();
    }
    expect(state(host)).toBe('settled');
    return { onTheWay, count: drawn(host).length };
  }

  it.each([
    // More markers in reach than one pass builds: the rest come in the next frames.
    ['markers put on the map', false],
    // The groups of a new zoom, made in a task after the flight has landed, then drawn.
    ['a flight to a deeper zoom of grouped markers', true],
  ])(
    'reads "drawing" until every element for the view is built after %s, and nothing changes once settled',
    async (_name, fly) => {
      const { c, host, cleanup } = setup(fly ? 14 : 17);
      if (fly) c.setClustering('g', {});
      await c.addOverlays(twins(900));
      if (fly) {
        await untilSettled(host);
        void c.moveCamera({ zoom: 17 }, { animation: 'fly', durationMs: 100 });
      }
      expect(state(host)).toBe('drawing');
      const { onTheWay, count } = await untilSettled(host);
      if (!fly) {
        expect(count).toBeGreaterThan(BUILDS_PER_PASS);
        expect(onTheWay[0]).toBeLessThan(count);
      }
      expect(count).toBeGreaterThan(0);
      await settle();
      expect(state(host)).toBe('settled');
      expect(drawn(host).length).toBe(count);
      cleanup();
    },
  );
});

describe('a map laid out in a hidden box', () => {
  const shown = (host: HTMLElement) => drawn(host).filter((el) => el.parentElement!.style.opacity !== '0');
  const finite = (p: { target: LatLng; zoom: number }) =>
    [p.target.lat, p.target.lng, p.zoom].every((v) => Number.isFinite(v));
  const site = { southWest: { lat: 37.49, lng: 126.99 }, northEast: { lat: 37.51, lng: 127.01 } };

  it.each([
    ['a fit that flies', () => ({ animation: 'fly' as const })],
    ['a fit without animation', () => ({})],
  ])('keeps a valid camera through %s, and fits the records once the box has its size', async (_name, opts) => {
    const box = { width: 0, height: 0 };
    const { c, host, cleanup } = setup(13, box);
    await c.addOverlays(twins(50));
    await c.fitBounds(site, { padding: 40, ...opts() });
    await settle();
    expect(finite(c.getCameraPosition())).toBe(true);
    Object.assign(box, { width: 390, height: 844 });
    c.invalidateSize();
    await settle();
    const cam = c.getCameraPosition();
    expect(finite(cam)).toBe(true);
    // The fit made for the box it now has, not for none, and centred on the records.
    const sized = setup(13);
    await sized.c.fitBounds(site, { padding: 40 });
    expect(cam.zoom).toBeCloseTo(sized.c.getCameraPosition().zoom, 5);
    expect(cam.target.lat).toBeCloseTo(37.5, 5);
    expect(cam.target.lng).toBeCloseTo(127, 5);
    expect(shown(host).length).toBeGreaterThan(0);
    sized.cleanup();
    cleanup();
  });

  it('keeps its camera target when shown, and a move asked for meanwhile outlives an earlier fit', async () => {
    const box = { width: 0, height: 0 };
    const { c, cleanup } = setup(13, box);
    await c.fitBounds(site, { padding: 40 });
    const spot = { lat: 37.52, lng: 127.03 };
    await c.moveCamera({ target: spot, zoom: 16 }, { animation: 'ease' });
    Object.assign(box, { width: 390, height: 844 });
    c.invalidateSize();
    const cam = c.getCameraPosition();
    expect(cam.zoom).toBe(16);
    expect(cam.target.lat).toBeCloseTo(spot.lat, 4);
    expect(cam.target.lng).toBeCloseTo(spot.lng, 4);
    cleanup();
  });
});

describe('a map hidden and shown again', () => {
  const spot = { lat: 37.52, lng: 127.03 };
  const site = { southWest: { lat: 37.49, lng: 126.99 }, northEast: { lat: 37.51, lng: 127.01 } };
  const insets = { top: 120, right: 0, bottom: 64, left: 0 };

  /** A shown map moved to `spot`, hidden (its box 0 × 0, as a tab or a page over it leaves it). */
  async function hidden(withInsets: boolean) {
    const box = { width: 390, height: 844 };
    const m = setup(13, box, withInsets ? { contentInsets: insets } : {});
    await m.c.moveCamera({ target: spot, zoom: 15 });
    const before = m.c.getCameraPosition();
    Object.assign(box, { width: 0, height: 0 });
    m.c.invalidateSize();
    const show = (size = { width: 390, height: 844 }) => {
      Object.assign(box, size);
      m.c.invalidateSize();
    };
    return { ...m, before, show };
  }

  // While hidden, within a pixel (Leaflet reads its centre from whole pixels); once shown, exact. The fault
  // was half the box.
  const near = (a: LatLng, b: LatLng, digits = 4) => {
    expect(a.lat).toBeCloseTo(b.lat, digits);
    expect(a.lng).toBeCloseTo(b.lng, digits);
  };

  it.each([
    ['without insets', false],
    ['with insets', true],
  ])('shows the view it had, %s, and reports it while hidden', async (_name, withInsets) => {
    const { c, before, show, cleanup } = await hidden(withInsets);
    near(c.getCameraPosition().target, before.target);
    show();
    const after = c.getCameraPosition();
    near(after.target, before.target, 9);
    expect(after.zoom).toBe(before.zoom);
    // Twice over, and into a box of another size: the centre stays.
    show({ width: 0, height: 0 });
    show({ width: 360, height: 640 });
    near(c.getCameraPosition().target, before.target, 9);
    cleanup();
  });

  it('lands where a move asked for while hidden sent it', async () => {
    const { c, show, cleanup } = await hidden(true);
    const there = { lat: 37.45, lng: 126.95 };
    await c.moveCamera({ target: there, zoom: 17 }, { animation: 'fly' });
    show();
    const cam = c.getCameraPosition();
    near(cam.target, there, 9);
    expect(cam.zoom).toBe(17);
    cleanup();
  });

  it('fits a box asked for while hidden to the box it has once shown', async () => {
    const { c, show, cleanup } = await hidden(false);
    await c.fitBounds(site, { padding: 40 });
    show();
    const cam = c.getCameraPosition();
    const sized = setup(13);
    await sized.c.fitBounds(site, { padding: 40 });
    expect(cam.zoom).toBeCloseTo(sized.c.getCameraPosition().zoom, 5);
    near(cam.target, sized.c.getCameraPosition().target);
    sized.cleanup();
    cleanup();
  });

  it('reports the view it had at each idle of the hide and the show', async () => {
    const box = { width: 390, height: 844 };
    const seen: LatLng[] = [];
    const { c, cleanup } = setup(15, box, { events: { onCameraIdle: (p) => seen.push(p.target) } });
    await c.moveCamera({ target: spot });
    Object.assign(box, { width: 0, height: 0 });
    c.invalidateSize();
    Object.assign(box, { width: 390, height: 844 });
    c.invalidateSize();
    // A screen reading the camera at each idle (the location picker's address) never reads the corner.
    expect(seen.length).toBeGreaterThan(0);
    for (const p of seen) near(p, spot);
    cleanup();
  });
});
