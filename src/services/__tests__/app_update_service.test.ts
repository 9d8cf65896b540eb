// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppLayer } from '../../platform/app';
import { FakeAppLayer } from '../../platform/app/fake';
import { PlatformError } from '../../platform/errors';
import { setFilesLayer } from '../../platform/files';
import { MemoryFilesLayer } from '../../platform/files/memory';
import { type StandIn, startStandIn } from '../../test/stand_in';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { AppUpdateService, UPDATE_TEXTS } from '../app_update_service';
import { AppVersionInfo } from '../app_version_info';

let standIn: StandIn;
let files: MemoryFilesLayer;
let app: FakeAppLayer;

/** A page that records the dialogs opened over it; each closes at once unless `hold` is set. */
function fakePage(opts: { mounted?: boolean; hold?: boolean } = {}) {
  const opened: { kind: string; dismissible: boolean }[] = [];
  // Does nothing until a held dialog has opened. With several held dialogs only the last could be
  // released, as each one overwrites this.
  let release: () => void = () => {};
  const handle = {
    isMounted: () => opts.mounted ?? true,
    openOverlay: (kind: string, _render: unknown, _options: unknown, dismissible: boolean) => {
      opened.push({ kind, dismissible });
      return opts.hold ? new Promise<void>((r) => (release = r)) : Promise.resolve(undefined);
    },
  } as unknown as PageHandle;
  return { handle, opened, release: () => release() };
}

const v = (over: Record<string, unknown> = {}) =>
  AppVersionInfo.fromJson({
    app: 'septic',
    versionCode: 57,
    minVersionCode: 0,
    apkSizeBytes: 204800,
    downloadPath: '/api/v1/app/download/septic_57.apk',
    ...over,
  });

/**
 * Fills the file with zero bytes, as only its length matters to the completeness check.
 */
const put = (path: string, size: number) => files.files.set(path, new Uint8Array(size));
const versionRequests = async () =>
  (await standIn.requests()).filter((r) => r.path === '/water-restapi/api/v1/app/version').length;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  files = new MemoryFilesLayer();
  setFilesLayer(files);
  app = new FakeAppLayer();
  // Build 1 lies below version 57 of the records, so an update is due unless a test raises the
  // build.
  app.info = { appId: 'x', appName: 'x', version: '1.0.0', buildNumber: '1' };
  setAppLayer(app);
  // The service holds this state on itself, so it outlives a test. Without the reset, a check mark
  // or pending package left by one test would decide the outcome of the next.
  Object.assign(AppUpdateService, {
    _checked: false,
    _pendingInfo: null,
    _pendingFile: null,
    _declined: false,
    _dialogOpen: false,
  });
});

describe('completeness', () => {
  // A positive apkSizeBytes must match exactly: 5000 of 5000 passes although the file is small,
  // 5001 fails. When the size is absent, zero or negative, a floor of 102400 bytes applies
  // instead, so 102399 is refused.
  it.each([
    [102400, undefined, true],
    [102399, undefined, false],
    [102400, 0, true],
    [102399, 0, false],
    [102399, -5, false],
    [5000, 5000, true],
    [5001, 5000, false],
    [4999, 5000, false],
    [null, undefined, false],
  ])('a file of %s bytes with apkSizeBytes %s is complete: %s', async (size, announced, want) => {
    // The null row writes no file, so a missing package must read as incomplete rather than throw.
    if (size !== null) put('update/septic_57.apk', size);
    expect(await AppUpdateService._isComplete('update/septic_57.apk', v({ apkSizeBytes: announced }))).toBe(want);
  });
});

