import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../../../config/app_config';
import { settings } from '../../../config/settings';
import { describeError, installAuthHooks } from '../../../services/token_refresh';
import { Log } from '../../../utils/app_logger';

const TAG = 'TankSurveyApiService';

/** True for a URL under `base` (the base itself, or followed by "/" or "?"). */
export function isUnder(url: string, base: string): boolean {
  if (base === '' || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?';
}

/** The Kakao and Naver Cloud lookups carry their own keys: never the bearer token, never a refresh. */
export function isOutsideService(url: string): boolean {
  const s = settings();
  return isUnder(url, s.kakaoBaseUrl) || isUnder(url, s.ncpGeocodeBaseUrl);
}

/** The lot-number and road address of a position. */
export interface CoordAddress {
  jibun: string;
  road: string;
}

function textAt(v: unknown, key: string): string {
  if (!v || typeof v !== 'object') return '';
  const x = (v as Record<string, unknown>)[key];
  return x === undefined || x === null ? '' : String(x);
}

/**
 * The tank survey calls of the newer base R and the address lookups of the outside services. Every
 * call resolves to a result; nothing throws to a screen.
 */
export class TankSurveyApiService {
  private static shared: TankSurveyApiService | null = null;
  private client: AxiosInstance | null = null;

  static get instance(): TankSurveyApiService {
    TankSurveyApiService.shared ??= new TankSurveyApiService();
    return TankSurveyApiService.shared;
  }

  /** The full address of a survey call on R. */
  protected surveyUrl(path: string): string {
    return `${AppConfig.restapiBaseUrl}/api/v1/survey${path}`;
  }

  /** Builds the client once; later calls return at once. */
  async init(): Promise<void> {
    if (this.client) return;
    const client = axios.create({
      timeout: 90_000,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    installAuthHooks(client, { tag: TAG, isExempt: isOutsideService });
    this.client = client;
  }

  protected async http(): Promise<AxiosInstance> {
    await this.init();
    return this.client!;
  }

  /** Lot-number and road address from the Kakao lookup; null when it has none or fails. */
  async coordToAddress(lat: number, lng: number): Promise<CoordAddress | null> {
    try {
      const s = settings();
      const res = await (await this.http()).get(`${s.kakaoBaseUrl}/v2/local/geo/coord2address.json`, {
        params: { x: lng, y: lat, input_coord: 'WGS84' },
        headers: { Authorization: `KakaoAK ${s.kakaoRestKey}` },
      });
      const docs = (res.data as { documents?: unknown } | null)?.documents;
      if (docs !== undefined && docs !== null && !Array.isArray(docs))
        throw new TypeError('documents: expected a list');
      const doc: unknown = docs?.[0];
      if (doc === undefined) return null;
      const d = doc as Record<string, unknown>;
      const jibun = textAt(d.address, 'address_name');
      const road = textAt(d.road_address, 'address_name');
      return jibun === '' && road === '' ? null : { jibun, road };
    } catch (e) {
      Log.d(`coordToAddress error: ${axios.isAxiosError(e) ? describeError(e) : String(e)}`, TAG);
      return null;
    }
  }
}
