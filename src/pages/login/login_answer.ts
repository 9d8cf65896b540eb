import type { PreferencesStore } from '../../platform/preferences';
import { FAILURE_TEXTS } from '../../services/http_failure';
import { Log } from '../../utils/app_logger';
import type { SessionHelper, SessionKey } from '../constant/session_helper';
import type { Area } from '../inlet_survey/model/area';
import type { InletSurveyApiService } from '../inlet_survey/service/inlet_survey_api_service';
import { type CredentialStore, type LandingPath, LOGIN_ERROR_TEXT, landingPathOf } from './login_logic';

/**
 * What follows the login answer: reading it, the session writes, remember-me, the area choice. Loaded
 * with the login's request module, once the screen shows, so the screen's first chunk goes without it.
 */

const TAG = 'Login';

type Obj = Record<string, unknown>;
type Scalar = string | number | boolean;

/** A login answer read in full, before anything is written. */
export interface LoginSuccess {
  kind: 'ok';
  accessToken: string;
  refreshToken?: string;
  /** The user map (`user`, else `userInfo` of the payload, else of the answer). */
  user?: Obj;
  /** The answer's top level, the source of the values when there is no user map. */
  answer: Obj;
}

export type LoginAnswer =
  | LoginSuccess
  /** 200 without a token: a snack bar with `message`. */
  | { kind: 'noToken'; message: string }
  /** Any other status: a toast with `message`. */
  | { kind: 'refused'; message: string }
  /** An answer that can't be read, or no answer: the toast "오류가 발생했습니다". */
  | { kind: 'unreadable' };

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** An optional text; anything else but absent or null fails the read. */
function optText(o: Obj, key: string): string | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text`);
  return v;
}

/** `detail`, else `message`; a value of another kind counts as none. */
function refusalText(answer: unknown, fallback: string): string {
  if (!isObj(answer)) return fallback;
  for (const key of ['detail', 'message']) {
    const v = answer[key];
    if (present(v)) return typeof v === 'string' ? v : fallback;
  }
  return fallback;
}

/** Session key and its sources, the first present one wins; with a user map, in the order written. */
type Writes = readonly (readonly [string, ...string[]])[];

const USER_MAP_WRITES: Writes = [
  ['USER_ID', 'userId'],
  ['USER_SEQ', 'userId'],
  ['NAME', 'username'],
  ['LOGIN_ID', 'loginId', 'username'],
  ['EMAIL', 'email'],
  ['SITE_ID', 'siteId'],
  ['SITE_NAME', 'siteNm', 'siteName'],
  ['AREA_CODE', 'areaId'],
  ['AREA_NAME', 'areaName'],
  ['ROLE_CODE', 'roleCode'],
  ['ROLE_NAME', 'roleNm'],
  ['ROLES', 'roles'],
  ['ENABLE_AUTO_COLLECTION', 'enableAutoCollection'],
  ['ENABLE_AUTO_UPDATE', 'enableAutoUpdate'],
  ['ENABLE_SURVEY', 'enableSurvey'],
  ['CLEANING_VIEW_SCOPE', 'cleaningViewScope'],
  ['ENABLE_COMPANY_MENU', 'enableCompanyMenu'],
];

/** Without a user map: the answer's top level; `USER_SEQ` and the flags are left alone. */
const TOP_LEVEL_WRITES: Writes = [
  ['USER_ID', 'username'],
  ['NAME', 'name'],
  ['LOGIN_ID', 'loginId', 'username'],
  ['EMAIL', 'email'],
  ['SITE_ID', 'siteCode'],
  ['SITE_NAME', 'siteName'],
  ['AREA_CODE', 'areaCode'],
  ['AREA_NAME', 'areaName'],
  ['ROLE_CODE', 'roleCd'],
  ['ROLE_NAME', 'roleNm'],
  ['ROLES', 'roles'],
];

/** Every value the session writes take must be a text, number or boolean, and `roles` a list of texts. */
function checkValues(source: Obj, writes: Writes): void {
  for (const [, ...keys] of writes) {
    for (const key of keys) {
      const v = source[key];
      if (key !== 'roles' && present(v) && !['string', 'number', 'boolean'].includes(typeof v)) {
        throw new TypeError(`${key}: not a value`);
      }
    }
  }
  const roles = source.roles;
  if (present(roles) && (!Array.isArray(roles) || roles.some((r) => typeof r !== 'string'))) {
    throw new TypeError('roles: expected a list of texts');
  }
}

/**
 * Reads the whole login answer (the status and the body, decoded or as text). Nothing is written
 * here, so an answer that fails any check leaves the session as it was.
 */
export function readLoginAnswer(status: number, body: unknown): LoginAnswer {
  const answer = decode(body);
  // A 5xx's own words may be the server's internals: one text for them all.
  if (status >= 500) return { kind: 'refused', message: FAILURE_TEXTS.server };
  if (status !== 200)
    return { kind: 'refused', message: refusalText(answer, '아이디 또는 비밀번호가 올바르지 않습니다') };
  try {
    if (!isObj(answer)) throw new TypeError('answer: expected an object');
    const payload = present(answer.data) ? answer.data : answer;
    if (!isObj(payload)) throw new TypeError('data: expected an object');
    const accessToken = optText(payload, 'accessToken') ?? optText(payload, 'token');
    const refreshToken = optText(payload, 'refreshToken');
    const userValue = [payload.user, payload.userInfo, answer.userInfo].find(present);
    if (userValue !== undefined && !isObj(userValue)) throw new TypeError('user: expected an object');
    if (!accessToken) {
      const message = optText(answer, 'detail') ?? optText(answer, 'message') ?? '로그인 실패';
      return { kind: 'noToken', message };
    }
    // Only the values that a login stores are checked, and all of them before the first write.
    if (userValue) checkValues(userValue, USER_MAP_WRITES);
    else checkValues(answer, TOP_LEVEL_WRITES);
    const ok: LoginSuccess = { kind: 'ok', accessToken, answer };
    if (refreshToken !== undefined) ok.refreshToken = refreshToken;
    if (userValue) ok.user = userValue;
    return ok;
  } catch (e) {
    Log.d(`Mobile login exception ==> ${e instanceof Error ? e.message : 'error'}`, TAG);
    return { kind: 'unreadable' };
  }
}

/** Writes each key from the first of its sources that is present; roles are joined with ",". */
function putAll(session: SessionHelper, source: Obj, writes: Writes): void {
  for (const [key, ...sources] of writes) {
    const v = sources.map((k) => source[k]).find(present);
    if (v === undefined) continue;
    session.put(key, Array.isArray(v) ? v.join(',') : String(v as Scalar));
  }
}

/**
 * The user's values into the session: from the user map, or from the answer's top level when there is
 * none. Gives true when a user map was stored (the update check may then run again).
 */
export function saveUserInfoToSession(session: SessionHelper, user: Obj | undefined, answer: Obj): boolean {
  if (user) putAll(session, user, USER_MAP_WRITES);
  else putAll(session, answer, TOP_LEVEL_WRITES);
  return user !== undefined;
}

/**
 * The user's feature flags. Only the user-map answer carries them, so a login clears them first: an
 * account answered in the older shape must not inherit the previous account's flags.
 */
export const FLAG_KEYS = [
  'ENABLE_AUTO_COLLECTION',
  'ENABLE_AUTO_UPDATE',
  'ENABLE_SURVEY',
  'CLEANING_VIEW_SCOPE',
  'ENABLE_COMPANY_MENU',
] as const;

export interface StoredLogin {
  /** The role code that decides the landing. */
  roleCode: string | null;
  /** True when a user map was stored: the screen then lets the update check run once more. */
  userRecordStored: boolean;
}

/**
 * The choices that belong to one account and outlive an app start: the site and company picked in the
 * scope bar and the vehicle of the last registration. A new login of the same account keeps them.
 */
export const ACCOUNT_CHOICE_KEYS = [
  'SELECTED_SITE_ID',
  'SELECTED_SITE_NAME',
  'SELECTED_COMPANY_ID',
  'SELECTED_COMPANY_NAME',
  'LAST_CLEANING_VEHICLE_ID',
] as const satisfies readonly SessionKey[];

/** The id the answer stores under `USER_ID`: the user map's `userId`, else the top-level `username`. */
function answerUserId(login: LoginSuccess): string | undefined {
  const v = login.user ? login.user.userId : login.answer.username;
  if (!present(v)) return undefined;
  const text = String(v as Scalar).trim();
  return text === '' ? undefined : text;
}

/**
 * Stores a successful login: clears the previous account's session keys and flags, then writes the
 * tokens, the user's values and the role code (the first of the user map's `roles`, else `roleCode`, else `roleCd`).
 * The account's own choices (`ACCOUNT_CHOICE_KEYS`) stay when the answer names the account stored before.
 */
export function storeLogin(
  session: SessionHelper,
  prefs: PreferencesStore,
  login: LoginSuccess,
  userNameField: string,
): StoredLogin {
  const answerId = answerUserId(login);
  const sameAccount = answerId !== undefined && session.get('USER_ID')?.trim() === answerId;
  session.clear(sameAccount ? ACCOUNT_CHOICE_KEYS : []);
  // Removed from the in-memory view at once, like `clear`; the stored copy follows in the background.
  for (const key of FLAG_KEYS) void prefs.remove(key);
  session.put('USER_ID', userNameField.trim());
  session.put('TOKEN_NEW', login.accessToken);
  if (login.refreshToken !== undefined) session.put('REFRESH_TOKEN', login.refreshToken);
  const userRecordStored = saveUserInfoToSession(session, login.user, login.answer);
  const roles = login.user?.roles;
  if (Array.isArray(roles) && typeof roles[0] === 'string') session.put('ROLE_CODE', roles[0]);
  return { roleCode: session.get('ROLE_CODE'), userRecordStored };
}
/** A coordinate as the session keeps it: a whole number keeps one decimal place (127 → "127.0"). */
export function coordText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The area whose id or code equals `areaCode`, else the first; the first when no code is given. */
export function chooseArea(areas: readonly Area[], areaCode: string | null): Area | undefined {
  if (!areaCode) return areas[0];
  return areas.find((a) => (a.id !== undefined && String(a.id) === areaCode) || a.areaCode === areaCode) ?? areas[0];
}

/** Loads the user's areas and stores the list and the chosen area. Never fails. */
export async function fetchAreaList(session: SessionHelper, given?: InletSurveyApiService): Promise<void> {
  try {
    // Loaded here, after the login answer: the login screen draws without the HTTP client.
    const service =
      given ?? (await import('../inlet_survey/service/inlet_survey_api_service')).InletSurveyApiService.instance;
    await service.init();
    const siteId = session.get('SITE_ID');
    Log.d(`[_fetchAreaList] siteCode: ${siteId}`, TAG);
    let areas: Area[] = [];
    if (siteId) {
      const res = await service.getAreaListBySite(siteId);
      if (res.success && res.data) areas = res.data;
    }
    if (areas.length === 0) {
      const res = await service.getMyAreaList();
      if (res.success && res.data) areas = res.data;
    }
    if (areas.length === 0) {
      Log.d('[_fetchAreaList] No areas found', TAG);
      return;
    }
    // The area record comes with the inlet service's chunk: its readers stay off the login screen's chunk.
    const { Area: AreaRecord } = await import('../inlet_survey/model/area');
    session.put('AREA_LIST', AreaRecord.listToJsonString(areas));
    const code = session.get('AREA_CODE');
    const area = chooseArea(areas, code);
    if (!area) return;
    if (!code && area.id !== undefined) session.put('AREA_CODE', String(area.id));
    if (area.areaNm !== undefined) session.put('AREA_NAME', area.areaNm);
    if (area.latitude !== undefined) session.put('AREA_LATITUDE', coordText(area.latitude));
    if (area.longitude !== undefined) session.put('AREA_LONGITUDE', coordText(area.longitude));
    if (area.address !== undefined) session.put('AREA_ADDRESS', area.address);
  } catch (e) {
    Log.d(`[_fetchAreaList] Error fetching area list: ${e}`, TAG);
  }
}

export type LoginOutcome =
  /** Navigate to `path`, replacing the page stack. */
  | { kind: 'landed'; path: LandingPath; roleCode: string | null; userRecordStored: boolean }
  | { kind: 'snackbar'; message: string }
  | { kind: 'toast'; message: string };

export interface FinishLoginInput {
  /** The login answer's status and body (decoded, or the raw text). */
  status: number;
  body: unknown;
  /** The two fields as typed. */
  username: string;
  password: string;
  remember: boolean;
  session: SessionHelper;
  prefs: PreferencesStore;
  credentials: CredentialStore;
  areas?: InletSurveyApiService;
}

/**
 * Everything after the login answer has arrived: reads it in full, then stores the session,
 * remember-me and the areas, and tells where to land. A refused or unreadable answer writes nothing.
 */
export async function finishLogin(input: FinishLoginInput): Promise<LoginOutcome> {
  Log.d(`Response Mobile Login Status: ${input.status}`, TAG);
  const answer = readLoginAnswer(input.status, input.body);
  switch (answer.kind) {
    case 'refused':
      Log.d(`Mobile login status code ==> ${input.status}`, TAG);
      return { kind: 'toast', message: answer.message };
    case 'unreadable':
      return { kind: 'toast', message: LOGIN_ERROR_TEXT };
    case 'noToken':
      Log.d('Mobile login failed - no token', TAG);
      return { kind: 'snackbar', message: answer.message };
  }
  Log.d('success mobile login!!', TAG);
  const { userRecordStored } = storeLogin(input.session, input.prefs, answer, input.username);
  try {
    await saveRememberMe(input.remember, input.username, input.password, input.prefs, input.credentials);
  } catch (e) {
    // The login itself has succeeded; only the remembered fields are lost.
    Log.w(`remember-me not stored: ${e instanceof Error ? e.name : 'error'}`, TAG);
  }
  Log.d('Mobile login success! Fetching area list...', TAG);
  await fetchAreaList(input.session, input.areas);
  const roleCode = input.session.get('ROLE_CODE');
  Log.d(`Mobile login success! roleCode: ${roleCode}`, TAG);
  return { kind: 'landed', path: landingPathOf(roleCode), roleCode, userRecordStored };
}

/** Remember-me keeps the two fields only in the protected credential store; preferences hold the flag. */
export async function saveRememberMe(
  remember: boolean,
  username: string,
  password: string,
  prefs: PreferencesStore,
  credentials: CredentialStore,
): Promise<void> {
  if (remember) {
    await prefs.setBool('isLoggedIn', true);
    await credentials.set('username', username.trim());
    await credentials.set('password', password.trim());
  } else {
    await prefs.remove('isLoggedIn');
    await credentials.remove('username');
    await credentials.remove('password');
  }
}
