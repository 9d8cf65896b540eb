import type { AxiosInstance } from 'axios';
import { settings } from '../../config/settings';
import { createServiceClient } from '../../services/service_frame';

/** A Naver Cloud maps answer: every status is an answer, for the caller to read. */
export interface NaverAnswer {
  readonly status: number;
  readonly data: unknown;
}

export interface NaverGetOptions {
  /** The limit of the whole exchange; without one the request waits as long as the browser does. */
  timeoutMs?: number;
}

let client: AxiosInstance | null = null;

/**
 * A GET of the Naver Cloud maps API, `path` under its base. It carries the app's API keys only: no bearer
 * token, no refresh, and axios's own headers. Only a failed exchange rejects.
 */
export async function naverGet(
  path: string,
  params: Record<string, string>,
  { timeoutMs = 0 }: NaverGetOptions = {},
): Promise<NaverAnswer> {
  client ??= createServiceClient({ tag: 'NaverApi', bearer: false, jsonHeaders: false, timeoutMs: 0 });
  // The base and the keys are read at each call: the settings can change while the app runs.
  const s = settings();
  const res = await client.get(`${s.ncpGeocodeBaseUrl}${path}`, {
    params,
    headers: { 'X-NCP-APIGW-API-KEY-ID': s.ncpKeyId, 'X-NCP-APIGW-API-KEY': s.ncpKey },
    timeout: timeoutMs,
    validateStatus: () => true,
  });
  return { status: res.status, data: res.data };
}
