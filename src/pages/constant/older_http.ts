import { Log } from '../../utils/app_logger';
import { SessionHelper } from './session_helper';

/** What an older screen's post came back with: the status and body text, or no status when none came. */
export interface OlderAnswer {
  /** Null when the request failed before an answer (no connection, a dropped request). */
  status: number | null;
  body: string;
  /** Why no answer came, for the debug line; never holds the token. */
  error?: string;
}

/** What the older screens say for a 403: the account may not reach what was asked. */
export const OLDER_FORBIDDEN_TEXT = '접근 권한이 없습니다';

/** The text for an older call that answered `status`: a refusal has its own, any other the screen's. */
export const olderFailureText = (status: number | null, fallback: string): string =>
  status === 403 ? OLDER_FORBIDDEN_TEXT : fallback;

async function bearer(): Promise<string> {
  const session = await SessionHelper.getInstance();
  return `Bearer ${session.get('TOKEN_NEW') ?? ''}`;
}

async function send(url: string, init: RequestInit): Promise<OlderAnswer> {
  try {
    const res = await fetch(url, init);
    return { status: res.status, body: await res.text() };
  } catch (e) {
    const error = e instanceof Error ? e.name : 'error';
    Log.d(`older post failed: ${init.method} ${new URL(url, 'http://x').pathname} ${error}`, 'OlderHttp');
    return { status: null, body: '', error };
  }
}

/**
 * The older field and tank screens' own requests, sent with the plain `fetch`: a bearer token from the
 * session, no time-out, no token refresh and no retry. Never throws.
 */
export const OlderHttp = {
  /** A JSON post with exactly the headers "Authorization" and "Content-Type". */
  async postJson(url: string, body: unknown): Promise<OlderAnswer> {
    return send(url, {
      method: 'POST',
      headers: { Authorization: await bearer(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  },

  /** A multipart post with only the authorization header, so the browser writes the boundary. */
  async postMultipart(url: string, form: FormData): Promise<OlderAnswer> {
    return send(url, { method: 'POST', headers: { Authorization: await bearer() }, body: form });
  },
};
