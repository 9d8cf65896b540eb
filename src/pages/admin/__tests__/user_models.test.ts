// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdminUserRow } from '../model/user_admin_records';
import { UserAdminApiService } from '../service/user_admin_api_service';
import { deleteConfirmation, UserDetailModel } from '../user_detail_model';
import { UserFormModel } from '../user_form_model';
import { filterUsers, nextSort, sortUsers, UserManageModel, userCard } from '../user_manage_model';
import { standInServer } from './stand_in';

const api = UserAdminApiService.instance;
const standIn = standInServer();
/**
 * Given to the detail and form models as loadViewerRoles: a manager who is not a super admin,
 * whichever user is logged in. This is why the detail test expects showPurge to be false.
 */
const viewer = async () => ({ isSuperAdmin: false, isSuperOrGovManager: true });

const row = (userId: number, over: Record<string, unknown> = {}) =>
  AdminUserRow.fromJson({ userId, loginId: `u${userId}`, name: `n${userId}`, isActive: true, ...over });

/**
 * The rows differ in the states the rules look at: 1 has a company, 2 has an administrator role
 * and no company, 3 is inactive, and 4 is deleted and has no login id.
 */
const ROWS = [
  row(1, { companyNames: '청정환경', name: 'b' }),
  row(2, { roleCodes: 'ROLE_GOV_MANAGER', name: '' }),
  row(3, { isActive: false, name: 'a' }),
  row(4, { deletedAt: '2026-01-01T00:00:00', isActive: false, name: 'c', loginId: '', username: 'zz' }),
];
const ids = (rows: readonly AdminUserRow[]) => rows.map((r) => r.userId);

describe('user list rules', () => {
  // Row 2 is in neither the assigned nor the unassigned result: it has no company of its own, but
  // its role covers all of them. Row 4 counts as inactive as well as deleted.
  it.each([
    ['all', 'all', [1, 2, 3, 4]],
    ['assigned', 'all', [1]],
    ['unassigned', 'all', [3, 4]],
    ['all', 'active', [1, 2, 4]],
    ['all', 'inactive', [3, 4]],
  ] as const)('company %s, status %s', (company, status, expected) => {
    expect(ids(filterUsers(ROWS, company, status))).toEqual(expected);
  });

  // An empty name sorts first, so row 2 leads by name. Row 4 has no login id and sorts by its
  // username 'zz', after u1 to u3. For 'recent' the highest userId comes first.
  it.each([
    ['name', true, [2, 3, 1, 4]],
    ['username', true, [1, 2, 3, 4]],
    ['recent', false, [4, 3, 2, 1]],
  ] as const)('sorts by %s (ascending %s)', (key, asc, expected) => {
    expect(ids(sortUsers(ROWS, key, asc))).toEqual(expected);
  });

  it('starts "recent" descending, names ascending, and flips the selected chip', () => {
    // A newly chosen key takes its own starting direction and ignores the current one; the third
    // case turns ascending although the list was descending.
    expect(nextSort('name', true, 'recent')).toEqual({ sortKey: 'recent', sortAsc: false });
    expect(nextSort('recent', false, 'recent')).toEqual({ sortKey: 'recent', sortAsc: true });
    expect(nextSort('recent', false, 'username')).toEqual({ sortKey: 'username', sortAsc: true });
  });

  it('shows badges and lines by state and assignment', () => {
    expect(userCard(ROWS[1]!)).toMatchObject({
      badges: [{ label: '계정 활성' }, { label: '관리자' }, { label: '수동 업데이트' }],
      name: '(이름 없음)',
      siteName: '-',
      companyLine: { text: '관리자 — 전체 업체' },
    });
    // A deleted account shows the deleted badge in place of the active or inactive one, and no
    // update badge.
    expect(userCard(ROWS[3]!).badges.map((b) => b.label)).toEqual(['계정 삭제됨', '업체 미배정']);
  });

  it('loads the stored scope, drops a superseded answer and counts after the filters', async () => {
    await standIn.as('admin');
    // This has to be stored before load(), which takes its site from it.
    await standIn.env.prefs.setString('SELECTED_SITE_ID', '1');
    const m = new UserManageModel({ service: api });
    await m.load();
    // Site 1's fourteen accounts of the seed.
    expect(m.getSnapshot().count).toBe(14);
    // The filter is chosen on a draft and handed back through applyAdvanced. One filter set gives
    // advCount 1, and the count falls from 14 to 6 because it is taken after filtering.
    const draft = m.openAdvanced();
    draft.chooseCompany('assigned');
    m.applyAdvanced(draft);
    expect(m.getSnapshot()).toMatchObject({ advCount: 1, count: 6, listState: 'rows' });

    // The first search answers late; the second one's rows must stay.
    await standIn.script({ method: 'GET', path: '', status: 200, body: { code: 'SUCCESS', data: [] }, delayMs: 300 });
    m.setSearchText('cleaner1');
    // Not awaited, so that the second search starts while this one is still out. Awaiting `slow`
    // further down lets the late empty answer arrive before the rows are checked; without that the
    // test would pass even if the late answer replaced them. The second text also shows that a
    // trailing blank does not spoil the search.
    const slow = m.submitSearch();
    m.setSearchText('septicmgr ');
    await m.submitSearch();
    await slow;
    expect(m.getSnapshot().users.map((u) => u.loginId)).toEqual(['septicmgr']);

    m.setSearchText('nobody');
    await m.submitSearch();
    // An answer without rows is its own state, apart from 'error'.
    expect(m.getSnapshot()).toMatchObject({ listState: 'empty', emptyText: '사용자가 없습니다.' });
  });
  it('loads again after the access token expired, with one renewal; a refused renewal keeps its text', async () => {
    await standIn.as('govmgr');
    const m = new UserManageModel({ service: api });
    await m.load();
    const count = m.getSnapshot().count;
    await standIn.expireTokens();
    await m.load();
    expect(m.getSnapshot()).toMatchObject({ listState: 'rows', count });
    const refreshes = (await standIn.requests()).filter((r) => r.path.endsWith('/auth/refresh'));
    // One renewal must do for the whole load, even if it sends more than one request.
    expect(refreshes).toHaveLength(1);

    // The access token has to be expired as well; while it was valid, the unknown refresh token
    // would not be tried.
    await standIn.expireTokens();
    await standIn.env.prefs.setString('REFRESH_TOKEN', 'unknown');
    await m.load();
    expect(m.getSnapshot()).toMatchObject({
      listState: 'error',
      error: '인증이 필요합니다.',
    });
  });
});

