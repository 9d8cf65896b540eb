// @vitest-environment node
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { SessionRoles } from '../../admin/site_scope';
import { SessionHelper } from '../../constant/session_helper';
import { type DeviceFormParams, IotDeviceListModel, type IotDeviceListUi } from '../iot_device_list_model';
import { BULK_DEFAULTS, type DurationFields } from '../model/device_list_rules';
import { DeviceThresholdApiService } from '../service/device_threshold_api_service';
import { IotDeviceApiService } from '../service/iot_device_api_service';

/**
 * Shared by the whole file. The request counts below start from the login in `open()`, so a test
 * that skipped it would count on whatever ran before.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

// The stand-in answers in this process: on a machine busy with the whole suite an answer can take longer
// than the one second `vi.waitFor` gives by default.
const ANSWERED = { timeout: 5000 };

const MANAGE = '/water-restapi/api/v1/device/manage';
const STATS = `${MANAGE}/stats`;
const BULK = '/water-restapi/api/v1/device/thresholds/bulk';

/**
 * Query values are strings here, so page 1 is compared as '1'.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
/**
 * Matches the exact path, so the statistics, which live below the list's address, are not counted
 * as list loads. The order of the log is kept, which the page checks rely on.
 */
const sent = async (path: string, method = 'GET') =>
  ((await axios.get(`${s.base}/__test/requests`)).data as Logged[]).filter(
    (r) => r.path === path && r.method === method,
  );
/**
 * Each script answers one matching request; the one after it gets the real data. The failed page
 * test depends on this when it asks for page 2 again.
 */
const script = (body: { method: string; path: string; status: number; body: unknown; delayMs?: number }) =>
  s.control('/__test/script', body);

/** A page the stand-in never holds, so an applied stale answer shows. */
const STALE_PAGE = {
  code: 'SUCCESS',
  data: { content: [{ id: 999, deviceId: 'STALE' }], page: 1, size: 20, totalElements: 1, totalPages: 1 },
};

/**
 * Null stands for a dialog that was cancelled.
 */
type Thresholds = { active: DurationFields; idle: DurationFields } | null;

/** The screen's side: what it was asked to show and open, and the answers it gives. */
function fakeUi(o: { thresholds?: Thresholds; formResult?: unknown; onAnswered?: () => void } = {}) {
  const shown: string[] = [];
  const forms: DeviceFormParams[] = [];
  // Counts the times the dialog was opened, including those that were cancelled.
  let asked = 0;
  const ui: IotDeviceListUi = {
    error: async (m) => void shown.push(`error:${m}`),
    warning: async (m) => void shown.push(`warning:${m}`),
    success: async (m) => void shown.push(`success:${m}`),
    info: async (m) => void shown.push(`info:${m}`),
    askThresholds: async () => {
      asked += 1;
      // A queued microtask runs after this function has returned its answer, which puts the second
      // tap right behind the answer. Limiting it to the first question keeps the second tap from
      // setting off a third.
      if (asked === 1 && o.onAnswered) queueMicrotask(o.onAnswered);
      // Undefined and null differ here: nothing given means the defaults, null means cancelled.
      // With `??` a cancelled dialog would turn into the defaults.
      return o.thresholds === undefined ? BULK_DEFAULTS : o.thresholds;
    },
    openForm: async (p) => {
      // The parameters are kept for each opening, so tests can check what a form was opened with
      // and that a refused action opened none.
      forms.push(p);
      return o.formResult;
    },
  };
  return { ui, shown, forms, asked: () => asked };
}

let model: IotDeviceListModel | null = null;
afterEach(() => {
  // The model keeps a timer for typed searches, so one left alive could still send a request
  // during the next test and spoil its counts.
  model?.dispose();
  model = null;
});

async function open(user: string, o: { site?: number; ui?: ReturnType<typeof fakeUi>; start?: boolean } = {}) {
  await s.login(user);
  // The site has to be stored after the login and before the model loads, since the model reads it
  // through the session. Without `site` nothing is written.
  if (o.site !== undefined) await s.prefs.setString('SELECTED_SITE_ID', String(o.site));
  const ui = o.ui ?? fakeUi();
  const copied: string[] = [];
  // A made-up clock that moves on by 100 at each reading, so the taps of the copy gesture are
  // equally far apart however slow the machine is.
  let clock = 0;
  const m = new IotDeviceListModel(
    {
      devices: new IotDeviceApiService(),
      thresholds: new DeviceThresholdApiService(),
      session: {
        selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
        selectedSiteId: () => SessionHelper.getSelectedSiteId(),
        roles: () => SessionRoles.load(),
      },
      copyText: async (t) => void copied.push(t),
      now: () => {
        clock += 100;
        return clock;
      },
    },
    ui.ui,
  );
  // Kept before the first load, so that a failing load still ends with the model disposed.
  model = m;
  // `start: false` leaves the first load to the test, which can then script the answer it is to
  // get.
  if (o.start !== false) await m.initData();
  return { m, ...ui, copied };
}