describe('clean-up and download', () => {
  it('deletes every other file of the directory and leaves subdirectories and other directories', async () => {
    for (const p of ['update/septic_1.apk', 'update/septic_57.apk.part', 'update/notes.txt', 'update/septic_57.apk'])
      put(p, 10);
    put('update/sub/x.apk', 10);
    put('other/keep.txt', 10);
    // The second argument is the one file to keep. The unfinished .part file of the same package
    // goes too, while update/sub/x.apk stays because it is not directly in the directory.
    await AppUpdateService._deleteOtherApks('update', 'update/septic_57.apk');
    expect([...files.files.keys()].sort()).toEqual(['other/keep.txt', 'update/septic_57.apk', 'update/sub/x.apk']);
  });

  it('downloads from W into the package file, hands it over and reuses it the next time', async () => {
    put('update/septic_1.apk', 10);
    const progress: number[] = [];
    expect(await AppUpdateService.downloadAndInstall(v(), (p) => progress.push(p))).toBeNull();
    expect(progress.at(-1)).toBe(1);
    // Progress is a fraction above 0 and at most 1 that may repeat a value but never falls.
    expect(progress.every((p, i) => p > 0 && p <= 1 && (i === 0 || p >= progress[i - 1]!))).toBe(true);
    // The older septic_1.apk is gone and no partial file remains beside the finished package.
    expect([...files.files.keys()]).toEqual(['update/septic_57.apk']);
    expect(files.installed).toEqual(['update/septic_57.apk']);
    expect(AppUpdateService._pendingFile).toBe('update/septic_57.apk');

    const again: number[] = [];
    expect(await AppUpdateService.downloadAndInstall(v(), (p) => again.push(p))).toBeNull();
    // The complete file on disk is found, so the second run reports 1 straight away and fetches
    // nothing.
    expect(again).toEqual([1]);
    const downloads = (await standIn.requests()).filter((r) => r.path.includes('/app/download/'));
    // Counted over both runs, so a second fetch would make this two.
    expect(downloads).toHaveLength(1);
  });

  it.each([
    [
      'a wrong length',
      v({ versionCode: 59, downloadPath: '/api/v1/app/download/septic_59.apk' }),
      UPDATE_TEXTS.badFile,
    ],
    ['a missing package', v({ downloadPath: '/api/v1/app/download/none.apk' }), UPDATE_TEXTS.downloadFailed],
  ])('%s leaves no package and nothing pending', async (_name, info, text) => {
    expect(await AppUpdateService.downloadAndInstall(info, () => {})).toBe(text);
    // Looks only at names ending in .apk, so a leftover under another ending would not fail this.
    expect([...files.files.keys()].filter((k) => k.endsWith('.apk'))).toEqual([]);
    expect(files.installed).toEqual([]);
    expect(AppUpdateService._pendingFile).toBeNull();
  });

  // Each row sets up a fault and gives the last progress expected. The stall comes after 102400 of
  // 204800 bytes, hence 0.5; the late answer delivers nothing before the limit, hence 0.
  it.each<[string, () => Promise<void>, number]>([
    [
      'an answer that does not start in time',
      () =>
        standIn.control('/__test/script', {
          method: 'GET',
          path: '/water/api/v1/app/download/septic_57.apk',
          status: 200,
          body: 'late',
          delayMs: 1500,
        }),
      0,
    ],
    ['a download that stalls halfway', () => standIn.control('/__test/package-stall', { afterBytes: 102400 }), 0.5],
  ])('%s ends with the download failure text', async (_name, fault, reached) => {
    await fault();
    const progress: number[] = [];
    const started = Date.now();
    const text = await AppUpdateService.downloadAndInstall(v(), (p) => progress.push(p), {
      connectTimeoutMs: 300,
      receiveTimeoutMs: 300,
    });
    expect(text).toBe(UPDATE_TEXTS.downloadFailed);
    // The bound lies below the 1500 ms delay of the late answer, so passing shows that the 300 ms
    // limit ended the attempt and not the answer itself.
    expect(Date.now() - started).toBeLessThan(1400);
    // The fallback to 0 covers a run that never reported progress.
    expect(progress.at(-1) ?? 0).toBe(reached);
    expect(files.installed).toEqual([]);
    expect(AppUpdateService._pendingFile).toBeNull();
    // The next attempt starts afresh and succeeds.
    expect(await AppUpdateService.downloadAndInstall(v(), () => {})).toBeNull();
  });

  it.each([
    ['unimplemented', UPDATE_TEXTS.noInstaller],
    ['denied', UPDATE_TEXTS.installDenied],
    ['unavailable', `${UPDATE_TEXTS.openFailed}boom`],
  ] as const)('an installer failure of kind %s reads "%s" and keeps nothing pending', async (kind, text) => {
    // Replaces the installer on this test's own files layer; the next test gets a new layer, so
    // nothing has to be restored.
    files.openWithInstaller = async () => {
      throw new PlatformError(kind, 'boom');
    };
    // A complete package is already in place, so the run skips the download and goes straight to
    // the failing installer.
    put('update/septic_57.apk', 204800);
    expect(await AppUpdateService.downloadAndInstall(v(), () => {})).toBe(text);
    expect(AppUpdateService._pendingInfo).toBeNull();
    // With the pending record dropped after the failure, a later install request has nothing to
    // open and says so.
    expect(await AppUpdateService.installPending()).toBe(UPDATE_TEXTS.noPending);
  });
});

