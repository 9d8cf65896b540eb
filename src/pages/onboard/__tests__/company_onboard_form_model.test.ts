// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { OwnerApiService } from '../../owner/service/owner_api_service';
import {
  CompanyOnboardFormModel,
  type CompanyOnboardFormParams,
  INVALID_SHEET_TEXT,
  NO_COMPANY_TEXT,
  type SaveDialogs,
} from '../company_onboard_form_model';
import { rowErrorKey } from '../model/onboard_form_sheet';
import { CompanyOnboardApiService } from '../service/company_onboard_api_service';

/**
 * Assigned in beforeAll, so the helpers read it inside their bodies when a test calls them;
 * nothing built at module load may touch it. The tests share this session and its server, which is
 * why each one logs in before it loads a form, and why checks on the request log filter by method
 * and path.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const R = '/water-restapi/api/v1';
const B = `${R}/onboard/companies`;
const deps = { service: new CompanyOnboardApiService(), owner: new OwnerApiService() };
/**
 * The delay is added to the body only when it is given and not zero. A scripted answer has to
 * serve a single request: the retry in the load chain tests asks the same path again and must get
 * the real answer.
 */
const script = (method: string, path: string, status: number, body: unknown, delayMs?: number) =>
  s.control('/__test/script', { method, path, status, body, ...(delayMs ? { delayMs } : {}) });
/**
 * The log is cumulative within a test and holds the requests in order of arrival, so callers
 * filter it and take at(-1) for the newest match.
 */
const logged = async () =>
  (await axios.get(`${s.base}/__test/requests`)).data as {
    method: string;
    path: string;
    query?: Record<string, string>;
    body?: unknown;
  }[];

/**
 * The login comes first because the server answers by account. Without params this opens a blank
 * create sheet: no company, no site, not owner mode. A failed load doesn't reject; it ends up in
 * the snapshot's error, so tests can use this helper for error views too.
 */
async function formAs(loginId: string, params: Partial<CompanyOnboardFormParams>) {
  await s.login(loginId);
  const m = new CompanyOnboardFormModel({ companyId: null, siteId: null, ownerMode: false, ...params }, deps);
  await m.load();
  return m;
}

/**
 * Stands in for the screen's dialogs. Each one resolves at once and leaves its text behind a
 * prefix for its kind, so one array shows both which dialog opened and in what order. The void
 * drops the number push returns.
 */
function dialogs(live = () => true) {
  const shown: string[] = [];
  const ui: SaveDialogs = {
    live,
    warning: async (t) => void shown.push(`warning: ${t}`),
    error: async (t) => void shown.push(`error: ${t}`),
    success: async (t) => void shown.push(`success: ${t}`),
  };
  return { ui, shown };
}

/**
 * The spaces around the company name are deliberate: the create test expects the posted name
 * without them.
 */
const REQUIRED = {
  companyName: ' 새한위생 ',
  businessNo: '123-45-67890',
  representativeName: '김대표',
  phoneNumber: '02-1234-5678',
  address: '라벤시 1',
  mobileNumber: '010-1111-2222',
  representativeBirthDate: '1970-01-15',
  bankName: '농협',
  bankNo: '301-1111',
  bankHolder: '김대표',
} as const;