const ids = (m: IotDeviceListModel) => m.s.rows.map((r) => r.deviceId);
/** A search the clock cannot change (which trucks report now can): the three weighed ones. */
const W_ROWS = ['DEV-W01', 'DEV-W02', 'DEV-W03'];
/**
 * Typing alone would wait for the search timer; submitting asks at once. The timer still fires
 * later and repeats the search, which the reset test allows for.
 */
const searchNow = (m: IotDeviceListModel, text: string) => {
  m.setSearch(text);
  m.submitSearch();
};

describe('the first load', () => {
  it('shows the first page, the counts and the capacities of the caller site, with no site named', async () => {
    const { m, shown } = await open('govmgr');
    // 42 devices at 20 a page make three pages of 20, 20 and 2.
    expect(m.s).toMatchObject({ loading: false, page: 1, totalPages: 3, totalCount: 42, superAdmin: false });
    expect(m.s.rows).toHaveLength(20);
    // Which trucks report right now follows the clock; the count of all does not.
    const st = m.s.stats;
    // The split between the three states depends on the time of the run, so only its sum is
    // compared with the total.
    expect([st?.totalDevices, (st?.activeDevices ?? 0) + (st?.idleDevices ?? 0) + (st?.offlineDevices ?? 0)]).toEqual([
      42, 42,
    ]);
    expect(m.s.capacities.get('DEV-201')).toBe(7500);
    expect(m.canBulk).toBe(true);
    // The whole query is compared, so a site sent along would fail the test.
    expect((await sent(MANAGE)).map((r) => r.query)).toEqual([{ page: '1', size: '20' }]);
    expect(shown).toEqual([]);
  });

  it('asks a super administrator without a site for every site, and offers neither bulk change nor create', async () => {
    const { m, shown, asked, forms } = await open('admin');
    expect(m.s).toMatchObject({ superAdmin: true, mayDelete: true, siteId: null });
    expect(m.canBulk).toBe(false);
    await m.openBulkThresholds();
    await m.openCreate();
    expect(shown).toEqual([
      'warning:홈 화면에서 사이트를 먼저 선택하세요.',
      'warning:홈 화면에서 등록할 사이트를 먼저 선택하세요.',
    ]);
    // Both actions stop at the warning: no dialog was opened and no form either.
    expect([asked(), forms.length]).toEqual([0, 0]);
  });
});

