import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { settings } from '../../../config/settings';
import { classifyHttpFailure, type FailureWording, failureText } from '../../../services/http_failure';
import { FormatException, isJsonObject, type JsonObject, textOrNull, truncInt } from '../../../services/json_read';
import {
  BYTES_AS_JSON,
  createServiceClient,
  failureLogText,
  isRestSuccess,
  refusalText,
} from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';

export const TAG = 'SepticCleaningApiService';

export const NOT_INITIALIZED_MESSAGE = 'SepticCleaningApiService가 초기화되지 않았습니다. init()을 먼저 호출하세요.';

/** The refusal of a call made before `init`; its description is "Exception: " and the message. */
export class ServiceNotInitializedException extends Error {
  override name = 'Exception';
  constructor() {
    super(NOT_INITIALIZED_MESSAGE);
  }
}

/** The result of a call: never thrown at a screen, which shows `message` on failure. */
export class CleaningApiResponse<T> {
  readonly success: boolean;
  readonly message: string | null;
  readonly data: T | null;
  readonly errorCode: string | null;
  readonly errorData: JsonObject | null;

  constructor(init: {
    success: boolean;
    message?: string | null;
    data?: T | null;
    errorCode?: string | null;
    errorData?: JsonObject | null;
  }) {
    this.success = init.success;
    this.message = init.message ?? null;
    this.data = init.data ?? null;
    this.errorCode = init.errorCode ?? null;
    this.errorData = init.errorData ?? null;
  }

  static ok<T>(data: T, message: string | null = null): CleaningApiResponse<T> {
    return new CleaningApiResponse<T>({ success: true, data, message });
  }

