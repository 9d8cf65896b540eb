import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { settings } from '../config/settings';
import { openPreferences } from '../platform/preferences';
import { Log } from '../utils/app_logger';
import { createServiceClient, failureLogText } from './service_frame';
import { pathOf, TOKEN_KEY } from './token_refresh';

/** What a survey service on the older base W sets: its tag, its log lines and its failure texts. */
export interface OlderBaseServiceOptions {
  tag: string;
  /** The heads of the hooks' lines: a request ("[API Request]"), its answer and its failure. */
  heads: { request: string; response: string; failure: string };
  /** Loud: a request that goes out without a token is a warning, failures are error lines; else debug lines. */
  loud: boolean;
  /** The init line's note of the stored access token ("null", "loaded"): never the token itself. */
  tokenNote: (token: string | null) => string;
  /** The service's Korean text of a failure of the HTTP client. */
  httpErrorText: (e: AxiosError) => string;
  /** The text after "오류가 발생했습니다: " of any other error (an unreadable answer): never the error's own words. */
  otherErrorText: (e: unknown) => string;
}

/**
 * The client part of the survey services on the older base W. `init` reports whether a token is stored and
 * builds the client once (no await between the check and the build); the shared hooks read the tokens at
 * each send and refresh once on 401, a refresh without a new refresh token counting as failed.
 */
export abstract class OlderBaseService {
  private client: AxiosInstance | null = null;

  protected constructor(private readonly o: OlderBaseServiceOptions) {}

  /** Builds the client once; may be called any number of times. */
  async init(): Promise<void> {
    const { tag } = this.o;
    const token = (await openPreferences()).getString(TOKEN_KEY);
    Log.d(`init - token: ${this.o.tokenNote(token)}`, tag);
    if (this.client) {
      Log.d('Already initialized, token refreshed', tag);
      return;
    }
    this.client = createServiceClient({
      tag,
      baseURL: settings().waterBaseUrl,
      isExempt: (url) => url.includes('/auth/'),
      requireBothTokens: true,
      // Before the auth hooks, so the request line runs after them and sees whether a token went out. The
      // path only: the query may carry a searched name.
      ownHooks: (c) => {
        const { heads, loud } = this.o;
        c.interceptors.request.use((config) => {
          const line = `${heads.request} ${config.method?.toUpperCase()} ${pathOf(config.url)}`;
          if (loud && !config.headers.has('Authorization')) Log.w(`${line} (NO TOKEN!)`, tag);
          else Log.d(line, tag);
          return config;
        });
        c.interceptors.response.use(
          (res) => {
            Log.d(`${heads.response} ${res.status} ${pathOf(res.config.url)}`, tag);
            return res;
          },
          (error: AxiosError) => {
            this.line(`${heads.failure} ${error.response?.status ?? 'null'} ${pathOf(error.config?.url)}`);
            throw error;
          },
        );
      },
    });
    Log.d('Initialization complete', tag);
  }

  /** The built client; a call before the first `init` fails as an unexpected error. */
  protected http(): AxiosInstance {
    if (!this.client) throw new Error(`${this.o.tag}가 초기화되지 않았습니다`);
    return this.client;
  }

  private line(text: string): void {
    if (this.o.loud) Log.e(text, undefined, this.o.tag);
    else Log.d(text, this.o.tag);
  }

  /** The text of a caught failure, with its line: the HTTP client's text, else "오류가 발생했습니다: " and the error. */
  protected failMessage(op: string, e: unknown): string {
    if (axios.isAxiosError(e)) {
      this.line(`[${op}] HTTP error: ${failureLogText(e)}`);
      return this.o.httpErrorText(e);
    }
    this.line(`[${op}] error: ${e}`);
    return `오류가 발생했습니다: ${this.o.otherErrorText(e)}`;
  }

  /** The same text without a line. */
  protected quietFailMessage(e: unknown): string {
    return axios.isAxiosError(e) ? this.o.httpErrorText(e) : `오류가 발생했습니다: ${this.o.otherErrorText(e)}`;
  }
}