describe('paging', () => {
  it('appends the next pages near the end and stops at the last', async () => {
    const { m } = await open('govmgr');
    m.nearEnd();
    m.nearEnd(); // the page in flight keeps the second from asking
    await vi.waitFor(() => expect(m.s.rows).toHaveLength(40), ANSWERED);
    expect(m.s.page).toBe(2);
    m.nearEnd();
    await vi.waitFor(() => expect(m.s.rows).toHaveLength(42), ANSWERED);
    m.nearEnd();
    // Three requests for four calls of `nearEnd()` after the first load: one was held back by the
    // page in flight, and the last had no further page to ask for.
    expect((await sent(MANAGE)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(m.s.rows.at(-1)?.deviceId).toBe('DEV-A33');
  });

  it('asks a failed page again on the next scroll, skipping no row', async () => {
    const { m, shown } = await open('govmgr');
    await script({ method: 'GET', path: MANAGE, status: 500, body: { message: '잠시 후 다시 시도' } });
    m.nearEnd();
    // `nearEnd()` gives nothing to wait on, so the message is the sign that the failed page has
    // been dealt with.
    await vi.waitFor(() => expect(shown).toHaveLength(1), ANSWERED);
    expect(shown[0]).toMatch(/^error:/);
    // The page number must stay at 1 and the loading mark must be cleared; otherwise the next
    // scroll would skip page 2 or not ask at all.
    expect(m.s).toMatchObject({ page: 1, loadingMore: false });
    expect(m.s.rows).toHaveLength(20);
    m.nearEnd();
    await vi.waitFor(() => expect(m.s.rows).toHaveLength(40), ANSWERED);
    expect((await sent(MANAGE)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    // Index 20 is the first row after the 20 of page 1, so page 2 was joined on without a gap.
    expect(m.s.rows[20]?.deviceId).toBe('DEV-A12');
  });
});

describe('newest load wins', () => {
  it('drops an older list answer that comes after a newer one', async () => {
    // The load is held back so that the slow answer is in place before the very first list
    // request.
    const { m } = await open('govmgr', { start: false });
    await script({ method: 'GET', path: MANAGE, status: 200, body: STALE_PAGE, delayMs: 400 });
    const first = m.initData();
    // The search may start only after the first request has reached the server; otherwise the
    // search itself could take the scripted stale answer.
    await vi.waitFor(async () => expect(await sent(MANAGE)).toHaveLength(1), ANSWERED);
    searchNow(m, 'DEV-W');
    // Waits until the stale answer has come in, so the rows below are checked after it had its
    // chance to overwrite them.
    await first;
    await vi.waitFor(() => expect(m.s.loading).toBe(false), ANSWERED);
    expect(ids(m)).toEqual(W_ROWS);
    expect(m.s.totalCount).toBe(3);
  });

  it('drops a further page started before a reset', async () => {
    const { m } = await open('govmgr');
    await script({ method: 'GET', path: MANAGE, status: 200, body: STALE_PAGE, delayMs: 400 });
    m.nearEnd();
    // Two requests means page 1 and the further page, which is now being held by the script.
    await vi.waitFor(async () => expect(await sent(MANAGE)).toHaveLength(2), ANSWERED);
    searchNow(m, 'DEV-W');
    await vi.waitFor(() => expect(ids(m)).toEqual(W_ROWS), ANSWERED);
    // Outlasts the 400 ms delay of the held page, so its answer has arrived by the time the rows
    // are compared again.
    await new Promise((r) => setTimeout(r, 500));
    // By now the typed search's own timer has asked for page 1 again: its answer is the same rows.
    await vi.waitFor(() => expect(m.s.loading).toBe(false), ANSWERED);
    expect(ids(m)).toEqual(W_ROWS);
    expect(m.s).toMatchObject({ page: 1, loadingMore: false });
  });

  it('keeps the statistics under a status filter and sends a search of blanks as typed', async () => {
    const { m } = await open('govmgr');
    m.setStatusFilter('OFFLINE');
    await vi.waitFor(() => expect(m.s.loading).toBe(false), ANSWERED);
    // The filter narrows the list, not the totals: the count stays at 42.
    expect(m.s.stats?.totalDevices).toBe(42);
    m.setSearch('  ');
    m.submitSearch();
    await vi.waitFor(async () => expect((await sent(MANAGE)).at(-1)?.query.keyword).toBe('  '), ANSWERED);
    expect((await sent(MANAGE)).at(-1)?.query.transmissionStatus).toBe('OFFLINE');
    // Only the first load asks for the statistics; the filter and the search each reload just the
    // list.
    expect(await sent(STATS)).toHaveLength(1);
  });
});

describe('the bulk threshold change', () => {
  it('sends the defaults for the chosen site, tells how many changed and loads again', async () => {
    const { m, shown } = await open('admin', { site: 2 });
    await m.openBulkThresholds();
    // The defaults are 5 and 30 minutes, sent as 300 and 1800 seconds.
    expect((await sent(BULK, 'PUT')).map((r) => r.body)).toEqual([{ siteId: 2, activeSec: 300, idleSec: 1800 }]);
    expect(shown).toEqual(['success:7대에 적용되었습니다.\n(활성 300초 / 대기 1800초)']);
    // The second list request is the reload after the change. It may start after the call has
    // returned, hence the wait.
    await vi.waitFor(async () => expect(await sent(MANAGE)).toHaveLength(2), ANSWERED);
  });

  it('sends no site for a government manager without one', async () => {
    const { m } = await open('govmgr');
    await m.openBulkThresholds();
    // The body has no site key at all for this user, in contrast to the administrator above, whose
    // chosen site travels with it.
    expect((await sent(BULK, 'PUT')).map((r) => r.body)).toEqual([{ activeSec: 300, idleSec: 1800 }]);
  });

  it.each<[string, Thresholds, string[]]>([
    [
      'both rows at 30 minutes',
      { active: BULK_DEFAULTS.idle, idle: BULK_DEFAULTS.idle },
      ['warning:활성 기준은 대기 기준보다 작아야 합니다.'],
    ],
    [
      'an empty active row',
      { active: { hours: '', minutes: '', seconds: '' }, idle: BULK_DEFAULTS.idle },
      ['warning:임계값은 1초 이상이어야 합니다.'],
    ],
    ['a cancelled dialog', null, []],
  ])('sends nothing for %s', async (_name, thresholds, expected) => {
    const { m, shown } = await open('admin', { site: 2, ui: fakeUi({ thresholds }) });
    await m.openBulkThresholds();
    // A cancelled dialog is silent, while refused values give one warning; in neither case does a
    // request go out.
    expect(shown).toEqual(expected);
    expect(await sent(BULK, 'PUT')).toEqual([]);
  });

  it.each(['at once', 'right after the answer'] as const)(
    'asks once and sends once for a second tap %s',
    async (when) => {
      const runs: Promise<void>[] = [];
      let m: IotDeviceListModel | null = null;
      // `m` is read when the tap happens, not when this function is made. The screen has to exist
      // before the model does, so the function is handed over while `m` is still null.
      const again = () => void runs.push(m?.openBulkThresholds() ?? Promise.resolve());
      const ui = fakeUi(when === 'right after the answer' ? { onAnswered: again } : {});
      ({ m } = await open('admin', { site: 2, ui }));
      again();
      // The two calls follow each other without a wait between them, so the second meets the first
      // before any answer has come.
      if (when === 'at once') again();
      await Promise.all(runs);
      // A tap made during the first run joined the list after the wait began.
      await Promise.all(runs);
      // The first number is how often the dialog opened, the second how many changes were sent. A
      // guard covering only the request would still show two dialogs.
      expect([ui.asked(), (await sent(BULK, 'PUT')).length]).toEqual([1, 1]);
      expect(ui.shown).toEqual(['success:7대에 적용되었습니다.\n(활성 300초 / 대기 1800초)']);
    },
  );

  it('shows the server refusal', async () => {
    const { m, shown } = await open('admin', { site: 2 });
    // The refusal comes with HTTP status 200 and only the code in the body tells it. It has no
    // message, so the model's own text is shown.
    await script({ method: 'PUT', path: BULK, status: 200, body: { code: 'FAIL' } });
    await m.openBulkThresholds();
    expect(shown).toEqual(['error:일괄 설정 실패']);
  });
});

describe('the device form', () => {
  it.each([
    ['closed with true reloads', true, 2],
    ['closed without a result does not', undefined, 1],
  ])('%s', async (_name, formResult, loads) => {
    const { m, forms } = await open('govmgr', { ui: fakeUi({ formResult }) });
    const first = m.s.rows[0];
    // Also narrows the type, so the row can be used below without further checks.
    if (!first) throw new Error('no row');
    await m.openEdit(first);
    await m.openCreate();
    expect(forms).toEqual([
      { deviceRegistryId: first.id, canDelete: true },
      { siteId: null, canDelete: false },
    ]);
    // The first load always counts. With true as the result, both the edit form and the create
    // form add a reload, which makes three.
    expect(await sent(MANAGE)).toHaveLength(loads === 2 ? 3 : 1);
  });
});

describe('the copy gesture', () => {
  it('copies the loaded rows on the seventh tap in a row, and tells when there are none', async () => {
    const { m, copied, shown } = await open('admin', { site: 4 });
    for (let i = 0; i < 6; i++) await m.tapTotal();
    // Six taps do nothing; the gesture completes on the seventh.
    expect(copied).toEqual([]);
    await m.tapTotal();
    // A device without a plate is listed with a dash, so each line keeps its shape.
    expect(copied).toEqual(['1. D1 : 12가3456\n2. D2 : -']);
    expect(shown).toEqual(['success:단말기 2대 목록이 복사되었습니다.\n메신저에 붙여넣기 하세요.']);

    m.setSearch('없는단말기');
    m.submitSearch();
    // The search is not awaited by its caller, so the taps must hold off until the list is really
    // empty.
    await vi.waitFor(() => expect(m.s.rows).toHaveLength(0), ANSWERED);
    for (let i = 0; i < 7; i++) await m.tapTotal();
    expect(shown.at(-1)).toBe('info:복사할 단말기가 없습니다.');
  });
});
