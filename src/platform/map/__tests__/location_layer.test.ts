/*
 * Drives a LocationLayer on a real Leaflet map in the page, with a hand-fed source standing in for
 * the position watch. The layer passes its callback to watch, and fix then pushes a position
 * through that callback to the layer, which moves the mark and may call follow. The arrays record
 * what came out, so the tests compare whole histories. Each test ends with done, which takes the
 * map and its host out of the page.
 */
import * as L from 'leaflet';
import { LocationLayer } from '../location_layer';
import type { LatLng, LocationFix, LocationTrackingMode } from '../types';

function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const map = L.map(host, { center: [37.5, 127], zoom: 15 });
  // Null until the layer calls watch, so a fix sent earlier is dropped. Stopping the watch doesn't
  // clear it, which lets a test send a fix late.
  let push: ((fix: LocationFix) => void) | null = null;
  const stops: number[] = [];
  const followed: LatLng[] = [];
  const modes: LocationTrackingMode[] = [];
  const layer = new LocationLayer({
    map,
    pane: () => 'markerPane',
    source: {
      watch(onFix) {
        push = onFix;
        return () => stops.push(1);
      },
    },
    follow: (p) => followed.push(p),
    onTrackingModeChange: (m) => modes.push(m),
  });
  const fix = (lat: number, heading?: number) => push?.({ position: { lat, lng: 127 }, accuracy: 5, heading });
  const mark = () => host.querySelector<HTMLElement>('[data-overlay-kind="location"]');
  const done = () => {
    map.remove();
    host.remove();
  };
  return { layer, fix, mark, stops, followed, modes, done };
}

describe('LocationLayer', () => {
  it('follows the fixes until a drag, then only moves the mark', () => {
    const t = setup();
    t.layer.setTrackingMode('follow');
    t.fix(37.501);
    expect(t.followed).toEqual([{ lat: 37.501, lng: 127 }]);
    expect(t.mark()).not.toBeNull();
    t.layer.dragStarted();
    expect(t.layer.trackingMode).toBe('noFollow');
    // Only the change made by the drag is reported; setting 'follow' by hand left no entry.
    expect(t.modes).toEqual(['noFollow']);
    t.fix(37.502);
    expect(t.followed).toHaveLength(1);
    // A drag while not following changes nothing.
    t.layer.dragStarted();
    expect(t.modes).toHaveLength(1);
    t.done();
  });

  it('shows the heading only when facing, and takes the mark away with the tracking', () => {
    const t = setup();
    t.layer.setTrackingMode('face');
    t.fix(37.501, 90);
    expect(t.mark()?.dataset.heading).toBe('90');
    t.layer.setTrackingMode('noFollow');
    t.fix(37.501, 90);
    // The fix still carries 90, so the empty value comes from the mode, not from a missing
    // heading.
    expect(t.mark()?.dataset.heading).toBe('');
    t.layer.setTrackingMode('none');
    expect(t.mark()).toBeNull();
    expect(t.stops).toHaveLength(2);
    t.done();
  });

  it('ignores fixes once destroyed', () => {
    const t = setup();
    t.layer.setTrackingMode('follow');
    t.layer.destroy();
    expect(t.stops).toHaveLength(1);
    t.fix(37.501);
    expect(t.followed).toHaveLength(0);
    expect(t.mark()).toBeNull();
    t.done();
  });
});
