/*
 * Reads the state of the survey-migration batch from the REST API and starts runs of it. The
 * public methods differ only in the request they send, the fallback text and the reader for the
 * answer's data; one private method initialises, sends, checks and reads for them. Callers get
 * refusals and thrown errors alike as a ServiceResult, and can share one instance through the
 * static getter.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { arrayOf, isJsonObject, type JsonObject, objectOf } from '../../../services/json_read';
import { isRestSuccess, refusalText, ServiceBase } from '../../../services/service_frame';
import type { ServiceResult } from '../../../services/service_result';

/** One region whose surveys the server may migrate. */
export class BatchRegion {
  constructor(
    readonly region: string,
    readonly label: string,
    /** Number of records to migrate. */
    readonly targets: number,
  ) {}

  static fromJson(json: JsonObject): BatchRegion {
    const region = typeof json.region === 'string' ? json.region : '';
    // A row without a label shows its code: { region: 'A1' } becomes region 'A1', label 'A1' and 0
    // targets.
    const label = typeof json.label === 'string' ? json.label : region;
    // A fraction or a numeric string is not accepted: 12.5 and "12" both give 0.
    const targets = typeof json.targets === 'number' && Number.isInteger(json.targets) ? json.targets : 0;
    return new BatchRegion(region, label, targets);
  }
}

/** The result of every batch call. */
export type BatchApiResponse<T> = ServiceResult<T>;

/** The survey-migration batch: the regions, a run, and whether a run is going on. */
export class BatchApiService extends ServiceBase {
  private static _instance: BatchApiService | null = null;

  constructor() {
    super({ tag: 'BatchApiService' });
  }

  static get instance(): BatchApiService {
    BatchApiService._instance ??= new BatchApiService();
    return BatchApiService._instance;
  }

  getRegions(): Promise<BatchApiResponse<BatchRegion[]>> {
    return this.call(
      'getRegions',
      (c, base) => c.get(`${base}/regions`),
      '지역 목록 조회에 실패했습니다.',
      (data) => arrayOf(data ?? [], 'data').map((row) => BatchRegion.fromJson(objectOf(row, 'region'))),
    );
  }

  /** Whether a run is going on. */
  getRunning(): Promise<BatchApiResponse<boolean>> {
    // Only the boolean true counts as running; 1, "true" or absent data reads as false.
    return this.call(
      'getRunning',
      (c, base) => c.get(`${base}/status`),
      '상태 조회에 실패했습니다.',
      (data) => isJsonObject(data) && data.running === true,
    );
  }

  /** Starts a run for one region code. */
  runRegion(region: string): Promise<BatchApiResponse<boolean>> {
    // Encoding keeps the code within one path segment: a/b is sent as a%2Fb.
    return this.call(
      'runRegion',
      (c, base) => c.post(`${base}/run/${encodeURIComponent(region)}`),
      '배치 실행 요청에 실패했습니다.',
      () => true,
    );
  }

  private async call<T>(
    op: string,
    send: (client: AxiosInstance, base: string) => Promise<AxiosResponse>,
    fallback: string,
    read: (data: unknown) => T,
  ): Promise<BatchApiResponse<T>> {
    // The reader runs inside the try too, so a row that makes it throw ends in failure, like a
    // network error, instead of rejecting the caller's promise.
    try {
      await this.init();
      const res = await send(this.http, `${settings().restapiBaseUrl}/api/v1/batch/survey-migration`);
      if (!isRestSuccess(res)) return { ok: false, message: refusalText(res.data, fallback) };
      return { ok: true, data: read(res.data.data) };
    } catch (e) {
      return this.failure(op, e);
    }
  }
}
