/*
 * Exercises OverlayRegistry with plain strings as handles, so each test can tell which entry came
 * back. Kind and id together form the key, and put, delete and clear hand back the entries they
 * displace, which gives the caller the handles to dispose of.
 */
import { OverlayRegistry } from '../overlay_registry';
import type { MapOverlay } from '../types';

const marker = (id: string): MapOverlay => ({ kind: 'marker', id, position: { lat: 37, lng: 127 } });
const polygon = (id: string): MapOverlay => ({ kind: 'polygon', id, coords: [], color: 0 });

describe('overlay registry', () => {
  it('replaces an overlay of the same kind and id and hands back the old one', () => {
    const r = new OverlayRegistry<string>();
    expect(r.put(marker('a'), 'first')).toBeUndefined();
    // The returned entry is the displaced one; the new handle is found through get, and the size
    // stays at 1.
    expect(r.put(marker('a'), 'second')?.handle).toBe('first');
    expect(r.size).toBe(1);
    expect(r.get({ kind: 'marker', id: 'a' })?.handle).toBe('second');
  });

  it('keeps the same id apart across kinds', () => {
    const r = new OverlayRegistry<string>();
    r.put(marker('x'), 'm');
    r.put(polygon('x'), 'p');
    expect(r.size).toBe(2);
    expect(r.delete({ kind: 'polygon', id: 'x' })?.handle).toBe('p');
    expect(r.has({ kind: 'marker', id: 'x' })).toBe(true);
    // Deleting a key that is already gone returns undefined and doesn't throw.
    expect(r.delete({ kind: 'polygon', id: 'x' })).toBeUndefined();
  });

  it('clears the markers only, or everything', () => {
    const r = new OverlayRegistry<string>();
    r.put(marker('a'), 'a');
    r.put(polygon('area'), 'area');
    r.put(marker('b'), 'b');
    expect(
      r
        .clear('marker')
        .map((e) => e.handle)
        .sort(),
    ).toEqual(['a', 'b']);
    // The polygon put in between the two markers is untouched by clearing that kind.
    expect(r.values().map((e) => e.overlay.id)).toEqual(['area']);
    expect(r.clear().map((e) => e.handle)).toEqual(['area']);
    expect(r.size).toBe(0);
  });
});