describe('user detail model', () => {
  it('runs one action at a time and closes after a delete', async () => {
    await standIn.as('govmgr');
    const m = new UserDetailModel(7, { service: api, loadViewerRoles: viewer });
    await m.start();
    const d = m.getSnapshot().detail!;
    expect(m.getSnapshot().actions).toMatchObject({ mode: 'live', deleteEnabled: true, showPurge: false });
    // Left pending on purpose. The next line runs before any answer can arrive, so deleteUser has
    // to mark the model busy before it first waits.
    const first = m.deleteUser(deleteConfirmation(d));
    expect(m.getSnapshot().actions.deleteEnabled).toBe(false);
    // A call made while another action runs is skipped, so the blank confirmation is never used.
    const second = await m.restoreUser({ title: '', text: '', confirmLabel: '', target: d });
    expect(second).toEqual({ kind: 'skipped' });
    expect(await first).toEqual({ kind: 'success', text: `${d.name} 계정을 삭제했습니다.`, after: 'close' });
    expect(m.getSnapshot().changed).toBe(true);
  });
});

describe('user form model', () => {
  it('keeps a loaded membership inactive on save and refuses self-deactivation', async () => {
    // The user id is needed further down, to open the form on the logged-in account itself.
    const me = await standIn.as('govmgr');
    // Give septicmgr an inactive second membership.
    const base = new UserFormModel(5, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await base.load();
    base.addRow();
    // Rows are addressed by key, not by position. Index 1 is the added row, since one membership
    // was loaded before it.
    const key = base.getSnapshot().rows[1]!.key;
    base.setRowCompany(key, 2);
    expect((await base.save()).kind).toBe('success');
    // inactiveSecond() is evaluated before the script is posted, so it reads the stored record and
    // not the scripted answer. The scripted answer then serves the next load.
    await standIn.script({ method: 'GET', path: '/5', status: 200, body: await inactiveSecond() });

    const m = new UserFormModel(5, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await m.load();
    expect(await m.save()).toMatchObject({ kind: 'success', close: false });
    const after = (await api.getUserDetail(5)).data!;
    // This reads what the save stored. The stored second membership was active until then, so
    // false can only come from the form sending back the flag it loaded.
    expect(after.companies.map((c) => [c.companyId, c.isActive])).toEqual([
      [1, true],
      [2, false],
    ]);

    const self = new UserFormModel(me.userId, {
      service: api,
      getSiteCompanies: siteCompanies,
      loadViewerRoles: viewer,
    });
    await self.load();
    // Role 2 is the user's own highest role, so the form shows it as locked.
    expect(self.getSnapshot()).toMatchObject({
      selfEdit: true,
      adminRoles: expect.arrayContaining([expect.objectContaining({ roleId: 2, locked: true })]),
    });
    // Both setters refuse by returning a message instead of throwing, so the caller has to show
    // it.
    expect(self.setActive(false)?.text).toBe('본인 계정은 비활성화할 수 없습니다. 다른 관리자가 변경해야 합니다.');
    expect(self.toggleRole(2)?.text).toBe(
      '본인 계정의 최대 권한(운영자)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.',
    );
  });

  it('shows the areas of the last chosen site only', async () => {
    await standIn.as('admin');
    await standIn.script({
      method: 'GET',
      path: '/areas',
      status: 200,
      body: { code: 'SUCCESS', data: [{ areaId: 99, areaName: '늦은답' }] },
      delayMs: 300,
    });
    const m = new UserFormModel(undefined, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await m.load();
    // The answer for site 1 takes 300 ms, so site 2 is chosen while it is out. Waiting for `slow`
    // afterwards makes sure the late areas have arrived and been ignored.
    const slow = m.chooseSite(1);
    await m.chooseSite(2);
    await slow;
    expect(m.getSnapshot().site.value).toBe(2);
    expect(m.getSnapshot().area.items.map((a) => a.label)).not.toContain('늦은답');
  });

  it('checks a typed id lower-cased and without blanks, and blocks a duplicate on save', async () => {
    await standIn.as('govmgr');
    const m = new UserFormModel(undefined, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await m.load();
    // After trimming and lower-casing this is 'cleaner1', an id already in use.
    m.setText('loginId', ' Cleaner1 ');
    expect(await m.checkUsername()).toEqual({
      kind: 'warning',
      title: 'ID 중복',
      text: '같은 지역에 이미 있는 아이디입니다. 다른 ID를 입력해주세요.',
    });
    expect(m.getSnapshot().checkLine?.color).toBe('red');
    // The check line belongs to the exact id that was checked, so one more character clears it.
    m.setText('loginId', 'cleaner12');
    expect(m.getSnapshot().checkLine).toBeUndefined();
  });

  it('drops a check answer that comes back after the id was edited', async () => {
    await standIn.as('govmgr');
    const m = new UserFormModel(undefined, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await m.load();
    await standIn.script({
      method: 'GET',
      path: '/check-username',
      status: 200,
      body: { code: 'SUCCESS', data: { exists: false } },
      delayMs: 200,
    });
    m.setText('loginId', 'cleaner1');
    const late = m.checkUsername();
    m.setText('loginId', 'cleaner1x');
    // null means there is nothing to show. A free id also gives null, so it is the missing check
    // line that tells a dropped answer from a good one.
    expect(await late).toBeNull();
    expect(m.getSnapshot().checkLine).toBeUndefined();
  });

  // Site 0 stands for no choice. The scripted answer says the id exists, so if it were not dropped
  // it would return a warning and leave a check line.
  it.each([
    ['another site', 2],
    ['no site', 0],
  ])('drops a check answer that comes back after the site changed to %s', async (_name, next) => {
    await standIn.as('admin');
    const m = new UserFormModel(undefined, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await m.load();
    await m.chooseSite(1);
    await standIn.script({
      method: 'GET',
      path: '/check-username',
      status: 200,
      body: { code: 'SUCCESS', data: { exists: true } },
      delayMs: 200,
    });
    m.setText('loginId', 'newuser1');
    const late = m.checkUsername();
    await m.chooseSite(next);
    expect(await late).toBeNull();
    expect(m.getSnapshot().checkLine).toBeUndefined();
  });

  it('keeps both a check and the site lists that were out at the same time', async () => {
    await standIn.as('admin');
    const m = new UserFormModel(undefined, { service: api, getSiteCompanies: siteCompanies, loadViewerRoles: viewer });
    await m.load();
    await standIn.script({
      method: 'GET',
      path: '/areas',
      status: 200,
      body: { code: 'SUCCESS', data: [{ areaId: 99, areaName: '늦은답' }] },
      delayMs: 300,
    });
    // Two requests are out together, and neither may make the other stale. If the check and the
    // site lists shared one marker for the latest request, starting the check would discard the
    // areas of site 1.
    const site = m.chooseSite(1);
    m.setText('loginId', 'newuser1');
    expect(await m.checkUsername()).toBeNull();
    expect(m.getSnapshot().checkLine?.color).toBe('green');
    await site;
    expect(m.getSnapshot().area.items.map((a) => a.label)).toContain('늦은답');
    // The lists arriving late must not clear the check line either, as the site has not changed
    // since the check.
    expect(m.getSnapshot().checkLine?.color).toBe('green');
  });
});

/**
 * Answers without a request. Site 1 offers two companies, so a second membership can be added;
 * other sites succeed with an empty list.
 */
async function siteCompanies(siteId: number) {
  return {
    ok: true,
    data:
      siteId === 1
        ? [
            { companyId: 1, companyName: '청정환경' },
            { companyId: 2, companyName: '푸른위생' },
          ]
        : [],
  };
}

/** septicmgr's stored record with its second membership inactive, as the server would keep it. */
async function inactiveSecond() {
  // Fetched directly, because a scripted answer needs the server's raw JSON and not the records
  // the service makes of it.
  const res = await fetch(`${standIn.env.base}/water-restapi/api/v1/admin/users/5`, {
    headers: { Authorization: `Bearer ${standIn.env.prefs.getString('TOKEN_NEW')}` },
  });
  const json = (await res.json()) as { data: { companies: { isActive: boolean }[] } };
  // The second membership exists only once the first form has saved it; called earlier, this line
  // would throw.
  json.data.companies[1]!.isActive = false;
  return json;
}
