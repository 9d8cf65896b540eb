import { Log } from '../../utils/app_logger';
import { positionLayer } from '../position';
import type { LocationSource } from './types';

/**
 * The location mark's positions from the position layer, so a device, the browser and the test fake
 * all reach the map the same way. A failed watch is only logged; the mark then stays where it was.
 */
export const positionLocationSource: LocationSource = {
  watch(onFix) {
    return positionLayer().watchPosition(
      (p) =>
        onFix({
          position: { lat: p.latitude, lng: p.longitude },
          accuracy: p.accuracy,
          heading: p.heading ?? undefined,
        }),
      (e) => Log.d(`location watch failed: ${e instanceof Error ? e.message : String(e)}`, 'MapView'),
      { highAccuracy: true, timeLimitMs: null },
    );
  },
};
