import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/app_config';
import { settings } from '../config/settings';
import { appLayer } from '../platform/app';
import { toPlatformError } from '../platform/errors';
import { filesLayer } from '../platform/files';
import { openPreferences } from '../platform/preferences';
import type { PageHandle } from '../tolvrin/nav/navigator';
import { showDialog } from '../tolvrin/nav/overlays';
import { Log } from '../utils/app_logger';
import { AppUpdateDialog, ResumeInstallDialog } from './app_update_dialog';
import { AppVersionInfo } from './app_version_info';
import { isJsonObject } from './json_read';
import { createServiceClient } from './service_frame';

const TAG = 'AppUpdate';
/** Directory of the package files, directly in the app-support directory. */
export const UPDATE_DIR = 'update';
export const APK_MIME = 'application/vnd.android.package-archive';
/** Without a known size, a file at least this long counts as complete. */
const MIN_APK_BYTES = 102400;
// The server's app code names a file only when it is a plain word; anything else could steer the path.
const SAFE_APP = /^[A-Za-z0-9_-]{1,40}$/;

export const UPDATE_TEXTS = {
  downloadFailed: '다운로드에 실패했습니다. 네트워크를 확인한 뒤 다시 시도하세요.',
  badFile: '받은 파일이 올바르지 않습니다. 다시 시도하세요.',
  prepareFailed: '업데이트 파일을 준비하지 못했습니다. 다시 시도하세요.',
  noInstaller: '설치 앱을 열 수 없습니다.',
  installDenied: '설치 권한이 없습니다. 설정에서 "알 수 없는 앱 설치"를 허용하세요.',
  openFailed: '설치 화면을 열지 못했습니다: ',
  noPending: '설치 파일이 없습니다. 다시 업데이트하세요.',
} as const;

/** The package download's limits: 20 s to connect, then at most 900 s without data. */
export const DOWNLOAD_TIMEOUTS = { connectTimeoutMs: 20_000, receiveTimeoutMs: 900_000 } as const;

let versionHttp: AxiosInstance | null = null;

/** The version check is public: no token, no refresh, and axios's own headers. */
function versionClient(): AxiosInstance {
  versionHttp ??= createServiceClient({ tag: TAG, timeoutMs: 8000, jsonHeaders: false, bearer: false });
  return versionHttp;
}