  static fail<T>(
    message: string | null,
    extra: { errorCode?: string | null; errorData?: JsonObject | null } = {},
  ): CleaningApiResponse<T> {
    return new CleaningApiResponse<T>({ success: false, message, ...extra });
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Query values are sent as their text and left out when null or undefined; dates must be formatted first. */
export type QueryValue = string | number | boolean | null | undefined;

export interface RequestParts {
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** Ends a request that a newer one has superseded ("요청이 취소되었습니다."). */
  signal?: AbortSignal;
  /** A whole site's answer: taken as bytes and read once (`readBytesAsJson`). */
  bulk?: boolean;
}

/** How a call reads an answer of the older base W. */
export interface WAnswerRule<T> {
  /** Accepted statuses: [200] unless the call creates something ([200, 201]). */
  statuses?: readonly number[];
  /** False for the calls that succeed without `data`. */
  needsData?: boolean;
  /** Turns `data` (null only when `needsData` is false) into the result; may throw a FormatException. */
  read: (data: unknown, body: JsonObject) => T;
  successText?: string;
  failureText?: string;
}

/** How a call reads an answer of the newer base R. */
export interface RAnswerRule<T> {
  /** Turns `data` (possibly null) into the result; may throw a FormatException. */
  read: (data: unknown, body: JsonObject) => T;
  /** The failure text when the body gives neither `detail` nor `message`. */
  defaultText: string;
  successText?: string;
}

/** A text path segment, encoded. */
export const pathSegment = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The cleaning screens' words for failures of the client: the older base's status texts win over the body;
 * any other status (a 502 among them) gives the body's message, else the server-error text with its status.
 */
const CLEANING_WORDING: FailureWording = {
  statuses: {
    401: '인증이 만료되었습니다. 다시 로그인해주세요.',
    403: '접근 권한이 없습니다.',
    404: '요청한 데이터를 찾을 수 없습니다.',
    500: '서버 오류가 발생했습니다.',
  },
  statusFirst: true,
  bodyMessage: true,
  otherStatus: (status) => `서버 오류가 발생했습니다. (${status})`,
  cases: { connectTimeout: '연결 시간이 초과되었습니다.', receiveTimeout: '응답 시간이 초과되었습니다.' },
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * What every call of the cleaning service shares: the client on both bases with the token refresh, the
 * reading rules of each base and the failure texts. Calls are members of the subclasses beside this file
 * that return `callW`/`callR` (or, for special answers, use `requestW`/`requestR` and the readers below
 * inside their own try/catch with `failW`/`failR`); `SepticCleaningApiService` is the last of them.
 */
export class SepticCleaningApiFrame {
  private _dio: AxiosInstance | null = null;
  private _initialized = false;

  protected constructor() {}

  /** Builds the client once; later calls do nothing. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._dio = createServiceClient({
      tag: TAG,
      // Lets an axios time-out (ETIMEDOUT) be told from an abort (ECONNABORTED).
      clarifyTimeouts: true,
      // Every path refreshes on 401, the R calls included; a refresh answer without a new refresh token fails.
      requireBothTokens: true,
    });
    this._initialized = true;
  }

  /** The client; refused before `init`. */
  get dio(): AxiosInstance {
    if (!this._initialized || !this._dio) throw new ServiceNotInitializedException();
    return this._dio;
  }

  // ---- Sending -------------------------------------------------------------------------------------

  /** Sends to W + path; throws the client's error (any status outside 200 to 299) or the refusal. */
  protected async requestW(method: HttpMethod, path: string, parts: RequestParts = {}): Promise<AxiosResponse> {
    return this.send(`${settings().waterBaseUrl}${path}`, method, parts);
  }

  /** Sends to R + path; as `requestW`. */
  protected async requestR(method: HttpMethod, path: string, parts: RequestParts = {}): Promise<AxiosResponse> {
    return this.send(`${settings().restapiBaseUrl}${path}`, method, parts);
  }

  private send(url: string, method: HttpMethod, parts: RequestParts): Promise<AxiosResponse> {
    return this.dio.request({
      url,
      method,
      params: parts.query,
      data: parts.body,
      signal: parts.signal,
      ...(parts.bulk ? BYTES_AS_JSON : {}),
    });
  }

  /** A whole W call: request, reading by the W rules, and every error turned into a failure. */
  protected async callW<T>(
    method: HttpMethod,
    path: string,
    parts: RequestParts | (() => RequestParts),
    rule: WAnswerRule<T>,
  ): Promise<CleaningApiResponse<T>> {
    try {
      const res = await this.requestW(method, path, typeof parts === 'function' ? parts() : parts);
      return this.readW(res, rule);
    } catch (e) {
      return this.failW(e);
    }
  }

  /** A whole R call: request, reading by the R rules, and every error turned into a failure. */
  protected async callR<T>(
    method: HttpMethod,
    path: string,
    parts: RequestParts | (() => RequestParts),
    rule: RAnswerRule<T>,
  ): Promise<CleaningApiResponse<T>> {
    try {
      const res = await this.requestR(method, path, typeof parts === 'function' ? parts() : parts);
      return this.readR(res, rule);
    } catch (e) {
      return this.failR(e);
    }
  }

  // ---- Reading -------------------------------------------------------------------------------------

  /** The W envelope: an accepted status, `success` the boolean true and, where needed, `data`. */
  protected readW<T>(res: AxiosResponse, rule: WAnswerRule<T>): CleaningApiResponse<T> {
    if (!(rule.statuses ?? [200]).includes(res.status)) return CleaningApiResponse.fail('서버 오류가 발생했습니다.');
    const body = res.data;
    if (!isJsonObject(body)) throw new FormatException('body');
    const data = body.data ?? null;
    if (body.success === true && (data !== null || rule.needsData === false)) {
      return CleaningApiResponse.ok(rule.read(data, body), textOrNull(body.message) ?? rule.successText ?? null);
    }
    return CleaningApiResponse.fail(textOrNull(body.message) ?? rule.failureText ?? null);
  }

  /** The R envelope: `_restOk`, else `_restFail` of the body and the call's text. */
  protected readR<T>(res: AxiosResponse, rule: RAnswerRule<T>): CleaningApiResponse<T> {
    if (!this._restOk(res)) return CleaningApiResponse.fail(this._restFail(res.data, rule.defaultText));
    const body = res.data as JsonObject;
    return CleaningApiResponse.ok(rule.read(body.data ?? null, body), rule.successText ?? null);
  }

  /** A failed W call: the client's failure text, else the error's own description. */
  protected failW<T>(e: unknown): CleaningApiResponse<T> {
    Log.d(failureLogText(e), TAG);
    return CleaningApiResponse.fail(axios.isAxiosError(e) ? this._handleDioError(e) : this.describe(e));
  }

  /** A failed R call: a refusal's `detail` or `message`, else the client's failure text. */
  protected failR<T>(e: unknown): CleaningApiResponse<T> {
    Log.d(failureLogText(e), TAG);
    if (!axios.isAxiosError(e)) return CleaningApiResponse.fail(this.describe(e));
    return CleaningApiResponse.fail(this.answerText(e));
  }

  /** A client failure where a 4xx refusal's own `detail` or `message` wins over the status texts. */
  protected answerText(e: AxiosError): string {
    return failureText(classifyHttpFailure(e), { ...CLEANING_WORDING, statusFirst: false });
  }

  /** The code and the accompanying `data` object of a refusal, when the body has them. */
  protected refusalOf(body: unknown): { errorCode: string | null; errorData: JsonObject | null } {
    if (!isJsonObject(body)) return { errorCode: null, errorData: null };
    return { errorCode: textOrNull(body.errorCode), errorData: isJsonObject(body.data) ? { ...body.data } : null };
  }

  /** The text of an error that is not the client's: the refusal before `init`, else an unreadable answer. */
  protected describe(e: unknown): string {
    if (e instanceof ServiceNotInitializedException) return `${e.name}: ${e.message}`;
    return failureText(classifyHttpFailure(e), CLEANING_WORDING);
  }

  protected _restOk(res: AxiosResponse): boolean {
    return isRestSuccess(res);
  }

  /** The body's `detail`, else its `message`, else `fallback`. */
  protected _restFail(body: unknown, fallback: string): string {
    return refusalText(body, fallback);
  }

  protected _restCode(body: unknown): string | null {
    return isJsonObject(body) ? textOrNull(body.code) : null;
  }

  /** The fixed failure text of a client failure, by its kind. */
  protected _handleDioError(e: AxiosError): string {
    return failureText(classifyHttpFailure(e), CLEANING_WORDING);
  }

  // ---- Values of requests --------------------------------------------------------------------------

  /** A number truncated toward zero; any other value's text read as a decimal integer. */
  protected _toInt(value: unknown): number | null {
    return truncInt(value);
  }

  /** Local time without fraction or zone: 2024-03-05T07:08:09 (the year as it stands). */
  protected _formatIsoDateTime(d: Date): string {
    return `${this._formatRequestDate(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }

  /** The date's own calendar fields: 2024-03-05 (the year as it stands). */
  protected _formatRequestDate(d: Date): string {
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }
}
