import { errorText } from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import type { NaverAnswer } from '../../common/naver_api';
import { readLocationAnswer } from '../../common/reverse_geocode';
import { nearestRoadAddress, roadQueryOf } from '../model/location_picker_rules';

/** A GET of the Naver Cloud maps API with its own time limit. */
export type NaverLookup = (path: string, params: Record<string, string>) => Promise<NaverAnswer>;

/** The two addresses of a point; each null when none was found. */
export interface PointAddresses {
  jibunAddress: string | null;
  roadAddress: string | null;
}

const REVERSE = '/map-reversegeocode/v2/gc';
const GEOCODE = '/map-geocode/v2/geocode';

/** The road address nearest the point among the geocoding hits of the lot-number address's leading words. */
export async function findNearestRoadAddress(
  get: NaverLookup,
  address: string,
  lat: number,
  lng: number,
  tag: string,
): Promise<string | null> {
  const query = roadQueryOf(address);
  if (query == null) {
    Log.d('검색 쿼리 생성 실패', tag);
    return null;
  }
  Log.d(`도로명 주소 검색 쿼리: ${query}`, tag);
  try {
    const res = await get(GEOCODE, { query });
    const best = res.status === 200 ? nearestRoadAddress(res.data, lat, lng) : null;
    if (!best) {
      Log.d('도로명 주소 검색 결과 없음', tag);
      return null;
    }
    Log.d(`가장 가까운 도로명 주소 발견: ${best.roadAddress} (거리: ${best.distance.toFixed(2)}m)`, tag);
    return best.roadAddress;
  } catch (e) {
    Log.d(`도로명 주소 검색 오류: ${errorText(e)}`, tag);
    return null;
  }
}

/**
 * The addresses of a point as the inlet forms and their map picker both take them, so that a point
 * gives the same two addresses whichever way it was chosen: the reverse geocoder, then, when it names
 * no road, the nearest road address of the lot-number address. Null when the reverse lookup failed
 * (another status, an answer of another shape, a network error). `stale` ends the lookup before its
 * second call.
 */
export async function resolvePointAddresses(
  get: NaverLookup,
  lat: number,
  lng: number,
  o: { tag: string; roadArea3?: boolean; stale?: () => boolean },
): Promise<PointAddresses | null> {
  try {
    const res = await get(REVERSE, {
      coords: `${lng},${lat}`,
      sourcecrs: 'epsg:4326',
      output: 'json',
      orders: 'legalcode,admcode,addr,roadaddr',
    });
    if (res.status !== 200) {
      Log.d(`네이버 API 오류: ${res.status}`, o.tag);
      return null;
    }
    const found = readLocationAnswer(res.data, { roadArea3: o.roadArea3 ?? true });
    const jibunAddress = found.jibunAddress ?? null;
    let roadAddress = found.roadAddress ?? null;
    if ((roadAddress ?? '') === '' && (jibunAddress ?? '') !== '' && !o.stale?.()) {
      Log.d('도로명 주소 없음, 가장 가까운 도로명 주소 검색 시작', o.tag);
      roadAddress = await findNearestRoadAddress(get, jibunAddress ?? '', lat, lng, o.tag);
    }
    return { jibunAddress, roadAddress };
  } catch (e) {
    Log.d(`주소 변환 오류: ${errorText(e)}`, o.tag);
    return null;
  }
}
