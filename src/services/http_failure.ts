import type { AxiosError } from 'axios';

// The checks of axios's own `isAxiosError` and `isCancel`, written out so that this file (the words of
// failures included) loads without the HTTP client: the login path uses it before axios has come.
const isAxiosError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
const isCancel = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { __CANCEL__?: unknown }).__CANCEL__ === true;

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
  if (isCancel(e)) return CANCELLED;
  if (!isAxiosError(e)) return { kind: 'format', error: e };
  if (e.code === 'ERR_CANCELED') return CANCELLED;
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

// ---- The words of a failure ---------------------------------------------------------------------------

/**
 * The texts of the failures that read the same on every screen. A service whose screens word a case their
 * own way hands its table to `failureText`; what no table words comes from here.
 */
export const FAILURE_TEXTS = {
  cancelled: '요청이 취소되었습니다.',
  connectTimeout: '서버 연결 시간이 초과되었습니다.',
  receiveTimeout: '서버 응답 시간이 초과되었습니다.',
  noConnection: '네트워크 연결을 확인해주세요.',
  unknown: '알 수 없는 오류가 발생했습니다.',
  /** An answer the app could not read (or a fault in reading it). */
  format: '서버 응답을 읽을 수 없습니다.',
  /** Every 5xx: the server's own text may be internal (a database error), so it is never shown. */
  server: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
  /** A refusal (4xx) that says nothing readable and whose call has no text of its own. */
  refused: '요청을 처리하지 못했습니다.',
} as const;

/** The kinds of failure a service may word its own way; `server` is every 5xx, `refused` a bare 4xx. */
export type FailureCase = keyof typeof FAILURE_TEXTS;

/** Statuses whose meaning is plain without the server's words. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  401: '인증이 만료되었습니다. 다시 로그인해주세요.',
  403: '접근 권한이 없습니다.',
  404: '요청한 데이터를 찾을 수 없습니다.',
  413: '파일이 너무 커서 보낼 수 없습니다.',
};

/** Korean names of the keys of a request body, for a refusal that names a key without one. */
export type FieldLabels = Readonly<Record<string, string>>;

/** How a service words its failures; every part is optional. */
export interface FailureWording {
  /** The service's own words for a kind of failure. */
  readonly cases?: Partial<Record<FailureCase, string>>;
  /** The service's own words for single statuses (a 5xx entry is used for that status). */
  readonly statuses?: Readonly<Record<number, string>>;
  /** True where the service's status words win over the server's message (the older base's rule). */
  readonly statusFirst?: boolean;
  /**
   * For a service whose screens have a table of their own for every status: the text of a status that
   * `statuses` does not word, 5xx included, in place of the one server-error text and the refusal's
   * reading. Without `statusFirst`, a 4xx refusal's own words still come first.
   */
  readonly otherStatus?: (status: number) => string;
  /** With `otherStatus`: a body's `message` that is a text words the status before `otherStatus` does. */
  readonly bodyMessage?: boolean;
  /** The call's own text for a refusal that says nothing readable. */
  readonly fallback?: string;
  /** Korean names of the keys the call sends. */
  readonly labels?: FieldLabels;
}

const HANGUL = /[\u3131-\u318e\uac00-\ud7a3]/;

/** A body key as a refusal quotes it: `deviceId`, `companies[0].companyId`, `gps_x`. */
const KEY = String.raw`[a-z][A-Za-z0-9_]*(?:\[\d+\])*(?:\.[A-Za-z_][A-Za-z0-9_]*(?:\[\d+\])*)*`;
const QUOTED_KEY = new RegExp(String.raw`\s*\((${KEY})\)`, 'g');
const LEADING_KEY = new RegExp(String.raw`^(${KEY})(\s*:\s*|\s+)`);
const WHOLE_KEY = new RegExp(String.raw`^${KEY}$`, 'i');

/** The label of a key path: the key's own, else its last part's (`companies[0].companyId` → companyId). */
function labelOf(key: string, labels: FieldLabels | undefined): string | undefined {
  if (!labels) return undefined;
  const last = key
    .split('.')
    .pop()!
    .replace(/\[\d+\]/g, '');
  return labels[key] ?? labels[last];
}

/**
 * A server's refusal text with its body keys in Korean: "단말기 ID(deviceId): …" loses the quoted key
 * (the label before it is the field's name), and a text that starts with a bare key ("custnm: …") gets the
 * key's label, or loses the key when it has none.
 */
export function koreanFieldText(text: string, labels?: FieldLabels): string {
  const unquoted = text.replace(QUOTED_KEY, '');
  const m = LEADING_KEY.exec(unquoted);
  if (!m) return unquoted.trim();
  const label = labelOf(m[1]!, labels);
  if (label) return `${label}${m[2]!.includes(':') ? ': ' : ' '}${unquoted.slice(m[0].length)}`.trim();
  return m[2]!.includes(':') ? unquoted.slice(m[0].length).trim() : unquoted.trim();
}

