import axios, { type AxiosInstance } from 'axios';
import { createServiceClient } from '../../services/service_frame';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import type { LoginBody } from './login_logic';

const TAG = 'Login';

/** The login answer as raw text, or no answer at all. */
export type PostedLogin = { ok: true; res: { status: number; data: unknown } } | { ok: false };

// Built on the first login: this module is loaded on demand, so the client's plumbing stays off the
// login screen's first chunk.
let client: AxiosInstance | null = null;

/** Posts the login; any status is an answer (read by `finishLogin`), only a failed request is not. */
export async function postLogin(body: LoginBody, timeoutMs: number): Promise<PostedLogin> {
  const url = Apis.mobile_auth_login;
  Log.d(`Request Mobile Login URL: ${url}`, TAG);
  // The login sends no token and never refreshes: it is how the tokens are got.
  client ??= createServiceClient({ tag: TAG, bearer: false });
  try {
    const res = await client.post(url, body, {
      timeout: timeoutMs,
      // The raw text: the answer is read in full by `finishLogin`.
      responseType: 'text',
      transformResponse: (d: unknown) => d,
      validateStatus: () => true,
    });
    return { ok: true, res: { status: res.status, data: res.data } };
  } catch (e) {
    Log.d(`Mobile login request failed: ${axios.isAxiosError(e) ? (e.code ?? 'error') : 'error'}`, TAG);
    return { ok: false };
  }
}

/**
 * Lets the cleaning home check for an update once more. The update service (its dialog and the files
 * layer) is loaded here, after the login, so a tap on 로그인 never waits for it on a slow link.
 */
export async function resetUpdateCheck(): Promise<void> {
  (await import('../../services/app_update_service')).AppUpdateService.resetCheckedMark();
}
