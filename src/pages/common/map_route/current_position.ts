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

/**
 * The position for a map's "현재 위치" button: null, after a toast that says why, with the service off,
 * the permission refused when asked or for good, or no fix (that last toast only while `live()`).
 * Asks for a fix within the position layer's usual time limit.
 */
export async function currentPositionOrToast(
  pos: PositionLayer,
  toast: (text: string) => void,
  { tag, live }: { tag: string; live: () => boolean },
): Promise<LatLng | null> {
  try {
    if (!(await pos.isServiceEnabled())) {
      toast('위치 서비스를 활성화해주세요');
      return null;
    }
    let permission = await pos.checkPermission();
    if (permission === 'denied' || permission === 'prompt') {
      permission = await pos.requestPermission();
      if (permission === 'denied' || permission === 'prompt') {
        toast('위치 권한이 필요합니다');
        return null;
      }
    }
    if (permission === 'deniedForever') {
      toast('설정에서 위치 권한을 허용해주세요');
      return null;
    }
    const p = await pos.getCurrentPosition({ highAccuracy: true });
    return { lat: p.latitude, lng: p.longitude };
  } catch (e) {
    Log.d(`current location failed: ${errorText(e)}`, tag);
    if (live()) toast('현재 위치를 가져올 수 없습니다');
    return null;
  }
}
