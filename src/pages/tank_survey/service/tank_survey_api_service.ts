import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../../config/app_config';
import { settings } from '../../../config/settings';
import type { PickedFile } from '../../../platform/picker/types';
import { openPreferences } from '../../../platform/preferences';
import {
  arrayOf,
  FormatError,
  integerOrNull,
  isJsonObject,
  type JsonObject,
  numberOrNull,
  objectOf,
  textOrEmpty,
} from '../../../services/json_read';
import {
  answerText,
  BYTES_AS_JSON,
  createServiceClient,
  errorText,
  failureLogText,
  networkFailureText,
  refusalText,
} from '../../../services/service_frame';
import { describeError, refreshTokens } from '../../../services/token_refresh';
import { roundHalfAway } from '../../../tolvrin/numbers';
import { isJsonObject as isOrderedObject, type JsonValue, parseOrderedJson } from '../../../tolvrin/ordered_json';
import { Log } from '../../../utils/app_logger';
import { SessionHelper } from '../../constant/session_helper';
import {
  TankApiResponse,
  TankCustomer,
  TankCustomersResult,
  TankSurveyCodes,
  TankSurveyContext,
} from '../model/tank_customer';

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

/** One hit of an address or place search. */
export interface Place {
  name: string;
  address: string;
  roadAddress: string;
  jibunAddress: string;
  category: string;
  lat: number;
  lng: number;
  /** Metres from the search centre; keyword results and the nearby search only. */
  distance: number | null;
}

/** A site's survey list cached for this long; the tabs and the map ask for it one after another. */
export const CUSTOMERS_CACHE_MS = 60_000;
const OPTIONS_LIMIT_MS = 5_000;
const NO_REGION = '조사 대상 지역 정보가 없습니다.';
const REQUEST_FAILED = '요청에 실패했습니다.';

/** The Korean names of the survey keys that the server names bare in a refusal ("custnm: …"). */
const TANK_FIELD_LABELS = {
  custnm: '수용가명',
  hp: '연락처',
  regdesc: '상세설명',
  demolishreasonetc: '철거 불가 사유',
  gps_x: '위치',
  gps_y: '위치',
  useflag: '사용 여부',
} as const;

/** The `address_name` of a Kakao address part; empty when the part is missing. */
function addressNameOf(part: unknown): string {
  return textOrEmpty(isJsonObject(part) ? part.address_name : undefined);
}

/** The answer's `documents` (or another list key); absent reads as empty, another kind fails. */
function listAt(body: unknown, key: string): unknown[] {
  return arrayOf(objectOf(body, 'answer')[key] ?? [], key);
}

/** Distance in whole metres over a sphere of 6,371 km. */
export function _haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(12_742_000 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}

/** Merge key of the map tab: the exact coordinates. */
export function placeKey(p: Place): string {
  return `${p.name}|${p.lat}|${p.lng}`;
}

/** Merge key around a centre: coordinates agreeing to four decimals count as one place. */
export function nearbyPlaceKey(p: Place): string {
  return `${p.name}|${roundHalfAway(p.lat * 10_000)}|${roundHalfAway(p.lng * 10_000)}`;
}

function dedupe(lists: Place[][], key: (p: Place) => string): Place[] {
  const seen = new Set<string>();
  const out: Place[] = [];
  for (const p of lists.flat()) {
    const k = key(p);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(p);
  }
  return out;
}

type Report = (message: string) => void;

/** An upload's answer; `refused` when the server took the request (HTTP 200) and turned the photo down. */
export class TankUploadResponse extends TankApiResponse<boolean> {
  constructor(
    success: boolean,
    message: string | null,
    readonly refused: boolean,
  ) {
    super(success, message, success ? true : null);
  }
}

/**
 * The tank survey calls of the newer base R and the address lookups of the outside services. Every
 * call resolves to a result; nothing throws to a screen.
 */
export class TankSurveyApiService {
  private static shared: TankSurveyApiService | null = null;
  private client: AxiosInstance | null = null;

