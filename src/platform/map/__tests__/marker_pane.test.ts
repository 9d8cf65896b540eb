/*
 * Runs MarkerPane against a real Leaflet map and checks stacking, placement and taps. Markers are
 * plain elements wrapped by placedMarker; attaching one puts it among the pane element's children,
 * whose order is the stacking order the tests read. Placement is compared with Leaflet's own
 * projection, and taps are real DOM clicks, with a map click handler listening for any that get
 * through. cleanup destroys the pane before the map it works on is removed.
 */
import * as L from 'leaflet';
import { MarkerPane, placedMarker } from '../marker_pane';

function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const map = L.map(host, { center: [37.5, 127], zoom: 14, zoomAnimation: false });
  const paneEl = map.createPane('markers');
  const pane = new MarkerPane(map, paneEl);
  const mapTaps = vi.fn();
  map.on('click', mapTaps);
  const marker = (id: string, order = 0, lat = 37.5) => {
    const el = document.createElement('div');
    el.dataset.overlayId = id;
    const child = document.createElement('span');
    el.appendChild(child);
    const onTap = vi.fn();
    return {
      m: placedMarker(el, { position: { lat, lng: 127 }, anchor: { x: 14, y: 36 }, order, onTap }),
      child,
      onTap,
    };
  };
  // Later siblings paint over earlier ones, so this lists the stack from bottom to top.
  const ids = () => [...paneEl.children].map((c) => (c as HTMLElement).dataset.overlayId);
  const cleanup = () => {
    pane.destroy();
    map.remove();
    host.remove();
  };
  return { map, pane, paneEl, marker, ids, mapTaps, cleanup };
}

describe('marker pane', () => {
  it('stacks higher orders above and markers of one order as they came, whatever their latitude', () => {
    const { pane, marker, ids, cleanup } = setup();
    const a = marker('a', 0, 37.49);
    const top = marker('top', 5);
    const b = marker('b', 0, 37.51);
    const mid = marker('mid', 1);
    for (const x of [a, top, b, mid]) pane.attach(x.m);
    expect(ids()).toEqual(['a', 'b', 'mid', 'top']);
    // Coming back counts as a new arrival: a returns above b, but still below the higher orders.
    pane.detach(a.m);
    pane.attach(a.m);
    expect(ids()).toEqual(['b', 'a', 'mid', 'top']);
    cleanup();
  });

  it('keeps that order through any run of attaches and detaches, and after a clear', () => {
    const { pane, marker, ids, cleanup } = setup();
    // Orders repeat every six markers, with 0 twice in each run, so many markers tie and arrival
    // has to decide between them.
    const all = Array.from({ length: 60 }, (_, i) => ({
      id: `m${i}`,
      order: [0, 3, 1, 10, 0, 2][i % 6]!,
      ...marker(`m${i}`, [0, 3, 1, 10, 0, 2][i % 6]),
    }));
    // The stack as it must be: by order, then by when each came in.
    let expected: { id: string; order: number; at: number }[] = [];
    let seed = 7;
    const next = () => {
      // A fixed seed gives the same run every time, so a failing step can be reproduced. The first
      // value is 1282168116 / 2147483648, about 0.597, which picks index 35 of 60.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let step = 0; step < 600; step++) {
      const x = all[Math.floor(next() * all.length)]!;
      // Each step flips one marker between attached and detached, so the run mixes both at random.
      if (x.m.attached) {
        pane.detach(x.m);
        expected = expected.filter((e) => e.id !== x.id);
      } else {
        pane.attach(x.m);
        expected.push({ id: x.id, order: x.order, at: step });
      }
      // Each step attaches at most one marker, so no two entries share an at and the expected
      // order has no ties.
      const want = [...expected].sort((a, b) => a.order - b.order || a.at - b.at).map((e) => e.id);
      expect(ids()).toEqual(want);
    }
    for (const x of all) pane.detach(x.m);
    expect(ids()).toEqual([]);
    // Order 10 goes in first and order 0 second, yet m0 must end up underneath: nothing left over
    // from the emptied stack may disturb the order.
    pane.attach(all[3]!.m);
    pane.attach(all[0]!.m);
    expect(ids()).toEqual(['m0', 'm3']);
    cleanup();
  });

  it('places the anchor on the position, and again after a zoom and a move', () => {
    const { map, pane, marker, cleanup } = setup();
    const { m } = marker('a');
    pane.attach(m);
    // Worked out afresh on each call, since a layer point changes with the zoom. The anchor (14,
    // 36) is the point inside the element that sits on the position, so left and top are the
    // projected point less the anchor, then rounded.
    const at = () => {
      const p = map.latLngToLayerPoint([m.position.lat, m.position.lng]);
      return [`${Math.round(p.x - 14)}px`, `${Math.round(p.y - 36)}px`];
    };
    expect([m.el.style.left, m.el.style.top]).toEqual(at());
    // Without animation the zoom is finished when the call returns, so the next line can read the
    // new place at once.
    map.setZoom(16, { animate: false });
    expect([m.el.style.left, m.el.style.top]).toEqual(at());
    pane.move(m, { lat: 37.51, lng: 127.01 });
    expect([m.el.style.left, m.el.style.top]).toEqual(at());
    cleanup();
  });

  it('reports a tap on any part of an attached marker to it alone, not to the map', () => {
    const { map, pane, marker, mapTaps, cleanup } = setup();
    const a = marker('a');
    const b = marker('b');
    pane.attach(a.m);
    pane.attach(b.m);
    // The click lands on the inner span, so the marker has to be found from a descendant of its
    // element.
    a.child.click();
    expect(a.onTap).toHaveBeenCalledTimes(1);
    expect(b.onTap).not.toHaveBeenCalled();
    expect(mapTaps).not.toHaveBeenCalled();
    // A tap that ends a drag of the map is no tap.
    const dragging = map.dragging as L.Handler & { moved: () => boolean };
    const moved = vi.spyOn(dragging, 'moved').mockReturnValue(true);
    b.m.el.click();
    expect(b.onTap).not.toHaveBeenCalled();
    // The real answer must be back before the click below; otherwise that click would be ignored
    // as a drag and would prove nothing about detaching.
    moved.mockRestore();
    pane.detach(a.m);
    a.child.click();
    expect(a.onTap).toHaveBeenCalledTimes(1);
    cleanup();
  });
});
