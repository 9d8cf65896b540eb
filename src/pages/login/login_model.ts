import { AppBranding } from '../../config/app_branding';
import { settings } from '../../config/settings';
import { appLayer } from '../../platform/app';
import { credentialStore } from '../../platform/credentials';
import { openPreferences } from '../../platform/preferences';
import { pushLayer } from '../../platform/push';
import { prefetchRoutes } from '../../tolvrin/nav/route_pages';
import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import { asUserRequest, loadAhead } from '../../tolvrin/user_requests';
import { Log } from '../../utils/app_logger';
import { SessionHelper } from '../constant/session_helper';
import type { LoginOutcome } from './login_answer';
import {
  buildLoginBody,
  type CredentialStore,
  getDeviceId,
  LOGIN_ERROR_TEXT,
  type LoginBody,
  landingPathsToPrefetch,
  loadRememberMe,
  serverLabelOf,
} from './login_logic';
import type { PostedLogin } from './login_request';

const TAG = 'Login';

/** The request half of the login (the HTTP client and the update check), loaded once the screen shows. */
const loadLoginRequest = () => import('./login_request');
/**
 * What follows the answer (its reading, the session writes), loaded once the screen shows, or beside a
 * request that went before: the request itself never waits for it.
 */
const loadLoginAnswer = () => import('./login_answer');

/** Resolves when the browser is idle, or after a short while where it cannot say. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

async function postLogin(body: LoginBody, timeoutMs: number): Promise<PostedLogin> {
  try {
    const request = await loadLoginRequest();
    // While the request is on its way.
    void loadLoginAnswer().catch(() => {});
    return await request.postLogin(body, timeoutMs);
  } catch (e) {
    Log.d(`login request module unavailable: ${e instanceof Error ? e.name : 'error'}`, TAG);
    return { ok: false };
  }
}

async function resetUpdateCheck(): Promise<void> {
  try {
    await (await loadLoginRequest()).resetUpdateCheck();
  } catch (e) {
    Log.d(`update check mark not reset: ${e instanceof Error ? e.name : 'error'}`, TAG);
  }
}

/** How long the login request may take before it counts as no answer. */
export const LOGIN_TIMEOUT_MS = 30_000;
/** A second back press within this time closes the app. */
export const BACK_TO_CLOSE_MS = 2000;

export const EXIT_HINT_TEXT = '뒤로 버튼을 한번 더 누르시면 종료됩니다.';
export const DEFAULT_TITLE = '정화조 현장 청소';
export const DEFAULT_SUBTITLE = '라벤 정화조 현장청소 서비스입니다.';

export type LoginField = 'username' | 'password';

/** The user-name field's message, or null when it passes. */
export function validateUsername(value: string): string | null {
  return value === '' ? '사용자아이디를 입력해주세요.' : null;
}

/** The password field's message on the untrimmed text, or null when it passes. */
export function validatePassword(value: string): string | null {
  if (value === '') return ' 패스워드를 입력해주세요.';
  if (value.length < 4) return '패스워드는 4자리이상입니다. ';
  return null;
}

/** The platform's protected credential store in the form login uses. */
export function platformCredentials(): CredentialStore {
  const store = credentialStore();
  return {
    get: (key) => store.read(key),
    set: (key, value) => store.write(key, value),
    remove: (key) => store.delete(key),
  };
}

/**
 * The login screen's state: the two fields with their focus and messages, the password visibility,
 * remember-me, the progress flag and the labels. The screen reacts to `LoginOutcome`s.
 */
export class LoginModel extends TolvrinModel<void> {
  username = '';
  password = '';
  focused: LoginField | null = 'username';
  passwordVisibility = false;
  usernameError: string | null = null;
  passwordError: string | null = null;