/** A text worth showing: Korean words, not a developer's English ("Bad Request", "Validation failed"). */
function shownText(v: unknown, labels: FieldLabels | undefined): string | undefined {
  if (typeof v !== 'string' || !HANGUL.test(v)) return undefined;
  const t = koreanFieldText(v, labels);
  return t === '' ? undefined : t;
}

/** The first entry of an `errors` list: a text, or an object with a field and its message. */
function firstListedError(errors: unknown, labels: FieldLabels | undefined): string | undefined {
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const e: unknown = errors[0];
  if (typeof e === 'string') return shownText(e, labels);
  if (typeof e !== 'object' || e === null) return undefined;
  const o = e as Record<string, unknown>;
  const text = shownText(o.message ?? o.defaultMessage ?? o.reason ?? o.detail, labels);
  if (text === undefined) return undefined;
  const key = typeof o.field === 'string' ? o.field : undefined;
  const label = key === undefined ? undefined : labelOf(key, labels);
  return label && !text.includes(label) ? `${label}: ${text}` : text;
}

/**
 * What a refusal's body says to the user, in Korean with the field's name, or undefined when it says
 * nothing readable: the first of `errors` (a list of fields and their messages), else `detail`, else
 * `message`. A body that is no object (an HTML page, a proxy's text) says nothing.
 */
export function refusalMessage(body: unknown, labels?: FieldLabels): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;
  return firstListedError(b.errors, labels) ?? shownText(b.detail, labels) ?? shownText(b.message, labels);
}

/**
 * A body's `message` whatever its language, an empty text included (the screen then words the failure
 * itself), with its body keys named in Korean; undefined when the body has no such text.
 */
function bodyMessage(body: unknown, labels: FieldLabels | undefined): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const m: unknown = (body as Record<string, unknown>).message;
  return typeof m === 'string' ? koreanFieldText(m, labels) : undefined;
}

/** The body key a refusal names (its `field`, else its first listed error's), for the form to mark. */
export function refusedField(f: HttpFailure): string | undefined {
  if (f.kind !== 'status' || typeof f.body !== 'object' || f.body === null) return undefined;
  const b = f.body as Record<string, unknown>;
  const first: unknown = Array.isArray(b.errors) ? b.errors[0] : undefined;
  const listed = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).field : undefined;
  // Only a key: a value in its place is not passed on (nor written to a log).
  return [b.field, listed].find((k): k is string => typeof k === 'string' && WHOLE_KEY.test(k));
}

/** Whether the failure is the network's, not an answer: the request may or may not have been handled. */
export function isTransportFailure(f: HttpFailure): boolean {
  return f.kind !== 'status' && f.kind !== 'format';
}

/**
 * The one Korean text of a failure: a 5xx the server-error text (never the server's own words); a 4xx the
 * server's message with the field's Korean name, else the status's or the call's text; any other kind
 * its text. No text carries a status code, a path or the client's own error. A service with a table of
 * its own for every status (`otherStatus`) words each status by that table instead, as its screens have it.
 */
export function failureText(f: HttpFailure, w: FailureWording = {}): string {
  if (f.kind !== 'status') return w.cases?.[f.kind] ?? FAILURE_TEXTS[f.kind];
  const own = w.statuses?.[f.status];
  if (w.otherStatus) {
    const refusal = !w.statusFirst && f.status >= 400 && f.status < 500 ? refusalMessage(f.body, w.labels) : undefined;
    return refusal ?? own ?? (w.bodyMessage ? bodyMessage(f.body, w.labels) : undefined) ?? w.otherStatus(f.status);
  }
  if (f.status >= 500) return own ?? w.cases?.server ?? FAILURE_TEXTS.server;
  // An answer in 2xx/3xx that the client still refused (cut short, unreadable).
  if (f.status < 400) return w.fallback ?? w.cases?.format ?? FAILURE_TEXTS.format;
  if (own !== undefined && w.statusFirst) return own;
  return (
    refusalMessage(f.body, w.labels) ??
    own ??
    STATUS_TEXTS[f.status] ??
    w.fallback ??
    w.cases?.refused ??
    FAILURE_TEXTS.refused
  );
}

/**
 * What a debug line may tell of a failure besides the request line: the server's error code and the
 * key it refused. Never the server's words or the values sent: either may hold a name or a number.
 */
export function failureFacts(f: HttpFailure): string {
  if (f.kind !== 'status') return f.kind === 'format' ? describeFormat(f.error) : f.kind;
  const b = typeof f.body === 'object' && f.body !== null ? (f.body as Record<string, unknown>) : {};
  const code = [b.code, b.errorCode].find((c) => typeof c === 'string' && /^[\w.-]{1,40}$/.test(c));
  const field = refusedField(f);
  return [`status ${f.status}`, code && `code ${code}`, field && `field ${field}`].filter(Boolean).join(', ');
}

/** A reading fault's kind and message (reader messages name keys and kinds, not values). */
function describeFormat(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return typeof e;
}