describe('the load chain', () => {
  it('fills an edit from the stored company: numbers hyphenated, 8000.0 as 8000, foreign areas kept', async () => {
    const m = await formAs('admin', { companyId: 1, siteId: 1 });
    const st = m.getSnapshot();
    expect(st.error).toBeNull();
    expect(st.fields).toMatchObject({
      businessNo: '220-81-12345',
      phoneNumber: '02-1234-5678',
      faxNumber: '031-123-4567',
      mobileNumber: '010-1234-5678',
      representativeBirthDate: '1970-01-15',
    });
    // The second vehicle has no driver phone, and its text is an empty string rather than null, so
    // the inputs stay controlled by text.
    expect(st.rows.map((r) => [r.vehicleId, r.texts.tankCapacity, r.texts.driverPhone])).toEqual([
      [101, '8000', '010-5555-6666'],
      [102, '5000', ''],
    ]);
    // Area 99 is not among the options 11, 12 and 13 but stays selected. If the load dropped it,
    // the next save would remove it from the company unseen; the update test below checks that it
    // is sent back.
    expect([...st.areaIds].sort()).toEqual([11, 12, 99]);
    expect(st.options?.areas.map((a) => a.areaId)).toEqual([11, 12, 13]);
    expect([st.siteName, st.companyCode, m.title]).toEqual(['라벤시', 'C001', '업체 통합 수정']);
  });

  // The columns are the case name, login, scripted path, status, body and expected text. A message
  // or detail from the server is shown as it stands, and a bare code falls back to a fixed text
  // for that step. The 200 row shows that the HTTP status alone is no success: the code in the
  // body counts too.
  it.each<[string, string, string, number, unknown, string]>([
    [
      'an owner context that fails',
      'compmgr',
      `${R}/owner/context`,
      409,
      { code: 'ERROR' },
      '업체 정보를 불러오지 못했습니다.',
    ],
    [
      'a refused owner context',
      'compmgr',
      `${R}/owner/context`,
      403,
      { code: 'FORBIDDEN', message: '접근 권한이 없습니다.' },
      '접근 권한이 없습니다.',
    ],
    ['a detail that fails', 'compmgr', `${B}/1`, 409, { code: 'ERROR' }, '업체 상세 조회 실패'],
    ['a detail without data', 'compmgr', `${B}/1`, 200, { code: 'FAIL' }, '업체 상세 조회 실패'],
    ['options that fail', 'compmgr', `${B}/options`, 400, { code: 'ERROR', detail: '옵션 오류' }, '옵션 오류'],
  ])('ends in the error view on %s', async (_n, loginId, path, status, body, text) => {
    // Login, script and load are spelled out here because formAs loads straight away, which would
    // be before the answer is scripted.
    await s.login(loginId);
    await script('GET', path, status, body);
    // Owner mode with a company makes the load pass through the owner context, the detail and the
    // options, so one setup reaches the three scripted paths.
    const m = new CompanyOnboardFormModel({ companyId: 1, siteId: null, ownerMode: true }, deps);
    await m.load();
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: text });
    // Retry after the fault loads the sheet.
    await m.load();
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: null });
  });

  it('tells a manager of no company so', async () => {
    // Owner mode with no company must end in an error, not in the blank create sheet that a null
    // companyId gives otherwise.
    const m = await formAs('compmgr0', { ownerMode: true });
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: NO_COMPANY_TEXT });
  });

  it('takes the context company in owner mode and lists the manager companies', async () => {
    const m = await formAs('compmgr', { ownerMode: true });
    const st = m.getSnapshot();
    // No company was passed in, so the 1 comes from the context, and isEdit has to follow the
    // company in use rather than the opening parameter.
    expect([st.companyInUse, st.ownerCompanies.map((c) => c.companyId), m.title, m.isEdit]).toEqual([
      1,
      [1, 2],
      '업체 정보',
      true,
    ]);
  });

  it('keeps the company it was opened with in owner mode and asks the context with it', async () => {
    const m = await formAs('compmgr', { ownerMode: true, companyId: 2 });
    expect(m.getSnapshot()).toMatchObject({ companyInUse: 2, fields: { companyName: '푸른위생' } });
    // Takes the newest context request. Query values arrive as text, hence '2' and not 2 below.
    const ctx = (await logged()).filter((r) => r.path === `${R}/owner/context`).at(-1) as { query?: unknown };
    expect(ctx.query).toEqual({ companyId: '2' });
  });

  it('drops a slow detail of the previous company when the picker switches', async () => {
    const m = await formAs('compmgr', { ownerMode: true });
    await script('GET', `${B}/1`, 200, { code: 'SUCCESS', data: { companyId: 1, companyName: '늦은답' } }, 400);
    const slow = m.load();
    // Gives the slow load time to send its detail request and take the scripted answer before the
    // switch. Without the pause the two loads could overlap in another order.
    await new Promise((r) => setTimeout(r, 50));
    await m.pickCompany(2);
    // The 400 ms answer must have arrived before the check; otherwise the test would pass even if
    // that answer later overwrote company 2.
    await slow;
    expect(m.getSnapshot()).toMatchObject({ companyInUse: 2, fields: { companyName: '푸른위생' } });
  });
});