  progress = false;
  remember = false;
  fcmToken = '';
  versionLabel = '';
  branding: AppBranding | null = AppBranding.current;
  readonly serverLabel = serverLabelOf();
  private lastBackPress: number | null = null;

  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(options: { now?: () => number; timeoutMs?: number } = {}) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.timeoutMs = options.timeoutMs ?? LOGIN_TIMEOUT_MS;
  }

  initState(): void {}

  dispose(): void {}

  get title(): string {
    return this.branding?.appTitle ?? DEFAULT_TITLE;
  }

  get subtitle(): string {
    return this.branding?.appSubtitle ?? DEFAULT_SUBTITLE;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  setUsername(value: string): void {
    this.username = value;
    // A shown message follows the typing, so a corrected field stops complaining.
    if (this.usernameError !== null) this.usernameError = validateUsername(value);
    this.changed();
  }

  setPassword(value: string): void {
    this.password = value;
    if (this.passwordError !== null) this.passwordError = validatePassword(value);
    this.changed();
  }

  setFocused(field: LoginField | null): void {
    // The autofocus on the first draw reports the field that already has it: no second draw for that.
    if (this.focused === field) return;
    this.focused = field;
    this.changed();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.changed();
  }

  setRemember(value: boolean): void {
    this.remember = value;
    this.changed();
  }

  setProgress(value: boolean): void {
    this.progress = value;
    this.changed();
  }

  /** Validates both fields and shows their messages; true when both pass. */
  validate(): boolean {
    this.usernameError = validateUsername(this.username);
    this.passwordError = validatePassword(this.password);
    this.changed();
    return this.usernameError === null && this.passwordError === null;
  }

  /** The system back: the first press (or one 2 s or more after it) gives the hint, a quick second closes. */
  onBackPressed(): 'hint' | 'close' {
    const t = this.now();
    if (this.lastBackPress === null || t - this.lastBackPress >= BACK_TO_CLOSE_MS) {
      this.lastBackPress = t;
      return 'hint';
    }
    return 'close';
  }

  /** The screen-start loads; each arrives on its own and redraws only while `isShown`. */
  start(isShown: () => boolean): void {
    void this.loadVersionLabel(isShown);
    void this.loadRememberMeStatus(isShown);
    void this.getDeviceTokenToSendNotification(isShown);
    if (!this.branding) void this.initBranding(isShown);
    void this.prefetchLanding();
  }

  /** Loads the landing pages while the user types, so the tap on 로그인 waits only for the server. */
  private async prefetchLanding(): Promise<void> {
    // When the browser is idle: the screen has only just drawn, and its first frames come first.
    await whenIdle();
    try {
      // The request half first: a tap that comes meanwhile must not wait behind the landing pages. As a
      // load ahead, the web fonts wait for it.
      await loadAhead(async () => {
        await Promise.all([loadLoginRequest(), loadLoginAnswer()]).catch(() => {});
        const session = await SessionHelper.getInstance();
        // Not awaited on purpose: the landing pages wait for a login in flight, this load need not.
        void prefetchRoutes(landingPathsToPrefetch(session.get('ROLE_CODE')));
      });
    } catch (e) {
      Log.d(`landing prefetch skipped: ${e instanceof Error ? e.name : 'error'}`, TAG);
    }
  }

  private async loadVersionLabel(isShown: () => boolean): Promise<void> {
    try {
      const info = await appLayer().packageInfo();
      if (!isShown()) return;
      this.versionLabel = `${info.version} (${info.buildNumber}) · ${settings().sourceRevision}`;
      this.changed();
    } catch (e) {
      Log.w(`package info unreadable: ${e instanceof Error ? e.name : 'error'}`, TAG);
    }
  }

  private async loadRememberMeStatus(isShown: () => boolean): Promise<void> {
    try {
      const stored = await loadRememberMe(await openPreferences(), platformCredentials());
      if (!isShown()) return;
      this.remember = stored.remember;
      // What the user has already typed is never overwritten.
      if (stored.username && this.username === '') this.username = stored.username;
      if (stored.password && this.password === '') this.password = stored.password;
      this.changed();
    } catch (e) {
      Log.w(`remember-me unreadable: ${e instanceof Error ? e.name : 'error'}`, TAG);
    }
  }

  private async getDeviceTokenToSendNotification(isShown: () => boolean): Promise<void> {
    Log.d('getDeviceTokenToSendNotification', TAG);
    try {
      const token = await pushLayer().getToken();
      if (!isShown()) return;
      this.fcmToken = token ?? 'null';
      this.changed();
    } catch (e) {
      Log.d(`exception in getting token ==> ${e instanceof Error ? e.name : 'error'}`, TAG);
    }
  }

  private async initBranding(isShown: () => boolean): Promise<void> {
    try {
      const branding = await AppBranding.getInstance();
      if (!isShown()) return;
      this.branding = branding;
      this.changed();
    } catch (e) {
      Log.w(`branding unresolved: ${e instanceof Error ? e.name : 'error'}`, TAG);
    }
  }

  /**
   * The login run of the button (after `validate`): posts the fields, stores the answer and tells the
   * screen what to show. Null when the screen went away before the answer was handled.
   */
  async signIn(isShown: () => boolean): Promise<LoginOutcome | null> {
    const session = await SessionHelper.getInstance();
    if (!isShown()) return null;
    this.setProgress(true);
    try {
      const prefs = await openPreferences();
      const deviceId = await getDeviceId(prefs);
      if (!isShown()) return null;
      const body = buildLoginBody(this.username, this.password, deviceId, this.fcmToken);
      // Fonts and prefetches wait while it is in flight: on a slow link they would go first.
      const sent = await asUserRequest(() => postLogin(body, this.timeoutMs));
      if (!sent.ok) return { kind: 'toast', message: LOGIN_ERROR_TEXT };
      const res = sent.res;
      if (!isShown()) return null;
      let finishLogin: typeof import('./login_answer').finishLogin;
      try {
        ({ finishLogin } = await loadLoginAnswer());
      } catch (e) {
        // Nothing of the answer is written: a new tap logs in again.
        Log.d(`login answer module unavailable: ${e instanceof Error ? e.name : 'error'}`, TAG);
        return { kind: 'toast', message: LOGIN_ERROR_TEXT };
      }
      if (!isShown()) return null;
      const out = await finishLogin({
        status: res.status,
        body: res.data,
        username: this.username,
        password: this.password,
        remember: this.remember,
        session,
        prefs,
        credentials: platformCredentials(),
      });
      // A stored user record allows one more update check on the cleaning home.
      if (out.kind === 'landed' && out.userRecordStored) await resetUpdateCheck();
      return out;
    } finally {
      this.setProgress(false);
    }
  }
}
