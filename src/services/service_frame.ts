import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Log } from '../utils/app_logger';
import { isJsonObject, textOrUndefined } from './json_read';
import { describeError, installAuthHooks } from './token_refresh';

/** The failure's kind and status for people: never a header, so never a token. */
export function errorText(e: unknown): string {
  if (axios.isAxiosError(e)) return describeError(e);
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

export const NETWORK_ERROR_PREFIX = '네트워크 오류: ';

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

/** A refusal's text: the body's `detail`, else its `message`, else the call's own text. */
export function refusalText(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  return textOrUndefined(body.detail) ?? textOrUndefined(body.message) ?? fallback;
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

  /** Writes the debug line of a failed call and gives its answer. */
  protected failure(op: string, e: unknown): { ok: false; message: string } {
    Log.d(`${op} error: ${errorText(e)}`, this.clientOptions.tag);
    return { ok: false, message: NETWORK_ERROR_PREFIX + errorText(e) };
  }
}
