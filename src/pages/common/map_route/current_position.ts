import type { LatLng } from '../../../platform/map/types';
import type { PositionLayer } from '../../../platform/position';
import { errorText } from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';

/**
 * The position without a word to the user: null with the service off or the permission refused (asked
 * once when it was only denied), and on any failure. Waits as long as the fix takes.
 */
export async function currentPositionOrNull(pos: PositionLayer, tag: string): Promise<LatLng | null> {
  try {
    if (!(await pos.isServiceEnabled())) return null;
    let permission = await pos.checkPermission();
    if (permission === 'denied' || permission === 'prompt') permission = await pos.requestPermission();
    if (permission !== 'granted') return null;
    const p = await pos.getCurrentPosition({ highAccuracy: true, timeLimitMs: null });
    return { lat: p.latitude, lng: p.longitude };
  } catch (e) {
    Log.d(`location error: ${errorText(e)}`, tag);
    return null;
  }
}
