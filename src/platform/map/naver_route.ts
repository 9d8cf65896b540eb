import { settings } from '../../config/settings';
import { Log } from '../../utils/app_logger';
import { systemLayer } from '../system';

/** The Naver Map app's page in the app market. */
export const NAVER_MAP_MARKET_URL = 'market://details?id=com.nhn.android.nmap';

export interface NaverRouteDestination {
  lat: number;
  lng: number;
  name: string;
}

/**
 * The shortest decimal text that reads back as the same number, a whole number keeping ".0"
 * (37 → "37.0", 37.5665 → "37.5665").
 */
export function shortestDecimal(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The Naver Map app's car route to a destination; the app starts from the phone's own position. */
export function naverCarRouteUrl(dest: NaverRouteDestination, appName: string = settings().applicationId): string {
  return (
    `nmap://route/car?dlat=${shortestDecimal(dest.lat)}&dlng=${shortestDecimal(dest.lng)}` +
    `&dname=${encodeURIComponent(dest.name)}&appname=${encodeURIComponent(appName)}`
  );
}

export interface OpenNaverMapRouteOptions extends NaverRouteDestination {
  /** Opens a URL in another app; resolves false when nothing opened it. The app's URL launcher unless given. */
  openUrl?: (url: string) => Promise<boolean>;
  /** The application id sent as the app name; this build's own unless given. */
  appName?: string;
  /** Tag of the debug line written when neither the route nor the market page opens. */
  logTag?: string;
}

async function tryOpen(openUrl: (url: string) => Promise<boolean>, url: string): Promise<boolean> {
  try {
    return await openUrl(url);
  } catch {
    return false;
  }
}

/**
 * Hands a car route to the Naver Map app, or opens its market page when the app cannot take it.
 * Resolves true when either opened; the user is never shown a message.
 */
export async function openNaverMapRoute(options: OpenNaverMapRouteOptions): Promise<boolean> {
  const { openUrl = (url: string) => systemLayer().openUrl(url), appName, logTag = 'NaverRoute' } = options;
  if (!Number.isFinite(options.lat) || !Number.isFinite(options.lng)) return false;
  if (await tryOpen(openUrl, naverCarRouteUrl(options, appName))) return true;
  try {
    if (await openUrl(NAVER_MAP_MARKET_URL)) return true;
    Log.d('naver map launch error: the market page did not open', logTag);
  } catch (e) {
    Log.d(`naver map launch error: ${String(e)}`, logTag);
  }
  return false;
}
