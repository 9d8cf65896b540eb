import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { settings } from '../config/settings';
import { Log } from '../utils/app_logger';
import { createServiceClient } from './service_frame';
import { pathOf } from './token_refresh';

const TAG = 'ApiClient';

const isAuthCall = (url: string): boolean => url.includes('/auth/login') || url.includes('/auth/refresh');

/**
 * The process-wide client on the older base W with the bearer token and one refresh on 401. The site
 * lookup is its one user.
 */
export class ApiClient {
  private static shared: ApiClient | null = null;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = createServiceClient({
      tag: TAG,
      baseURL: settings().waterBaseUrl,
      isExempt: isAuthCall,
      // Before the auth hooks, so the error line comes before any refresh.
      ownHooks: (client) => {
        client.interceptors.request.use((config) => {
          Log.d(`[API Request] ${config.method?.toUpperCase()} ${pathOf(config.url)}`, TAG);
          return config;
        });
        client.interceptors.response.use(
          (res) => {
            Log.d(`[API Response] ${res.status} ${pathOf(res.config.url)}`, TAG);
            return res;
          },
          (error: AxiosError) => {
            Log.d(`[API Error] ${error.response?.status ?? 'null'} ${pathOf(error.config?.url)}`, TAG);
            throw error;
          },
        );
      },
    });
  }

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** GET of a path on W. A failure (no answer, time-out, a status outside 2xx after a refresh) is thrown. */
  get<T = unknown>(path: string, config?: Pick<AxiosRequestConfig, 'responseType'>): Promise<AxiosResponse<T>> {
    return this.client.get<T>(path, config);
  }
}
