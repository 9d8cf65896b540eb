/**
 * The tagged debug log. Writes only in debug builds; release builds write nothing. Callers never pass
 * tokens, passwords or keys; `redact` is the last guard for texts that might carry one.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

const enabled = (): boolean => import.meta.env.DEV || import.meta.env.MODE === 'test' || Log.forceEnabled;

// Words that name a credential: token, password (pwd, passwd), secret, authorization, key (not keyword).
const WORD = '(?:token|passw(?:or)?d|pwd|secret|authorization|key(?!word)|비밀번호)';
// An unquoted value runs over spaces up to a delimiter or the next "name:" / "name=" field.
const PLAIN = String.raw`[^\s",&;{}()\[\]]+(?:[ \t]+(?![\w-]+\s*[:=])[^\s",&;{}()\[\]]+)*`;
const QUOTED = String.raw`"(?:[^"\\]|\\.)*"`;
// A credential field: its name, ":" or "=", and its whole value.
const SECRET_FIELD = new RegExp(String.raw`("?[\w-]*${WORD}[\w-]*"?\s*[:=]\s*)(${QUOTED}|${PLAIN})`, 'gi');
// A credential word and a token-like value after a space ("token abc123"): at least six characters with a
// digit or a sign, so that plain words ("token refresh failed") stay readable.
const SECRET_AFTER_SPACE = new RegExp(String.raw`(${WORD}[ \t]+)(?=[^\s]*[0-9._~+/=-])[A-Za-z0-9._~+/=-]{6,}`, 'gi');
// The credential of an authorization scheme, wherever it stands.
const SCHEME = /\b((?:Bearer|Basic|KakaoAK)\s+)[A-Za-z0-9._~+/=-]+/g;

/** Masks credentials in free text: scheme credentials and the whole value after every credential word. */
export function redact(text: string): string {
  return text
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***')
    .replace(SCHEME, '$1***')
    .replace(SECRET_FIELD, (_m, head: string, value: string) => `${head}${value.startsWith('"') ? '"***"' : '***'}`)
    .replace(SECRET_AFTER_SPACE, '$1***');
}

function callerOf(stack: string | undefined): string | null {
  if (!stack) return null;
  for (const line of stack.split('\n').slice(1)) {
    // The log's own frames; a file that merely starts with the same name is a caller.
    if (/app_logger\.[jt]sx?\b/.test(line)) continue;
    // "at member (path/file.ts:12:5)" or "member@path/file.ts:12:5"
    const m = /at (?:(\S+) \()?(.*?):(\d+):\d+\)?$/.exec(line.trim()) ?? /^(.*?)@(.*?):(\d+):\d+$/.exec(line.trim());
    if (!m) continue;
    const file = (m[2] ?? '').split('?')[0]?.split('/').pop();
    if (!file) continue;
    return `[${file}][${m[1] ?? '<anonymous>'}:${m[3]}]`;
  }
  return null;
}

function write(level: Level, message: string, tag?: string, error?: unknown): void {
  if (!enabled()) return;
  const text = redact(Log._formatMessage(message, tag));
  const extra = error === undefined ? [] : [redact(String(error))];
  Log.sink(level, text, ...extra);
}

export const Log = {
  /** Tests may switch the log on in any build. */
  forceEnabled: false,
  /** Where lines go; tests replace it to read them. */
  sink: (level: Level, ...parts: string[]): void => {
    const fn =
      level === 'debug'
        ? console.debug
        : level === 'info'
          ? console.info
          : level === 'warn'
            ? console.warn
            : console.error;
    fn(...parts);
  },
  d(message: string, tag?: string): void {
    write('debug', message, tag);
  },
  i(message: string, tag?: string): void {
    write('info', message, tag);
  },
  w(message: string, tag?: string): void {
    write('warn', message, tag);
  },
  e(message: string, error?: unknown, tag?: string): void {
    write('error', message, tag, error);
  },
  _formatMessage(message: string, tag?: string): string {
    if (tag) return `[${tag}] ${message}`;
    const where = callerOf(new Error().stack);
    return where ? `${where} ${message}` : message;
  },
};
