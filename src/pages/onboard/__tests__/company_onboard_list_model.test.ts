// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { SessionRoles } from '../../admin/site_scope';
import { ADD_NEEDS_SITE_TEXT, CompanyOnboardListModel, type DeleteDialogs } from '../company_onboard_list_model';
import { CompanyOnboardApiService } from '../service/company_onboard_api_service';

/**
 * Set in beforeAll and shared by the tests below; the helpers read it when called, not when the
 * module loads.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const B = '/water-restapi/api/v1/onboard/companies';
const service = new CompanyOnboardApiService();
const logged = async () =>
  (await axios.get(`${s.base}/__test/requests`)).data as {
    method: string;
    path: string;
    query: Record<string, string>;
  }[];
/**
 * Matches the bare list path exactly, so a delete-info or removal request for one company isn't
 * mistaken for a list load. The result is undefined when no list was asked for.
 */
const lastListQuery = async () => (await logged()).filter((r) => r.method === 'GET' && r.path === B).at(-1)?.query;
const script = (method: string, path: string, status: number, body: unknown, delayMs?: number) =>
  s.control('/__test/script', { method, path, status, body, ...(delayMs ? { delayMs } : {}) });

/**
 * The login decides what the server allows, while role and site are what the model believes about
 * the session, so a test must pass a matching pair. The first load is awaited here: tests start
 * with rows in place and one list request already in the log.
 */
async function modelAs(loginId: string, role: string, site?: number) {
  await s.login(loginId);
  const m = new CompanyOnboardListModel({
    service,
    readRoles: async () => new SessionRoles(role, role),
    readSelectedSite: async () => site,
  });
  await m.load();
  return m;
}

/** Dialogs that answer the confirmation as told and write down what they showed. */
function dialogs(answer: boolean, live = () => true) {
  const shown: string[] = [];
  const ui: DeleteDialogs = {
    live,
    error: async (m) => void shown.push(`error: ${m}`),
    success: async (m) => void shown.push(`success: ${m}`),
    // Writes the question down before answering, so a cancelled confirmation is recorded as well.
    // Title, button label and message are joined with bars to be checked as one string.
    confirm: async (o) => {
      shown.push(`${o.title}|${o.confirmLabel}|${o.message}`);
      return answer;
    },
  };
  return { ui, shown };
}

const names = (m: CompanyOnboardListModel) => m.getSnapshot().rows.map((r) => r.companyName);

describe('the onboarded company list', () => {
  // The query column is what the server must receive. Site 3 is sent for the super administrator
  // but left out for the government manager, and only a super administrator without a site sees
  // all sites.
  it.each<[string, string, string, number | undefined, Record<string, string>, boolean]>([
    ['a super administrator without a site', 'admin', 'ROLE_SUPER_ADMIN', undefined, {}, true],
    ['a super administrator with site 3', 'admin', 'ROLE_SUPER_ADMIN', 3, { siteId: '3' }, false],
    ['a government manager, whatever the session holds', 'govmgr', 'ROLE_GOV_MANAGER', 3, {}, false],
  ])('loads for %s', async (_name, loginId, role, site, query, allSites) => {
    const m = await modelAs(loginId, role, site);
    expect(await lastListQuery()).toEqual(query);
    expect(m.allSites).toBe(allSites);
    // Adding is refused exactly where the list spans all sites, as a new company needs one site to
    // belong to.
    expect(m.addRefusal()).toBe(allSites ? ADD_NEEDS_SITE_TEXT : null);
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: null });
  });

  it('searches trimmed on submit, sends no blank keyword, and includes inactive companies on the toggle', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    // Two spaces trim to nothing, so the keyword is left out of the query instead of being sent
    // empty.
    m.setSearchText('  ');
    await m.load();
    expect(await lastListQuery()).toEqual({ siteId: '3' });
    m.setSearchText(' 환경 ');
    await m.load();
    expect(await lastListQuery()).toEqual({ siteId: '3', keyword: '환경' });
    expect(names(m)).toEqual(['다온환경']);
    // The toggle loads by itself and keeps the keyword. The inactive company joins the result,
    // which shows that the first search had hidden it.
    await m.toggleInactive();
    expect(await lastListQuery()).toEqual({ siteId: '3', keyword: '환경', includeInactive: 'true' });
    expect(names(m)).toEqual(['다온환경', '옛터환경']);
    // Clearing drops the keyword and reloads, but leaves the inactive toggle as it was.
    await m.clearSearch();
    expect(m.getSnapshot().searchText).toBe('');
    expect(await lastListQuery()).toEqual({ siteId: '3', includeInactive: 'true' });
  });

  it('shows only the newest load when an older one answers late', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    // At 800 ms the older answer comes well after the newer one, and its made-up company would
    // show at once if it replaced the rows.
    await script('GET', B, 200, { code: 'SUCCESS', data: [{ companyId: 99, companyName: '늦은답' }] }, 800);
    const sentBefore = (await logged()).filter((r) => r.path === B).length;
    const older = m.load();
    // The slow answer goes to the older request, once it is out.
    await expect.poll(async () => (await logged()).filter((r) => r.path === B).length).toBe(sentBefore + 1);
    const newer = m.toggleInactive();
    // Waits for both loads; checking after the newer one alone would miss a late overwrite.
    await Promise.all([older, newer]);
    expect(names(m)).toContain('옛터환경');
    expect(names(m)).not.toContain('늦은답');
  });

  it('shows a failed load as its message with no rows', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    await script('GET', B, 500, { code: 'ERROR', message: '서버 점검 중' });
    await m.load();
    // The server's own message for a 500 is replaced by a fixed text. The rows from the load in
    // modelAs must go too, so no old list stands beside the error.
    expect(m.getSnapshot()).toMatchObject({
      loading: false,
      error: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
      rows: [],
    });
  });

  it('reloads after a form only when it saved', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    const count = async () => (await logged()).filter((r) => r.path === B).length;
    const before = await count();
    m.onFormClosed(undefined);
    m.onFormClosed(false);
    // A reload that should not happen needs time to reach the log, or the unchanged count would
    // mean nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(await count()).toBe(before);
    m.onFormClosed(true);
    // onFormClosed isn't awaited, so the count is polled until the reload arrives.
    await expect.poll(count).toBe(before + 1);
  });
});

