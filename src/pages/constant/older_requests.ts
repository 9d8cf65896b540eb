import { SiteState } from '../../Model_Package/site_state';
import { FormatError, isJsonObject, type JsonObject } from '../../services/json_read';
import { Log } from '../../utils/app_logger';
import { Apis } from './apis';
import { OlderHttp } from './older_http';
import type { SessionHelper } from './session_helper';

/** How an older post ended: its record, a status other than 200, an answer it could not use, or no answer. */
export type OlderOutcome<T> =
  | { kind: 'ok'; record: T }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable'; error: string }
  | { kind: 'noAnswer' };

/** What one older post sends and the tag of its debug lines ("[tag] Status: ", "[tag] Error: "). */
export interface OlderCall {
  url: string;
  /** Text values (null where a value is missing), in the order they go out. */
  body: Readonly<Record<string, string | null>>;
  tag: string;
}

/**
 * The older screens' JSON post and its answer: 200 is decoded and handed to `use`, whose failure (like a
 * body that is no JSON object) ends with the caller's error line; any other status with its status line.
 */
export async function postOlder<T>(
  call: OlderCall,
  use: (json: JsonObject) => T,
  http: typeof OlderHttp = OlderHttp,
): Promise<OlderOutcome<T>> {
  const answer = await http.postJson(call.url, call.body);
  if (answer.status === null) return { kind: 'noAnswer' };
  if (answer.status !== 200) {
    Log.d(`[${call.tag}] Status: ${answer.status}`);
    return { kind: 'status', status: answer.status };
  }
  try {
    const json: unknown = JSON.parse(answer.body);
    if (!isJsonObject(json)) throw new FormatError('the answer is not an object');
    return { kind: 'ok', record: use(json) };
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    Log.d(`[${call.tag}] Error: ${error}`);
    return { kind: 'unreadable', error };
  }
}

/** The three site status addresses; each answers a `SiteState`. */
export const SITE_STATE_URLS = {
  state: () => Apis.site_state,
  search: () => Apis.site_search_state,
  clean: () => Apis.site_clean_state,
} as const;

/** The site status body: the session's `USER_ID` as "userseq", then its `SITE_ID`; absent keys send "". */
export function siteStateBody(session: Pick<SessionHelper, 'get'>): Record<string, string> {
  return { userseq: session.get('USER_ID') ?? '', sitecode: session.get('SITE_ID') ?? '' };
}

/** The tank list body: `USER_SEQ` (not `USER_ID`) as "userseq", the site and the area ("" for all). */
export function tankListBody(session: Pick<SessionHelper, 'get'>, areaCode: string): Record<string, string> {
  return { userseq: session.get('USER_SEQ') ?? '', sitecode: session.get('SITE_ID') ?? '', areacode: areaCode };
}

/** A site status call, read into a `SiteState` before `use` takes it. */
export function postSiteState<T>(
  url: string,
  body: Record<string, string>,
  tag: string,
  use: (state: SiteState) => T,
  http: typeof OlderHttp = OlderHttp,
): Promise<OlderOutcome<T>> {
  return postOlder({ url, body, tag }, (json) => use(SiteState.fromJson(json)), http);
}
