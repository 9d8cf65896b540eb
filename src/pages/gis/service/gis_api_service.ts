/*
 * Fetches the site list from one backend and runs the boundary-file actions on another, each with
 * its own base address and success test. The public methods all pass through `call`, which
 * prepares the client, runs the request and turns a thrown error into a failed result, so callers
 * look at `ok`. Status and generation answers are unwrapped by `restResult`; the preview is
 * returned as it comes.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { classifyHttpFailure, isStatus } from '../../../services/http_failure';
import { arrayOf, isJsonObject, type JsonObject, objectOf, textOrUndefined } from '../../../services/json_read';
import { isRestSuccess, isWaterSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import type { ServiceResult } from '../../../services/service_result';
import { GisAreaStatus, GisSite } from '../model/gis_site';

/** The result of every boundary-file call. */
export type GisApiResponse<T> = ServiceResult<T>;

export const NO_BOUNDARY_FILE = '경계 파일이 아직 생성되지 않았습니다.';

/** The sites' boundary files: the sites, a file's state, its generation and the file itself. */
export class GisApiService extends ServiceBase {
  /**
   * Made on first use and then shared by callers of `instance`; the constructor stays open for a
   * separate one.
   */
  private static _instance: GisApiService | null = null;

  constructor() {
    // Generation downloads from the map server and can take tens of seconds.
    super({ tag: 'GisApiService', timeoutMs: 90000 });
  }

  static get instance(): GisApiService {
    GisApiService._instance ??= new GisApiService();
    return GisApiService._instance;
  }

  /** Every call asks the server; the list is not kept. */
  async getSites(): Promise<GisApiResponse<GisSite[]>> {
    return this.call('getSites', async (c) => {
      const res = await c.get(`${settings().waterBaseUrl}/api/v1/mobile/zone/sites`);
      if (!isWaterSuccess(res))
        return { ok: false, message: textOrUndefined(res.data?.message) ?? '사이트 목록 조회에 실패했습니다.' };
      // Missing or null `data` counts as an empty list. `GisSite.fromJson` gives a row without a
      // whole-number id the id 0, and the filter then drops it.
      const sites = arrayOf(res.data.data ?? [], 'data')
        .map((row) => GisSite.fromJson(objectOf(row, 'site')))
        .filter((s) => s.siteId >= 1);
      return { ok: true, data: sites };
    });
  }

  getStatus(code: string): Promise<GisApiResponse<GisAreaStatus>> {
    return this.call('getStatus', async (c) => {
      const res = await c.get(areaUrl(code, 'status'));
      return restResult(res, '상태 조회에 실패했습니다.', (d) => GisAreaStatus.fromJson(objectOf(d, 'data')));
    });
  }

  /** Builds the file; the answer carries `featureCount` and `emdNames`. */
  generate(code: string, overwrite: boolean): Promise<GisApiResponse<JsonObject>> {
    return this.call('generate', async (c) => {
      // The request has no body; `overwrite` travels in the query string, which is why `undefined`
      // fills the body's place.
      const res = await c.post(areaUrl(code, 'generate'), undefined, { params: { overwrite } });
      return restResult(res, '경계 파일 생성에 실패했습니다.', (d) => objectOf(d, 'data'));
    });
  }

  /** The GeoJSON document itself (no envelope); a 404 means the file was not made yet. */
  getPreviewGeojson(code: string): Promise<GisApiResponse<JsonObject>> {
    return this.call(
      'getPreviewGeojson',
      async (c) => {
        const res = await c.get(areaUrl(code, 'preview'));
        return res.status === 200 && isJsonObject(res.data)
          ? { ok: true, data: res.data }
          : { ok: false, message: NO_BOUNDARY_FILE };
      },
      (e) => (isStatus(classifyHttpFailure(e), 404) ? { ok: false, message: NO_BOUNDARY_FILE } : null),
    );
  }

  /**
   * Common path of the requests. `special` sees a thrown error first and may answer it; null, or
   * no handler at all, passes the error to `failure`. For the preview, a 404 becomes the "not
   * generated yet" text, while a 403 goes on to `failure`.
   */
  private async call<T>(
    op: string,
    run: (client: AxiosInstance) => Promise<GisApiResponse<T>>,
    special?: (e: unknown) => GisApiResponse<T> | null,
  ): Promise<GisApiResponse<T>> {
    try {
      await this.init();
      // The `await` matters: returning the bare promise would let a rejected request leave the
      // `try` without reaching the `catch`.
      return await run(this.http);
    } catch (e) {
      const answer = special?.(e);
      return answer ?? this.failure(op, e);
    }
  }
}

function areaUrl(code: string, action: string): string {
  // Code "1111000000" with "status" gives a path ending in "/gis/area/1111000000/status"; encoding
  // keeps the code within one segment.
  return `${settings().restapiBaseUrl}/api/v1/gis/area/${encodeURIComponent(code)}/${action}`;
}

function restResult<T>(res: AxiosResponse, fallback: string, read: (data: unknown) => T): GisApiResponse<T> {
  if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, fallback) };
  // `read` runs only on a successful answer, and since this happens inside `call`, an error it
  // throws becomes a failed result too.
  return { ok: true, data: read(res.data.data) };
}