describe('removing a company', () => {
  it('removes one without cleanings completely after the confirmation, then reloads', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    const row = m.getSnapshot().rows.find((r) => r.companyName === '새봄위생');
    const { ui, shown } = dialogs(true);
    await m.confirmDelete(row!, ui);
    // The vehicle and member counts in the question come from the impact request, which therefore
    // has to finish before the dialog opens.
    expect(shown).toEqual([
      '업체 완전 삭제|완전 삭제|새봄위생 업체를 완전히 삭제합니다.\n\n• 등록된 청소 데이터가 없어 업체·차량 2대·담당 구역이 모두 지워집니다.\n• 구성원 3명의 소속이 해제되고, 다른 소속이 없는 계정은 로그인이 막힙니다.\n• 되돌릴 수 없습니다.',
      'success: 새봄위생 업체를 완전히 삭제했습니다.',
    ]);
    // Polled because the reload may still be under way when confirmDelete resolves.
    await expect.poll(() => names(m)).not.toContain('새봄위생');
  });

  it('deactivates one with device vehicles and counts the blocked accounts', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    const row = m.getSnapshot().rows.find((r) => r.companyName === '다온환경');
    const { ui, shown } = dialogs(true);
    await m.confirmDelete(row!, ui);
    expect(shown[0]).toContain('업체 비활성화|비활성화|');
    // There are no cleanings here, so the three vehicles with devices are enough by themselves to
    // turn a complete removal into a deactivation.
    expect(shown[0]).toContain('• 청소 0건 · 단말기 연결 차량 3대 이(가) 있어 완전 삭제 대신 비활성화됩니다.');
    expect(shown[1]).toBe('success: 다온환경 업체를 비활성화했습니다.\n로그인이 막힌 계정 2개');
  });

  it.each(['at once', 'right after the answer'] as const)(
    'asks once and removes once for a second tap %s',
    async (when) => {
      const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
      const row = m.getSnapshot().rows.find((r) => r.companyName === '새봄위생');
      const { ui, shown } = dialogs(true);
      const runs: Promise<void>[] = [];
      // Each tap adds its run to the list, so the test can wait for taps made from inside the
      // dialog too.
      const again = () => void runs.push(m.confirmDelete(row!, ui));
      const answer = ui.confirm;
      ui.confirm = async (o) => {
        // Queues the second tap as a microtask, so it lands as the answer is being delivered,
        // before the removal can have finished. The length check keeps it to one extra tap.
        if (when === 'right after the answer' && runs.length === 1) queueMicrotask(again);
        return answer(o);
      };
      again();
      if (when === 'at once') again();
      await Promise.all(runs);
      // A tap made during the first run joined the list after the wait began.
      await Promise.all(runs);
      const removals = (await logged()).filter((r) => r.method === 'DELETE' && r.path === `${B}/${row!.companyId}`);
      // Confirmations start with the title, while the other dialogs start with error: or success:,
      // so the prefix counts the questions. Both timings must give one question and one DELETE.
      expect([shown.filter((x) => x.startsWith('업체 ')).length, removals.length]).toEqual([1, 1]);
      expect(shown.at(-1)).toBe('success: 새봄위생 업체를 완전히 삭제했습니다.');
    },
  );

  it('sends no removal when cancelled, or when the screen has gone', async () => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    const row = m.getSnapshot().rows[0]!;
    await m.confirmDelete(row, dialogs(false).ui);
    let live = true;
    const gone = dialogs(true, () => live);
    // The user agrees, but the screen closes while the question is open. The model has to ask live
    // again after the answer, not just before the question.
    gone.ui.confirm = async () => {
      live = false;
      return true;
    };
    await m.confirmDelete(row, gone.ui);
    expect((await logged()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it.each<[string, string, number, unknown, string]>([
    ['a failed impact', 'GET', 409, { code: 'CONFLICT' }, 'error: 삭제 정보 조회 실패'],
    [
      'a failed removal',
      'DELETE',
      400,
      { code: 'INVALID', detail: '처리할 수 없습니다.' },
      'error: 처리할 수 없습니다.',
    ],
  ])('shows %s in the error dialog and does not reload', async (_name, method, status, body, text) => {
    const m = await modelAs('admin', 'ROLE_SUPER_ADMIN', 3);
    const row = m.getSnapshot().rows[0]!;
    // The impact is read from delete-info, while the removal goes to the company itself, so the
    // method decides which path gets the scripted answer.
    await script(
      method,
      method === 'GET' ? `${B}/${row.companyId}/delete-info` : `${B}/${row.companyId}`,
      status,
      body,
    );
    const before = (await logged()).filter((r) => r.path === B).length;
    const { ui, shown } = dialogs(true);
    await m.confirmDelete(row, ui);
    // A failed removal has the question recorded before it, so the last entry is the one to check.
    expect(shown.at(-1)).toBe(text);
    expect((await logged()).filter((r) => r.path === B)).toHaveLength(before);
  });
});