  private customersCache: TankCustomersResult | null = null;
  private customersCacheSite = '';
  private customersCacheAt: number | null = null;
  /** Site-wide loads are numbered; only a load newer than the cached one may fill the cache. */
  private customersSeq = 0;
  private customersCacheSeq = 0;

  static get instance(): TankSurveyApiService {
    TankSurveyApiService.shared ??= new TankSurveyApiService();
    return TankSurveyApiService.shared;
  }

  /** The context the calls read; the process-wide one outside tests. */
  protected get context(): TankSurveyContext {
    return TankSurveyContext.instance;
  }

  /** The clock of the list cache (tests move it). */
  protected now(): number {
    return Date.now();
  }

  /** The full address of a survey call on R. */
  protected surveyUrl(path: string): string {
    return `${AppConfig.restapiBaseUrl}/api/v1/survey${path}`;
  }

  /** Builds the client once; later calls return at once. */
  async init(): Promise<void> {
    if (this.client) return;
    const client = createServiceClient({ tag: TAG, timeoutMs: 90_000, isExempt: isOutsideService });
    // Added after the shared hooks, so it runs before the bearer hook: a bearer header that reached an
    // outside request is dropped.
    client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const auth = config.headers.get('Authorization');
      if (isOutsideService(config.url ?? '') && typeof auth === 'string' && auth.startsWith('Bearer ')) {
        config.headers.delete('Authorization');
      }
      return config;
    });
    this.client = client;
  }

  protected async http(): Promise<AxiosInstance> {
    await this.init();
    return this.client!;
  }

  /** The failure of a call that threw: the network text (a refusal's own words), and its debug line. */
  private thrown<T>(op: string, e: unknown): TankApiResponse<T> {
    Log.d(`${op} error: ${failureLogText(e)}`, TAG);
    return TankApiResponse.fail<T>(networkFailureText(e, { labels: TANK_FIELD_LABELS }));
  }

  /**
   * The data object of an R answer, or null after telling `report` why not: only HTTP 200 with
   * `code` "SUCCESS" and an object `data` whose `type`, when present, is "ok".
   */
  _unwrap(res: Pick<AxiosResponse, 'status' | 'data'>, report: Report): JsonObject | null {
    const body: unknown = res.data;
    if (res.status !== 200 || !isJsonObject(body)) {
      report('서버 응답 오류');
      return null;
    }
    if (body.code === 'SUCCESS') {
      const data = body.data;
      if (!isJsonObject(data)) {
        report('응답 형식 오류');
        return null;
      }
      if ('type' in data && data.type !== 'ok') {
        report(data.message == null ? REQUEST_FAILED : textOrEmpty(data.message));
        return null;
      }
      return data;
    }
    report(refusalText(body, REQUEST_FAILED, TANK_FIELD_LABELS));
    return null;
  }

  /** Sends one R call and unwraps it; `read` turns the data object into the result. */
  private async call<T>(
    op: string,
    send: (http: AxiosInstance) => Promise<AxiosResponse>,
    read: (data: JsonObject) => T,
  ): Promise<TankApiResponse<T>> {
    try {
      const res = await send(await this.http());
      let failure = '';
      const data = this._unwrap(res, (m) => {
        failure = m;
      });
      return data === null ? TankApiResponse.fail<T>(failure) : TankApiResponse.ok(read(data));
    } catch (e) {
      return this.thrown<T>(op, e);
    }
  }

  async _currentUserId(): Promise<string | null> {
    return (await openPreferences()).getString('USER_ID');
  }

  /** One token refresh through the shared single-flight refresh. */
  _refreshToken(): Promise<boolean> {
    return refreshTokens();
  }

  /** The context of the current account and selected site, loaded once per account and site. */
  async ensureContext(): Promise<TankApiResponse<TankSurveyContext>> {
    const ctx = this.context;
    const siteId = (await SessionHelper.getSelectedSiteId()) ?? null;
    const userId = await this._currentUserId();
    // A context without a region is asked for again: a retry may find one.
    if (ctx.loaded && ctx.sitecode !== '' && ctx.siteId === siteId && ctx.userId === userId) {
      return TankApiResponse.ok(ctx);
    }
    if (ctx.loaded && ctx.userId !== userId) this.invalidateCustomersCache();
    return this.loadMyContext();
  }

  async loadMyContext(): Promise<TankApiResponse<TankSurveyContext>> {
    const ctx = this.context;
    try {
      await this.init();
      const siteId = (await SessionHelper.getSelectedSiteId()) ?? null;
      const userId = await this._currentUserId();
      // Read as text: a parsed object would put the integer-like area codes in ascending order.
      const res = await this.client!.get<string>(this.surveyUrl('/my-context'), {
        params: siteId === null ? undefined : { siteId },
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
      });
      const raw = typeof res.data === 'string' ? res.data : '';
      const ordered = raw.trim() === '' ? null : parseOrderedJson(raw);
      let failure = '';
      const data = this._unwrap({ status: res.status, data: ordered === null ? null : JSON.parse(raw) }, (m) => {
        failure = m;
      });
      if (data === null) return TankApiResponse.fail(failure);
      const orderedData = isOrderedObject(ordered ?? undefined)
        ? (ordered as Map<string, JsonValue>).get('data')
        : null;
      const result = isOrderedObject(orderedData ?? undefined)
        ? (orderedData as Map<string, JsonValue>).get('result')
        : undefined;
      if (result !== undefined && result !== null && !isOrderedObject(result)) {
        throw new FormatError('result is not an object');
      }
      ctx.apply(result ?? new Map());
      ctx.siteId = siteId;
      ctx.userId = userId;
      return ctx.sitecode === '' ? TankApiResponse.fail(NO_REGION) : TankApiResponse.ok(ctx);
    } catch (e) {
      return this.thrown('loadMyContext', e);
    }
  }

  /** The site's records (cached for a minute), or one surveyor's (always fetched). */
  async getCustomers(
    opts: { forceRefresh?: boolean; userseq?: string } = {},
  ): Promise<TankApiResponse<TankCustomersResult>> {
    const userseq = opts.userseq ?? '';
    const siteWide = userseq === '';
    const sitecode = this.context.sitecode;
    if (
      siteWide &&
      !opts.forceRefresh &&
      this.customersCache !== null &&
      this.customersCacheSite === sitecode &&
      this.customersCacheAt !== null &&
      this.now() - this.customersCacheAt < CUSTOMERS_CACHE_MS
    ) {
      return TankApiResponse.ok(this.customersCache);
    }
    const seq = siteWide ? ++this.customersSeq : 0;
    const body: Record<string, string> = { userseq };
    if (!siteWide) body.scope = 'user';
    body.sitecode = sitecode;
    body.areacode = '';
    const answer = await this.call(
      'getCustomers',
      // A whole site's records: taken as bytes and read once.
      (http) => http.post(this.surveyUrl('/customers'), body, BYTES_AS_JSON),
      (data) => {
        const result = data.result === undefined || data.result === null ? {} : objectOf(data.result, 'result');
        const list = data.results === undefined || data.results === null ? [] : data.results;
        const rows = arrayOf(list, 'results').map((el) => TankCustomer.fromJson(objectOf(el, 'results element')));
        return new TankCustomersResult(integerOrNull(textOrEmpty(result.sitetotal)) ?? rows.length, rows);
      },
    );
    // An older load that finishes after a newer one never replaces the newer answer.
    if (siteWide && answer.success && answer.result && seq > this.customersCacheSeq) {
      this.customersCache = answer.result;
      this.customersCacheSite = sitecode;
      this.customersCacheAt = this.now();
      this.customersCacheSeq = seq;
    }
    return answer;
  }

  /** Forgets the cached list; loads already running when it is called do not refill it. */
  invalidateCustomersCache(): void {
    this.customersCache = null;
    this.customersCacheAt = null;
    this.customersCacheSeq = this.customersSeq;
  }

  /** Inserts or updates (the body's `query`) one record; the result always holds the three sync keys. */
  async saveCustomer(body: Record<string, string>): Promise<TankApiResponse<JsonObject>> {
    const answer = await this.call(
      'saveCustomer',
      (http) => http.post(this.surveyUrl('/customer'), body),
      (data) => {
        const result = {
          ...(data.result === undefined || data.result === null ? {} : objectOf(data.result, 'result')),
        };
        for (const key of ['tarv01Sync', 'tarv01SyncError', 'surveyId']) {
          if (!(key in result) || result[key] === undefined) result[key] = data[key] ?? null;
        }
        return result;
      },
    );
    if (answer.success) this.invalidateCustomersCache();
    return answer;
  }

  async removeCustomer(custseq: string, regno: string): Promise<TankApiResponse<boolean>> {
    const answer = await this.call(
      'removeCustomer',
      (http) => http.post(this.surveyUrl('/remove'), { custseq, regno }),
      () => true,
    );
    if (answer.success) this.invalidateCustomersCache();
    return answer;
  }

  /** The stored photo paths of a record's slots ("img0" to "img3"), only the slots that have one. */
  getImages(c: TankCustomer): Promise<TankApiResponse<Record<string, string>>> {
    return this.call(
      'getImages',
      (http) =>
        http.post(this.surveyUrl('/images'), {
          reguser: c.reguser,
          regno: c.regno,
          regsite: c.regsite,
          regarea: c.regarea,
        }),
      (data) => {
        const out: Record<string, string> = {};
        for (let slot = 0; slot < 4; slot++) {
          const v = textOrEmpty(data[`img${slot}`]);
          if (v !== '') out[`img${slot}`] = v;
        }
        return out;
      },
    );
  }

  /** The server name of a slot's photo: regsite-regarea-reguser_regno_slot. */
  imageName(slot: number, regarea: string, regno: string, regsite: string, reguser: string): string {
    return `${regsite}-${regarea}-${reguser}_${regno}_${slot}`;
  }

  /** Sends one photo as multipart: `name`, `type` "jpg" and the file as name + ".jpg". */
  async uploadImage(name: string, file: Blob | PickedFile): Promise<TankUploadResponse> {
    try {
      const http = await this.http();
      const form = new FormData();
      form.append('name', name);
      form.append('type', 'jpg');
      const blob =
        file instanceof Blob ? file : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
      form.append('image', blob, `${name}.jpg`);
      // The client's JSON type would turn the form into JSON; a multipart type makes the browser
      // (and Node) write the boundary themselves.
      const res = await http.post(this.surveyUrl('/image/upload'), form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        validateStatus: () => true,
      });
      const body: unknown = res.data;
      if (res.status === 200 && isJsonObject(body) && body.code === 'SUCCESS') {
        const data = textOrEmpty(body.data);
        return data.startsWith('ERROR')
          ? new TankUploadResponse(false, data, true)
          : new TankUploadResponse(true, null, false);
      }
      return new TankUploadResponse(false, answerText(res, '이미지 업로드에 실패했습니다.'), res.status === 200);
    } catch (e) {
      const failed = this.thrown<boolean>('uploadImage', e);
      return new TankUploadResponse(false, failed.message, false);
    }
  }

  async deleteImage(name: string): Promise<TankApiResponse<boolean>> {
    try {
      const res = await (await this.http()).post(
        this.surveyUrl('/image/delete'),
        { name },
        { validateStatus: () => true },
      );
      const body: unknown = res.data;
      if (res.status === 200 && isJsonObject(body) && body.code === 'SUCCESS') return TankApiResponse.ok(true);
      return TankApiResponse.fail(answerText(res, '이미지 삭제에 실패했습니다.'));
    } catch (e) {
      return this.thrown('deleteImage', e);
    }
  }

  /** Replaces the code tables and field switches from the server; false leaves them as they were. */
  async loadOptions(): Promise<boolean> {
    try {
      const res = await (await this.http()).get(this.surveyUrl('/options'), {
        signal: AbortSignal.timeout(OPTIONS_LIMIT_MS),
      });
      const body: unknown = res.data;
      if (res.status !== 200 || !isJsonObject(body)) return false;
      TankSurveyCodes.applyServer(isJsonObject(body.data) ? body.data : body);
      return true;
    } catch (e) {
      Log.d(`loadOptions skip: ${errorText(e)}`, TAG);
      return false;
    }
  }

  getSiteAreas(): Promise<TankApiResponse<JsonObject>> {
    return this._postStatus('/site-areas', { site: this.context.sitecode, area: '' });
  }

  getAreaUsers(areaCode: string): Promise<TankApiResponse<JsonObject>> {
    return this._postStatus('/area-users', { site: this.context.sitecode, area: areaCode });
  }

  _postStatus(path: string, body: Record<string, string>): Promise<TankApiResponse<JsonObject>> {
    return this.call(
      path,
      (http) => http.post(this.surveyUrl(path), body),
      (data) => data,
    );
  }

  /** The site's GIS lines and shapes, or null. */
  getGisGeojson(): Promise<JsonObject | null> {
    return this.geojson('getGisGeojson', '');
  }

  /** The site's area polygons, or null. */
  getGisAreaGeojson(): Promise<JsonObject | null> {
    return this.geojson('getGisAreaGeojson', '/area');
  }

  private async geojson(op: string, suffix: string): Promise<JsonObject | null> {
    try {
      const sitecode = this.context.sitecode;
      if (sitecode === '') throw new Error('no site code');
      const res = await (await this.http()).get(this.surveyUrl(`/gis/${encodeURIComponent(sitecode)}${suffix}`));
      if (res.status !== 200 || !isJsonObject(res.data)) throw new TypeError(`HTTP ${res.status}: not an object`);
      return res.data;
    } catch (e) {
      Log.d(`${op} skip: ${errorText(e)}`, TAG);
      return null;
    }
  }

  private kakaoHeaders(): Record<string, string> {
    return { Authorization: `KakaoAK ${settings().kakaoRestKey}` };
  }

  /** Lot-number and road address from the Kakao lookup; null when it has none or fails. */
  async coordToAddress(lat: number, lng: number): Promise<CoordAddress | null> {
    try {
      const s = settings();
      const res = await (await this.http()).get(`${s.kakaoBaseUrl}/v2/local/geo/coord2address.json`, {
        params: { x: lng, y: lat, input_coord: 'WGS84' },
        headers: this.kakaoHeaders(),
      });
      const doc: unknown = listAt(res.data, 'documents')[0];
      if (doc === undefined) return null;
      const jibun = addressNameOf(objectOf(doc, 'document').address);
      const road = addressNameOf((doc as JsonObject).road_address);
      return jibun === '' && road === '' ? null : { jibun, road };
    } catch (e) {
      Log.d(`coordToAddress error: ${axios.isAxiosError(e) ? describeError(e) : String(e)}`, TAG);
      return null;
    }
  }

  /** Kakao address search: up to 10 addresses with coordinates. */
  async searchAddress(query: string): Promise<Place[]> {
    try {
      const res = await (await this.http()).get(`${settings().kakaoBaseUrl}/v2/local/search/address.json`, {
        params: { query, size: 10 },
        headers: this.kakaoHeaders(),
      });
      return listAt(res.data, 'documents').flatMap((el) => {
        const d = objectOf(el, 'document');
        const road = addressNameOf(d.road_address);
        const own = textOrEmpty(d.address_name);
        const place: Omit<Place, 'lat' | 'lng'> = {
          name: road !== '' ? road : own,
          address: own,
          roadAddress: road,
          jibunAddress: addressNameOf(d.address) || own,
          category: '주소',
          distance: null,
        };
        return withPosition(place, d.y, d.x);
      });
    } catch (e) {
      Log.d(`searchAddress error: ${errorText(e)}`, TAG);
      return [];
    }
  }

  /** Kakao keyword search: up to 15 places, around a centre when both coordinates are given. */
  async searchKeyword(query: string, centre: { lat?: number | null; lng?: number | null } = {}): Promise<Place[]> {
    try {
      const params: Record<string, string | number> = { query, size: 15 };
      if (centre.lat != null && centre.lng != null) {
        params.x = centre.lng;
        params.y = centre.lat;
      }
      const res = await (await this.http()).get(`${settings().kakaoBaseUrl}/v2/local/search/keyword.json`, {
        params,
        headers: this.kakaoHeaders(),
      });
      return listAt(res.data, 'documents').flatMap((el) => {
        const d = objectOf(el, 'document');
        const road = textOrEmpty(d.road_address_name);
        const jibun = textOrEmpty(d.address_name);
        const group = textOrEmpty(d.category_group_name);
        const path = textOrEmpty(d.category_name).split('>');
        const place: Omit<Place, 'lat' | 'lng'> = {
          name: textOrEmpty(d.place_name),
          address: road !== '' ? road : jibun,
          roadAddress: road,
          jibunAddress: jibun,
          category: group !== '' ? group : (path[path.length - 1] ?? '').trim(),
          distance: integerOrNull(d.distance),
        };
        return withPosition(place, d.y, d.x);
      });
    } catch (e) {
      Log.d(`searchKeyword error: ${errorText(e)}`, TAG);
      return [];
    }
  }

  /** Naver Cloud geocoding: addresses with coordinates and a name. */
  async searchNaverAddress(query: string): Promise<Place[]> {
    try {
      const s = settings();
      const res = await (await this.http()).get(`${s.ncpGeocodeBaseUrl}/map-geocode/v2/geocode`, {
        params: { query },
        headers: { 'X-NCP-APIGW-API-KEY-ID': s.ncpKeyId, 'X-NCP-APIGW-API-KEY': s.ncpKey },
      });
      return listAt(res.data, 'addresses').flatMap((el) => {
        const d = objectOf(el, 'address');
        const road = textOrEmpty(d.roadAddress);
        const jibun = textOrEmpty(d.jibunAddress);
        const name = road !== '' ? road : jibun;
        if (name === '') return [];
        return withPosition(
          {
            name,
            address: jibun !== '' ? jibun : road,
            roadAddress: road,
            jibunAddress: jibun,
            category: '주소',
            distance: null,
          },
          d.y,
          d.x,
        );
      });
    } catch (e) {
      Log.d(`searchNaverAddress error: ${errorText(e)}`, TAG);
      return [];
    }
  }

  /** The map tab's search: Naver, Kakao address, Kakao keyword, each place once by its exact position. */
  async searchPlaces(query: string): Promise<Place[]> {
    const lists = await Promise.all([
      this.searchNaverAddress(query),
      this.searchAddress(query),
      this.searchKeyword(query),
    ]);
    return dedupe(lists, placeKey);
  }

  /** The cleaning map's search around a centre: keyword results first, with distances. */
  async searchPlacesNearby(query: string, lat: number | null, lng: number | null): Promise<Place[]> {
    const lists = await Promise.all([
      this.searchKeyword(query, { lat, lng }),
      this.searchAddress(query),
      this.searchNaverAddress(query),
    ]);
    return dedupe(lists, nearbyPlaceKey).map((p) => ({
      ...p,
      distance: p.distance === null && lat !== null && lng !== null ? _haversineM(lat, lng, p.lat, p.lng) : p.distance,
      category: p.category === '' ? '주소' : p.category,
    }));
  }
}

/** A place with both coordinates, or nothing. */
function withPosition(place: Omit<Place, 'lat' | 'lng'>, y: unknown, x: unknown): Place[] {
  const lat = numberOrNull(y);
  const lng = numberOrNull(x);
  return lat === null || lng === null ? [] : [{ ...place, lat, lng }];
}
