/*
 * Runs marker syncs against a recording map and checks two results together: the markers sync
 * returns for drawing, and the calls it makes on the map for markers it already knows. What is
 * known lives in the MarkerSync object and is tied to one map controller, so the calls on one
 * instance build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { MapController, MarkerOverlay } from '../../../platform/map/types';
import { MarkerSync } from '../marker_sync';

/** The calls a sync makes on the map, as text. */
function fakeMap() {
  const calls: string[] = [];
  const c = {
    updateMarker: (id: string, patch: { visible?: boolean }) =>
      calls.push(`${id} ${patch.visible ? 'shown' : 'hidden'}`),
    deleteOverlay: async (ref: { id: string }) => {
      calls.push(`${ref.id} deleted`);
    },
  } as unknown as MapController;
  return { c, calls };
}

const marker = (id: string, lat = 37.5, text = ''): MarkerOverlay => ({
  kind: 'marker',
  id,
  position: { lat, lng: 127 },
  icon: { kind: 'asset', url: '/tank.png' },
  width: 36,
  height: 36,
  ...(text ? { caption: { text, textSize: 11 } } : {}),
});

describe('MarkerSync', () => {
  it('draws everything once, then only what changed look, hides the known and removes the gone', async () => {
    const { c, calls } = fakeMap();
    const sync = new MarkerSync();
    const ids = (list: { id: string }[]) => list.map((o) => o.id);
    expect(ids(await sync.sync(c, [marker('a'), marker('b'), marker('c')], () => true))).toEqual(['a', 'b', 'c']);
    // Fresh objects of the same looks draw nothing again.
    expect(ids(await sync.sync(c, [marker('a'), marker('b'), marker('c')], () => true))).toEqual([]);
    // Only a moves and only b gets a caption, so just these two come back. c is missing from the
    // list and refused by the callback, which means gone: it is deleted, not hidden.
    const next = [marker('a', 37.6), marker('b', 37.5, '2회')];
    expect(ids(await sync.sync(c, next, (id) => id !== 'c'))).toEqual(['a', 'b']);
    expect(calls).toEqual(['c deleted']);
    // Left out while known: hidden, then shown again as it was, without a new drawing.
    expect(ids(await sync.sync(c, [marker('a', 37.6)], () => true))).toEqual([]);
    // b returns with the look it had when hidden, so flipping its visibility is enough and the
    // list to draw stays empty.
    expect(ids(await sync.sync(c, next, () => true))).toEqual([]);
    expect(calls).toEqual(['c deleted', 'b hidden', 'b shown']);
  });

  it('starts from nothing drawn on a new map', async () => {
    const sync = new MarkerSync();
    await sync.sync(fakeMap().c, [marker('a')], () => true);
    // Each fakeMap() call gives a new controller, so the unchanged marker must be drawn again
    // although this instance has seen it.
    expect((await sync.sync(fakeMap().c, [marker('a')], () => true)).map((o) => o.id)).toEqual(['a']);
  });
});
