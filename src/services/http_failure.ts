import axios, { type AxiosError } from 'axios';

/**
 * What went wrong with a call, for each service to word in its own texts. `status` is an answer outside
 * the accepted statuses; `unknown` a client failure of no other kind (a refused certificate lands here:
 * a browser cannot report it apart); `format` an error that did not come from the HTTP client, mostly an
 * answer that could not be read.
 */
export type HttpFailure =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'connectTimeout' }
  | { readonly kind: 'receiveTimeout' }
  | { readonly kind: 'noConnection' }
  | { readonly kind: 'status'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'format'; readonly error: unknown };

/** No network or no server: the browser's one code, and the socket codes of Node. */
const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EPIPE',
]);

interface NodeRequestLike {
  writableFinished?: unknown;
  _currentRequest?: NodeRequestLike;
}

/**
 * axios has one time-out for the whole exchange. A request that Node still holds unsent was never
 * connected (connection time-out); once sent, the time-out waited for the answer. A browser request
 * reports no such stage, so there the connection counts as made.
 */
function timedOutBeforeConnecting(e: AxiosError): boolean {
  const req = e.request as NodeRequestLike | undefined;
  const node = req?._currentRequest ?? req;
  return node?.writableFinished === false;
}

const CANCELLED: HttpFailure = { kind: 'cancelled' };

function timeout(e: AxiosError): HttpFailure {
  return { kind: timedOutBeforeConnecting(e) ? 'connectTimeout' : 'receiveTimeout' };
}

/**
 * The kind of a caught failure. A cancel (an `AbortSignal`, axios's ERR_CANCELED) is a cancel. axios
 * reports its own time-out as ETIMEDOUT when the client sets `transitional.clarifyTimeoutError`, and
 * otherwise as ECONNABORTED; the browser's XHR also uses ECONNABORTED for a request it dropped itself. So
 * ECONNABORTED is a time-out on a client that does not clarify, and a cancel on one that does.
 */
export function classifyHttpFailure(e: unknown): HttpFailure {
  if (!axios.isAxiosError(e)) return { kind: 'format', error: e };
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') return CANCELLED;
  if (e.response) return { kind: 'status', status: e.response.status, body: e.response.data };
  if (e.code === 'ECONNABORTED') return e.config?.transitional?.clarifyTimeoutError === true ? CANCELLED : timeout(e);
  if (e.code === 'ETIMEDOUT') return timeout(e);
  if (e.code !== undefined && CONNECTION_ERROR_CODES.has(e.code)) return { kind: 'noConnection' };
  return { kind: 'unknown' };
}

/** Whether the failure is an answer with exactly this status. */
export function isStatus(f: HttpFailure, status: number): boolean {
  return f.kind === 'status' && f.status === status;
}