describe('the once-per-login check', () => {
  // Only the exact text "true" switches the check on: capitals, a trailing space, an empty text
  // and an unset preference all leave it off.
  it.each([[undefined], [''], ['false'], ['TRUE'], ['true ']])(
    'with ENABLE_AUTO_UPDATE %j asks nothing and shows nothing',
    async (flag) => {
      if (flag !== undefined) await standIn.prefs.setString('ENABLE_AUTO_UPDATE', flag);
      await standIn.control('/__test/app-version', { offer: 'optional' });
      const page = fakePage();
      await AppUpdateService.checkOnce(page.handle);
      expect(page.opened).toEqual([]);
      expect(await versionRequests()).toBe(0);
      // The check counts as made even when the preference keeps it from asking.
      expect(AppUpdateService._checked).toBe(true);
    },
  );

  // The same optional offer prompts build 1 but not build 57. A build number that cannot be read
  // as a number still prompts, and a forced offer opens a dialog that cannot be dismissed.
  it.each([
    ['optional', '1', [{ kind: 'dialog', dismissible: true }]],
    ['forced', '1', [{ kind: 'dialog', dismissible: false }]],
    ['optional', '57', []],
    ['optional', 'abc', [{ kind: 'dialog', dismissible: true }]],
  ])('offer %s against build %s opens %j', async (offer, build, want) => {
    await standIn.prefs.setString('ENABLE_AUTO_UPDATE', 'true');
    await standIn.control('/__test/app-version', { offer });
    app.info = { appId: 'x', appName: 'x', version: '1.0.0', buildNumber: build };
    const page = fakePage();
    await AppUpdateService.checkOnce(page.handle);
    expect(page.opened).toEqual(want);
  });

  it('prompts once per login: a second check is quiet, a new login prompts again', async () => {
    await standIn.prefs.setString('ENABLE_AUTO_UPDATE', 'true');
    await standIn.control('/__test/app-version', { offer: 'optional' });
    const page = fakePage();
    await AppUpdateService.checkOnce(page.handle);
    await AppUpdateService.checkOnce(page.handle);
    expect(page.opened).toHaveLength(1);
    // The second check stops before the network: it does not merely hide the dialog.
    expect(await versionRequests()).toBe(1);
    // Stands for a new login: clearing the mark lets the next check ask and prompt again.
    AppUpdateService.resetCheckedMark();
    await AppUpdateService.checkOnce(page.handle);
    expect(page.opened).toHaveLength(2);
  });

  // None of these answers may make checkOnce reject, since the test awaits it directly. The text
  // '99' would be newer than build 1 if it were converted, so it must be refused and not parsed.
  it.each([
    ['an error status', { status: 500, body: { code: 'ERROR' } }],
    ['a refusal', { status: 200, body: { code: 'FAIL', data: null } }],
    ['a text in a number field', { status: 200, body: { code: 'SUCCESS', data: { versionCode: '99' } } }],
    ['data that is not an object', { status: 200, body: { code: 'SUCCESS', data: [1] } }],
  ])('%s shows nothing', async (_name, answer) => {
    await standIn.prefs.setString('ENABLE_AUTO_UPDATE', 'true');
    await standIn.control('/__test/script', { method: 'GET', path: '/water-restapi/api/v1/app/version', ...answer });
    const page = fakePage();
    await AppUpdateService.checkOnce(page.handle);
    expect(page.opened).toEqual([]);
  });
});

