import { settings } from '../../config/settings';
import type { PreferencesStore } from '../../platform/preferences';
import type { SessionHelper } from '../constant/session_helper';

/**
 * The login screen's rules without the screen: the request body, the landing pages, remember-me as
 * read, the device id and the server label. What follows the answer is in login_answer.ts.
 */

/** The protected credential store as login uses it. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const INLET_HOME = '/inletSurveyHome';
export const CLEANING_HOME = '/septicCleaningHome';
export type LandingPath = typeof INLET_HOME | typeof CLEANING_HOME;

export interface LoginBody {
  username: string;
  password: string;
  deviceId: string;
  deviceInfo: { platform: 'android'; fcmToken: string };
}

/** The body of the login request; both fields trimmed. */
export function buildLoginBody(username: string, password: string, deviceId: string, fcmToken: string): LoginBody {
  return {
    username: username.trim(),
    password: password.trim(),
    deviceId,
    deviceInfo: { platform: 'android', fcmToken },
  };
}

/** The toast of a login that got no readable answer. */
export const LOGIN_ERROR_TEXT = '오류가 발생했습니다';

export function landingPathOf(roleCode: string | null): LandingPath {
  return roleCode === 'ROLE_INLET_SURVEYOR' ? INLET_HOME : CLEANING_HOME;
}

/**
 * Where a back from a page with nothing below it leads (a page reloaded in the browser): the signed-in
 * account's landing page, else the login screen.
 */
export function homePathOf(session: Pick<SessionHelper, 'get'>): LandingPath | '/login' {
  return session.get('TOKEN_NEW') ? landingPathOf(session.get('ROLE_CODE')) : '/login';
}

/**
 * The landing pages worth loading while the login screen waits: the stored role's when the last session
 * left one, else every role's.
 */
export function landingPathsToPrefetch(storedRoleCode: string | null): LandingPath[] {
  return storedRoleCode ? [landingPathOf(storedRoleCode)] : [CLEANING_HOME, INLET_HOME];
}

export interface RememberedLogin {
  remember: boolean;
  username: string;
  /** Filled only while remember-me is on. */
  password: string;
}

export async function loadRememberMe(prefs: PreferencesStore, credentials: CredentialStore): Promise<RememberedLogin> {
  const remember = prefs.getBool('isLoggedIn') ?? false;
  const username = (await credentials.get('username')) ?? '';
  const password = remember ? ((await credentials.get('password')) ?? '') : '';
  return { remember, username, password };
}

/** A version-4 UUID from a secure random source. */
export function generateUuid(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const b = random(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The installation's device id: made once and kept under "device_id". */
export async function getDeviceId(prefs: PreferencesStore): Promise<string> {
  const stored = prefs.getString('device_id');
  if (stored) return stored;
  const id = generateUuid();
  await prefs.setString('device_id', id);
  return id;
}

/** Which server the build talks to, from the older base W. */
export function serverLabelOf(w: string = settings().waterBaseUrl): string {
  const s = settings();
  let url: URL;
  try {
    url = new URL(w);
  } catch {
    return w;
  }
  if (!url.hostname) return w;
  const host = url.hostname.toLowerCase();
  const path = url.pathname.replace(/\/+$/, '');
  if (s.devDomain && host.endsWith(s.devDomain)) return `개발 : https://${host}${path}`;
  if ((s.prodDomain && host.endsWith(s.prodDomain)) || host === s.prodServerAddress) {
    return `운영 : https://${s.prodDomain}${path}`;
  }
  const port = url.port && url.port !== '80' && url.port !== '443' ? `:${url.port}` : '';
  return `로컬 : ${url.protocol.replace(/:$/, '')}://${host}${port}${path}`;
}