/** The build number as a decimal integer; 0 when it is not one. */
export function buildNumberOf(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The in-app update: the once-per-login version check, the download of the package into the "update"
 * directory and its hand-off to the installer (a browser offers the file as a download). Process-wide
 * state, never instantiated.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder of process-wide marks, as the callers expect
export class AppUpdateService {
  /** `checkOnce` has run since the last login. */
  static _checked = false;
  /** The version whose package was last handed to the installer. */
  static _pendingInfo: AppVersionInfo | null = null;
  static _pendingFile: string | null = null;
  /** "나중에" in the resume-install dialog. */
  static _declined = false;
  /** The resume-install prompt is under way (from its checks until the dialog closes). */
  static _dialogOpen = false;

  /** Login allows one more check. */
  static resetCheckedMark(): void {
    AppUpdateService._checked = false;
  }

  /** Offers a newer build once per login; completes when its dialog has closed. */
  static async checkOnce(page: PageHandle): Promise<void> {
    if (AppUpdateService._checked) return;
    AppUpdateService._checked = true;
    try {
      const prefs = await openPreferences();
      if (prefs.getString('ENABLE_AUTO_UPDATE') !== 'true') {
        Log.d('계정 자동 업데이트 비활성 — 검사 생략', TAG);
        return;
      }
      const info = await AppUpdateService.fetchLatest();
      if (!info || info.versionCode <= 0) return;
      const pkg = await appLayer().packageInfo();
      const mine = buildNumberOf(pkg.buildNumber);
      Log.d(
        `mine=${mine} (${pkg.version}) server=${info.versionCode} (${info.versionName}) min=${info.minVersionCode} region=${info.regionCode}`,
        TAG,
      );
      if (mine < info.versionCode && page.isMounted()) {
        await showAppUpdateDialog(page, info, pkg.version, mine < info.minVersionCode);
      }
    } catch (e) {
      Log.w(`검사 중단: ${String(e)}`, TAG);
    }
  }

  /** The latest published build, or null on any failure. Sends no token. */
  static async fetchLatest(): Promise<AppVersionInfo | null> {
    try {
      const res = await versionClient().get(`${AppConfig.restapiBaseUrl}/api/v1/app/version`, {
        params: { app: 'septic' },
      });
      const body = res.data as unknown;
      if (res.status !== 200 || !isJsonObject(body) || body.code !== 'SUCCESS') {
        Log.d(`버전 조회 실패: ${res.status} ${JSON.stringify(body)}`, TAG);
        return null;
      }
      const data = body.data ?? {};
      if (!isJsonObject(data)) throw new Error('data is not an object');
      return AppVersionInfo.fromJson(data);
    } catch (e) {
      Log.d(`버전 조회 오류: ${String(e)}`, TAG);
      return null;
    }
  }

  /** The package file of a version inside the "update" directory, e.g. "update/septic_57.apk". */
  static packageFileOf(info: AppVersionInfo): string {
    const app = SAFE_APP.test(info.app) ? info.app : 'septic';
    return `${UPDATE_DIR}/${app}_${Math.trunc(info.versionCode)}.apk`;
  }

  /**
   * Downloads the package (or reuses a complete stored one) and hands it to the installer. Null when the
   * installer opened; otherwise the text to show. `onProgress` gets fractions from 0 to 1.
   */
  static async downloadAndInstall(
    info: AppVersionInfo,
    onProgress: (fraction: number) => void,
    timeouts: { connectTimeoutMs: number; receiveTimeoutMs: number } = DOWNLOAD_TIMEOUTS,
  ): Promise<string | null> {
    // The install permission is asked by the platform when the package is handed over.
    const files = filesLayer();
    const file = AppUpdateService.packageFileOf(info);
    const part = `${file}.part`;
    try {
      await AppUpdateService._deleteOtherApks(UPDATE_DIR, file);
      if (await AppUpdateService._isComplete(file, info)) {
        Log.d(`보관된 APK 재사용: ${file}`, TAG);
        onProgress(1);
      } else {
        await files.remove(file);
        await files.remove(part);
        try {
          await files.download(info.downloadUrl(settings().waterBaseUrl), part, {
            ...timeouts,
            onProgress: (received, total) => {
              if (total !== null && total > 0) onProgress(received / total);
            },
          });
          await files.rename(part, file);
        } catch (e) {
          Log.w(`다운로드 실패: ${String(e)}`, TAG);
          return UPDATE_TEXTS.downloadFailed;
        }
        if (!(await AppUpdateService._isComplete(file, info))) {
          await files.remove(file);
          return UPDATE_TEXTS.badFile;
        }
      }
    } catch (e) {
      Log.w(`준비 실패: ${String(e)}`, TAG);
      return UPDATE_TEXTS.prepareFailed;
    }
    const result = await AppUpdateService._openInstaller(file);
    if (result === null) {
      AppUpdateService._pendingInfo = info;
      AppUpdateService._pendingFile = file;
      AppUpdateService._declined = false;
    }
    return result;
  }

  /** Opens the installer on the package handed over last; null on success. */
  static async installPending(): Promise<string | null> {
    const file = AppUpdateService._pendingFile;
    if (file === null) return UPDATE_TEXTS.noPending;
    return AppUpdateService._openInstaller(file);
  }

  /** Back in the foreground: offers again a package that was handed over but is not installed yet. */
  static async onResume(page: PageHandle): Promise<void> {
    const info = AppUpdateService._pendingInfo;
    const file = AppUpdateService._pendingFile;
    if (!info || !file || AppUpdateService._declined || AppUpdateService._dialogOpen) return;
    // Held from here, so a second resume during the checks below cannot stack a second prompt.
    AppUpdateService._dialogOpen = true;
    try {
      const mine = buildNumberOf((await appLayer().packageInfo()).buildNumber);
      if (mine >= info.versionCode) {
        AppUpdateService.forgetPending();
        await filesLayer()
          .remove(file)
          .catch(() => undefined);
        return;
      }
      if (!(await AppUpdateService._isComplete(file, info))) {
        AppUpdateService.forgetPending();
        return;
      }
      if (!page.isMounted()) return;
      const forced = mine < info.minVersionCode;
      await showDialog(
        page,
        (close) => (
          <ResumeInstallDialog
            info={info}
            forced={forced}
            install={() => AppUpdateService.installPending()}
            onLater={() => {
              AppUpdateService._declined = true;
              close();
            }}
            close={close}
          />
        ),
        { barrierDismissible: false },
      );
    } catch (e) {
      Log.w(`설치 재안내 실패: ${String(e)}`, TAG);
    } finally {
      AppUpdateService._dialogOpen = false;
    }
  }

  private static forgetPending(): void {
    AppUpdateService._pendingInfo = null;
    AppUpdateService._pendingFile = null;
  }

  /** The exact announced size when there is one (1 or more), else at least 100 KiB. */
  static async _isComplete(file: string, info: AppVersionInfo): Promise<boolean> {
    const size = await filesLayer().size(file);
    if (size === null) return false;
    const want = info.apkSizeBytes;
    return want !== undefined && want >= 1 ? size === want : size >= MIN_APK_BYTES;
  }

  /** Deletes every file of `dir` but `keep`; subdirectories stay. A failure ends the clean-up quietly. */
  static async _deleteOtherApks(dir: string, keep: string): Promise<void> {
    const files = filesLayer();
    try {
      for (const name of await files.list(dir)) {
        const path = `${dir}/${name}`;
        if (path !== keep) await files.remove(path);
      }
    } catch (e) {
      Log.d(`정리 중단: ${String(e)}`, TAG);
    }
  }

  /** Hands the file to the installer; null when it opened, else the text to show. */
  static async _openInstaller(file: string): Promise<string | null> {
    try {
      await filesLayer().openWithInstaller(file, APK_MIME);
      Log.d('open result: done ', TAG);
      return null;
    } catch (e) {
      const err = toPlatformError(e);
      Log.d(`open result: ${err.kind} ${err.message}`, TAG);
      if (err.kind === 'unimplemented') return UPDATE_TEXTS.noInstaller;
      if (err.kind === 'denied') return UPDATE_TEXTS.installDenied;
      return `${UPDATE_TEXTS.openFailed}${err.message}`;
    }
  }
}

/** Shows the update dialog over `page`; a tap outside closes it only when not forced. */
export async function showAppUpdateDialog(
  page: PageHandle,
  info: AppVersionInfo,
  currentVersion: string,
  forced: boolean,
): Promise<void> {
  await showDialog(
    page,
    (close) => (
      <AppUpdateDialog
        info={info}
        currentVersion={currentVersion}
        forced={forced}
        run={(onProgress) => AppUpdateService.downloadAndInstall(info, onProgress)}
        close={close}
      />
    ),
    { barrierDismissible: !forced },
  );
}