describe('the resume prompt', () => {
  // Sets up the state in which a package waits for its installation: the file on disk, its record
  // and its path. The default size equals the record's apkSizeBytes, so the package counts as
  // complete unless a test passes another size.
  const pendFor = (info: AppVersionInfo, size = 204800) => {
    put('update/septic_57.apk', size);
    AppUpdateService._pendingInfo = info;
    AppUpdateService._pendingFile = 'update/septic_57.apk';
  };

  it.each([
    ['nothing pending', () => {}, 0],
    [
      'declined',
      () => {
        pendFor(v());
        AppUpdateService._declined = true;
      },
      0,
    ],
    [
      'a prompt already open',
      () => {
        pendFor(v());
        AppUpdateService._dialogOpen = true;
      },
      0,
    ],
    ['a pending package', () => pendFor(v()), 1],
  ])('with %s opens $2 dialogs', async (_name, arrange, want) => {
    arrange();
    const page = fakePage();
    await AppUpdateService.onResume(page.handle);
    expect(page.opened).toHaveLength(want);
  });

  it('offers the package once while its prompt is open, even when resumes overlap', async () => {
    // The minimum version 58 lies above the running build 1, which makes the prompt one that
    // cannot be dismissed.
    pendFor(v({ minVersionCode: 58 }));
    const page = fakePage({ hold: true });
    // Not awaited here: the held dialog keeps this call from finishing until release is called
    // below.
    const first = AppUpdateService.onResume(page.handle);
    await AppUpdateService.onResume(page.handle);
    // Gives both calls time to open a dialog, so a late second one would still be counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(page.opened).toEqual([{ kind: 'dialog', dismissible: false }]);
    page.release();
    await first;
    // The flag falls once the dialog has closed; if it stayed set, later resumes would show
    // nothing.
    expect(AppUpdateService._dialogOpen).toBe(false);
  });

  it('forgets a package that was shortened on disk and shows nothing', async () => {
    // Only 1000 of the announced 204800 bytes are on disk, so the package no longer counts as
    // complete.
    pendFor(v(), 1000);
    const page = fakePage();
    await AppUpdateService.onResume(page.handle);
    expect(page.opened).toEqual([]);
    expect(AppUpdateService._pendingFile).toBeNull();
  });

  it('deletes the package once the running build has reached it', async () => {
    pendFor(v());
    // The running build equals the package's versionCode, so the update is already installed and
    // its file has no more use.
    app.info = { appId: 'x', appName: 'x', version: '1.5.7', buildNumber: '57' };
    await AppUpdateService.onResume(fakePage().handle);
    expect(files.files.size).toBe(0);
    expect(AppUpdateService._pendingInfo).toBeNull();
  });

  it('a new hand-off after "나중에" prompts again', async () => {
    pendFor(v());
    AppUpdateService._declined = true;
    // The complete file is reused, so this is a hand-off without a download. It must clear the
    // declined mark, or the resume below would stay quiet.
    expect(await AppUpdateService.downloadAndInstall(v(), () => {})).toBeNull();
    const page = fakePage();
    await AppUpdateService.onResume(page.handle);
    expect(page.opened).toHaveLength(1);
  });
});