describe('the save', () => {
  it('refuses an invalid sheet before sending anything', async () => {
    const m = await formAs('admin', { siteId: 1 });
    // Marks where the log stood before the save. Both sides of the last check count the requests
    // other than GET, one over the whole log and one over this first part, so reads don't disturb
    // the comparison.
    const before = (await logged()).length;
    const { ui, shown } = dialogs();
    expect(await m.save(ui)).toBe(false);
    expect(shown).toEqual([`warning: ${INVALID_SHEET_TEXT}`]);
    expect(m.getSnapshot().errors.get('companyName')).toBe('업체명을(를) 입력하세요');
    expect((await logged()).filter((r) => r.method !== 'GET').length).toBe(
      (await logged()).slice(0, before).filter((r) => r.method !== 'GET').length,
    );
  });

  it('creates with its vehicle rows and says how many were saved', async () => {
    const m = await formAs('admin', { siteId: 1 });
    // Object.entries widens the keys to string, so the cast restores the field names.
    for (const [k, v] of Object.entries(REQUIRED)) m.setField(k as keyof typeof REQUIRED, v);
    m.addVehicle();
    m.addVehicle();
    // Rows are addressed by their key, not by their position. The fallback to 0 just satisfies the
    // type, as two rows were added above.
    const [a, b] = m.getSnapshot().rows;
    m.setVehicleField(a?.key ?? 0, 'vehicleNo', '77가7001');
    m.setVehicleField(b?.key ?? 0, 'vehicleNo', '77가7002');
    // Toggled as 12 then 11, yet the payload is expected as [11, 12]: the ids go out sorted, not
    // in the order of tapping.
    m.toggleArea(12);
    m.toggleArea(11);
    const { ui, shown } = dialogs();
    expect(await m.save(ui)).toBe(true);
    expect(shown).toEqual([
      'success: 새한위생 업체를 등록했습니다.\n차량 2대가 함께 저장됐습니다. 계정은 사용자 관리에서 등록하세요.',
    ]);
    const post = (await logged()).filter((r) => r.method === 'POST' && r.path === B).at(-1)?.body as Record<
      string,
      unknown
    >;
    // The exact count makes the test fail when a payload field is added or lost, which
    // toMatchObject alone would let through. isActive is null here, while an update sends the
    // switch's value.
    expect(Object.keys(post)).toHaveLength(26);
    expect(post).toMatchObject({ siteId: 1, isActive: null, companyName: '새한위생', areaIds: [11, 12] });
  });

  // The last two columns are the site the form is opened with and the site the payload must carry.
  // With null in and 1 out, the payload can't simply copy the opening parameter.
  it.each<[string, string, number | null, number]>([
    ['a super administrator with a site', 'admin', 1, 1],
    ['a government manager opened without a site', 'govmgr', null, 1],
  ])('updates for %s with the company site and the switch', async (_n, loginId, site, sent) => {
    const m = await formAs(loginId, { companyId: 1, siteId: site });
    m.setActive(false);
    const { ui, shown } = dialogs();
    expect(await m.save(ui)).toBe(true);
    expect(shown).toEqual(['success: 청정환경 업체 정보를 수정했습니다.']);
    const put = (await logged()).filter((r) => r.method === 'PUT' && r.path === `${B}/1`).at(-1)?.body;
    expect(put).toMatchObject({ siteId: sent, isActive: false, areaIds: [11, 12, 99], zipcode: '12345' });
    // A refresh brings back what was stored.
    m.setField('companyName', '지운 이름');
    await m.load();
    expect(m.getSnapshot()).toMatchObject({ active: false, fields: { companyName: '청정환경' } });
  });

  it('lets a manager save an own company and refuses one it does not manage', async () => {
    const m = await formAs('compmgr', { ownerMode: true });
    m.setField('remarks', '수정함');
    const { ui, shown } = dialogs();
    expect(await m.save(ui)).toBe(true);
    expect(shown).toEqual(['success: 청정환경 업체 정보를 수정했습니다.']);
    // Calls the service directly with the payload of company 1 aimed at company 3, so the refusal
    // comes from the server and not from a check in the form.
    const foreign = await deps.service.update(3, m.payload());
    expect(foreign).toMatchObject({ ok: false, message: '접근 권한이 없습니다.' });
  });

  it("saves a company's vehicles as they were loaded, a capacity of 5000.5 included", async () => {
    const m = await formAs('compmgr', { ownerMode: true, companyId: 2 });
    expect(m.getSnapshot().rows.map((r) => r.texts.tankCapacity)).toEqual(['7500', '6000', '5000.5']);
    // Reads the server's store in this same process. The clone matters: without it, before and
    // after could be one object, and comparing them would prove nothing.
    const stored = () => structuredClone(s.server.ctx.store.companies.find((c) => c.companyId === 2));
    const before = stored();
    // The seed leaves the sheet's required fields of this company blank: the manager fills them in.
    for (const [k, v] of Object.entries(REQUIRED)) {
      // Fills blanks only, so loaded values such as the company name and the phone stay and can be
      // compared after the save.
      if (m.getSnapshot().fields[k as keyof typeof REQUIRED].trim() === '') m.setField(k as keyof typeof REQUIRED, v);
    }
    const { ui, shown } = dialogs();
    const saved = await m.save(ui);
    // Checked ahead of the result so that a refused save fails with its dialog text in view.
    expect(shown).toEqual(['success: 푸른위생 업체 정보를 수정했습니다.']);
    expect(saved).toBe(true);
    const after = stored();
    expect(after?.vehicles).toEqual(before?.vehicles);
    expect(after).toMatchObject({ companyName: '푸른위생', phone: before?.phone, businessNo: '123-45-67890' });
  });

  it('marks what the server would refuse, each at its field, and sends nothing', async () => {
    const m = await formAs('admin', { companyId: 1, siteId: 1 });
    m.setField('email', 'not-an-email');
    m.setField('businessNo', '123');
    m.setField('phoneNumber', '02');
    m.setField('bankNo', 'abc-😀');
    m.setField('companyName', '가'.repeat(101));
    // The row's key is part of its error key, so it is read before the save. The -1 only satisfies
    // the type.
    const row = m.getSnapshot().rows[0]?.key ?? -1;
    m.setVehicleField(row, 'tankCapacity', '100001');
    const { ui, shown } = dialogs();
    expect(await m.save(ui)).toBe(false);
    expect(shown).toEqual([`warning: ${INVALID_SHEET_TEXT}`]);
    const st = m.getSnapshot();
    // The order is that of the sheet, not of the edits: email was set first but comes after the
    // phone number, and the vehicle row is last.
    expect([...st.errors.keys()]).toEqual([
      'companyName',
      'businessNo',
      'phoneNumber',
      'email',
      'bankNo',
      rowErrorKey(row, 'tankCapacity'),
    ]);
    // One refused save gives one attempt.
    expect(st.invalidAttempt).toBe(1);
    // Earlier tests in this group do send PUT requests, so this relies on the log starting empty
    // for each test.
    expect((await logged()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('keeps the sheet and tells the server text when the save fails', async () => {
    const m = await formAs('admin', { companyId: 1, siteId: 1 });
    m.setField('email', 'new@example.com');
    await script('PUT', `${B}/1`, 409, { code: 'CONFLICT', detail: '이미 등록된 사업자번호입니다.' });
    const { ui, shown } = dialogs();
    expect(await m.save(ui)).toBe(false);
    expect(shown).toEqual(['error: 이미 등록된 사업자번호입니다.']);
    // The edit survives and saving is back to false, so the user can correct the sheet and save
    // again.
    expect(m.getSnapshot()).toMatchObject({ saving: false, fields: { email: 'new@example.com' } });
  });
});
