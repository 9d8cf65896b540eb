import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { settings } from '../config/settings';
import { openPreferences } from '../platform/preferences';
import { Log } from '../utils/app_logger';

/**
 * The bearer hook and the one-refresh-on-401 rule that every REST service installs on its own client.
 * Refreshes are shared: while one is in flight every other 401 waits for it, since the server rotates
 * refresh tokens and a second refresh with the same token would be refused.
 */
export interface AuthHookOptions {
  /** Tag of the service's debug lines. */
  tag: string;
  /** Requests that carry no token and never refresh (the auth calls themselves). */
  isExempt?: (url: string) => boolean;
  /** False for services that pass a 401 straight on. */
  refreshOn401?: boolean;
  /**
   * When true a refresh answer must carry both tokens to count as a success; the access token is
   * stored even when the refresh token then proves missing.
   */
  requireBothTokens?: boolean;
}

interface AuthConfig extends InternalAxiosRequestConfig {
  _authRetried?: boolean;
  _sentToken?: string | null;
}

export const TOKEN_KEY = 'TOKEN_NEW';
export const REFRESH_KEY = 'REFRESH_TOKEN';

export function refreshUrl(): string {
  return `${settings().restapiBaseUrl}/api/v1/auth/refresh`;
}

/** Answers of the refresh endpoint that end the refresh token for good (a network failure does not). */
const DEAD_REFRESH_STATUSES = new Set([400, 401]);

let inFlight: Promise<boolean> | null = null;

/** Trades the stored refresh token for a new pair; concurrent callers share one request. */
export function refreshTokens(requireBothTokens = false): Promise<boolean> {
  inFlight ??= doRefresh(requireBothTokens).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

async function doRefresh(requireBothTokens: boolean): Promise<boolean> {
  const prefs = await openPreferences();
  const refreshToken = prefs.getString(REFRESH_KEY);
  if (!refreshToken) return false;
  try {
    const res = await axios.post(
      refreshUrl(),
      { refreshToken },
      {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeout: 30000,
        validateStatus: () => true,
      },
    );
    const body = res.data as { success?: unknown; data?: { accessToken?: unknown; refreshToken?: unknown } } | null;
    if (res.status !== 200 || body?.success !== true) {
      Log.d(`[Token Refresh Failed] status ${res.status}`, 'Auth');
      // A refused refresh token stays refused: later 401s fail at once instead of asking again. Only the
      // token that was refused goes; one a new login stored meanwhile stays.
      if (DEAD_REFRESH_STATUSES.has(res.status) && prefs.getString(REFRESH_KEY) === refreshToken) {
        await prefs.remove(REFRESH_KEY);
      }
      return false;
    }
    const access = body.data?.accessToken;
    const refresh = body.data?.refreshToken;
    if (typeof access !== 'string') return false;
    await prefs.setString(TOKEN_KEY, access);
    if (typeof refresh === 'string') await prefs.setString(REFRESH_KEY, refresh);
    else if (requireBothTokens) return false;
    return true;
  } catch (e) {
    Log.d(`[Token Refresh Failed] ${describeError(e)}`, 'Auth');
    return false;
  }
}

/** A failure's kind and status only: never its headers, which carry the token. */
export function describeError(e: unknown): string {
  if (axios.isAxiosError(e))
    return `${e.code ?? 'ERROR'}${e.response ? ` ${e.response.status}` : ''} ${e.config?.method?.toUpperCase() ?? ''} ${pathOf(e.config?.url)}`.trim();
  return e instanceof Error ? e.name : 'error';
}

/** The path of a request's URL, for debug lines (never the query, which may carry personal data). */
export function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return '';
  }
}

export function installAuthHooks(client: AxiosInstance, opts: AuthHookOptions): void {
  const exempt = opts.isExempt ?? (() => false);
  client.interceptors.request.use(async (config: AuthConfig) => {
    if (exempt(config.url ?? '')) return config;
    const token = (await openPreferences()).getString(TOKEN_KEY);
    config._sentToken = token;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });
  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error.config as AuthConfig | undefined;
    if (
      opts.refreshOn401 === false ||
      !config ||
      error.response?.status !== 401 ||
      config._authRetried ||
      exempt(config.url ?? '')
    ) {
      throw error;
    }
    // A refresh by another request may already have replaced the token this one was sent with.
    const current = (await openPreferences()).getString(TOKEN_KEY);
    const alreadyRenewed = current != null && current !== '' && current !== config._sentToken;
    if (!alreadyRenewed && !(await refreshTokens(opts.requireBothTokens))) throw error;
    config._authRetried = true;
    try {
      return await client.request(config);
    } catch (retryError) {
      Log.d(`[Token Refresh Error] ${describeError(retryError)}`, opts.tag);
      throw error;
    }
  });
}
