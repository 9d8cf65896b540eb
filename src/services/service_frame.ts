import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Log } from '../utils/app_logger';
import {
  classifyHttpFailure,
  type FailureWording,
  type FieldLabels,
  failureFacts,
  failureText,
  type HttpFailure,
  refusalMessage,
  refusedField,
} from './http_failure';
import { FormatError, isJsonObject } from './json_read';
import { describeError, installAuthHooks } from './token_refresh';

/**
 * The failure for a debug line: the client's code, status, method and path, or the error's name and
 * message. Never a header, so never a token; never shown on a screen (it is a developer's text).
 */
export function errorText(e: unknown): string {
  if (axios.isAxiosError(e)) return describeError(e);
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/** The debug line of a failed call: the request line and what the answer adds, never its words. */
export function failureLogText(e: unknown): string {
  const f = classifyHttpFailure(e);
  return f.kind === 'status' ? `${errorText(e)} (${failureFacts(f)})` : errorText(e);
}

export const NETWORK_ERROR_PREFIX = '네트워크 오류: ';

/** A fault of the app itself on a screen: its words are a developer's, so the user is only asked to retry. */
export const APP_FAULT_TEXT = '잠시 후 다시 시도해주세요.';

/**
 * The Korean text of any error a screen caught, for the screen (the debug line takes `errorText`): a
 * failed exchange by `failureText`, an answer that could not be read its text, any other fault
 * `APP_FAULT_TEXT`. It reads well after a screen's own words ("오류가 발생했습니다: " and the text).
 */
export function shownErrorText(e: unknown, w?: FailureWording): string {
  const f = classifyHttpFailure(e);
  if (f.kind === 'format' && !(e instanceof FormatError || e instanceof SyntaxError)) return APP_FAULT_TEXT;
  return failureText(f, w);
}

/**
 * The text of a failed exchange of the services that report one as "네트워크 오류: " and the error: the
 * prefix and the Korean text of a failure of the network or of reading the answer, and an answer's own
 * text (`failureText`) without it, since the server did answer.
 */
export function networkFailureText(e: unknown, w?: FailureWording): string {
  return prefixedText(classifyHttpFailure(e), w);
}

function prefixedText(f: HttpFailure, w?: FailureWording): string {
  return f.kind === 'status' ? failureText(f, w) : NETWORK_ERROR_PREFIX + failureText(f, w);
}

export interface ServiceClientOptions {
  /** The service's class name, the tag of its debug lines. */
  tag: string;
  /** The limit of the whole exchange, from sending to the last byte (axios has this one time-out); 30 s. */
  timeoutMs?: number;
  /** The base of relative request paths; services that send full addresses leave it out. */
  baseURL?: string;
  /** False for a client without the JSON `Content-Type` and `Accept` headers (axios's own then apply). */
  jsonHeaders?: boolean;
  /**
   * True makes axios report its time-out as ETIMEDOUT, leaving ECONNABORTED to a request the browser
   * dropped; false (axios's default) reports the time-out as ECONNABORTED. See `classifyHttpFailure`.
   */
  clarifyTimeouts?: boolean;
  /** False for a client that sends no token: no bearer hook and no refresh at all. */
  bearer?: boolean;
  /** Requests that carry no token and never refresh (the auth calls, outside services). */
  isExempt?: (url: string) => boolean;
  /** False for services that pass a 401 straight on. */
  refreshOn401?: boolean;
  /** A refresh answer without a new refresh token counts as failed. */
  requireBothTokens?: boolean;
  /**
   * The service's own interceptors, registered before the shared hooks: their request side runs after the
   * bearer hook (it sees whether a token went out), their error side before any refresh. Interceptors
   * added to the returned client run their request side before the bearer hook.
   */
  ownHooks?: (client: AxiosInstance) => void;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

const utf8 = new TextDecoder();

/**
 * An answer taken as bytes and read once: JSON when it parses, else its text, as axios reads text. The
 * browser then keeps a large answer's chunks as they come instead of decoding each into a growing text
 * on the page's thread (a whole site's answer is megabytes).
 */
export function readBytesAsJson(data: unknown): unknown {
  let text: unknown = data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) text = utf8.decode(data);
  if (typeof text !== 'string' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The request settings of an answer read by `readBytesAsJson`. */
export const BYTES_AS_JSON: Pick<AxiosRequestConfig, 'responseType' | 'transformResponse'> = {
  responseType: 'arraybuffer',
  transformResponse: readBytesAsJson,
};

/**
 * Every REST client of the app: the service's own settings and, unless `bearer` is false, the shared
 * bearer and refresh hooks. Statuses outside 2xx are thrown by axios.
 */
export function createServiceClient(opts: ServiceClientOptions): AxiosInstance {
  const client = axios.create({
    ...(opts.baseURL === undefined ? {} : { baseURL: opts.baseURL }),
    timeout: opts.timeoutMs ?? 30000,
    ...(opts.jsonHeaders === false ? {} : { headers: { ...JSON_HEADERS } }),
    ...(opts.clarifyTimeouts ? { transitional: { clarifyTimeoutError: true } } : {}),
  });
  opts.ownHooks?.(client);
  if (opts.bearer !== false) {
    installAuthHooks(client, {
      tag: opts.tag,
      isExempt: opts.isExempt,
      refreshOn401: opts.refreshOn401 ?? true,
      requireBothTokens: opts.requireBothTokens,
    });
  }
  return client;
}

/** Newer-base success: exactly HTTP 200 and a body whose `code` is "SUCCESS". */
export function isRestSuccess(res: AxiosResponse): boolean {
  return res.status === 200 && isJsonObject(res.data) && res.data.code === 'SUCCESS';
}

/** Older-base success: exactly HTTP 200 and a body whose `success` is true. */
export function isWaterSuccess(res: AxiosResponse): boolean {
  return res.status === 200 && isJsonObject(res.data) && res.data.success === true;
}

/**
 * A refusal's text: the body's `detail`, else its `message` (in Korean, with fields named in Korean, see
 * `refusalMessage`), else the call's own text. For a 2xx refusal; a failed status goes through
 * `failureText`, which keeps a 5xx's words off the screen.
 */
export function refusalText(body: unknown, fallback: string, labels?: FieldLabels): string {
  return refusalMessage(body, labels) ?? fallback;
}

/** A not-ok answer: the text to show, and the body key the server refused when it named one. */
export interface FailedCall {
  ok: false;
  message: string;
  /** The refused key (`deviceId`), for the form to mark its field. */
  field?: string;
}

/**
 * The text of an answer that a call took whatever its status (`validateStatus`) and found no success: a
 * 200's refusal by `refusalText`, any other status by `failureText` (so never a 5xx's words).
 */
export function answerText(
  res: Pick<AxiosResponse, 'status' | 'data'>,
  fallback: string,
  labels?: FieldLabels,
): string {
  if (res.status === 200) return refusalText(res.data, fallback, labels);
  return failureText({ kind: 'status', status: res.status, body: res.data }, { fallback, labels });
}

/**
 * The client part of a REST service: `init` builds the client once (no await before it is set, so
 * overlapping first calls build one), and `failure` turns a caught error into the network-error answer.
 */
export abstract class ServiceBase {
  private httpClient: AxiosInstance | null = null;

  protected constructor(private readonly clientOptions: ServiceClientOptions) {}

  async init(): Promise<void> {
    this.httpClient ??= createServiceClient(this.clientOptions);
  }

  /** The client; before `init` a failure that the call's catch reports. */
  protected get http(): AxiosInstance {
    if (!this.httpClient) throw new Error(`${this.clientOptions.tag} is not initialised`);
    return this.httpClient;
  }

  /**
   * Writes the debug line of a failed call and gives its answer: "네트워크 오류: " and the Korean text
   * of a failure of the network or of reading, or an answer's own text (`failureText`: the server's
   * refusal with the field's Korean name, the server-error text for a 5xx). `w` words the call's refusals
   * (its `fallback` for a refusal that says nothing, the `labels` of its keys).
   */
  protected failure(op: string, e: unknown, w?: FailureWording): FailedCall {
    Log.d(`${op} error: ${failureLogText(e)}`, this.clientOptions.tag);
    const f = classifyHttpFailure(e);
    const field = refusedField(f);
    return field === undefined
      ? { ok: false, message: prefixedText(f, w) }
      : { ok: false, message: prefixedText(f, w), field };
  }
}
