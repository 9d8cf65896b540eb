/*
 * Checks the company onboarding and owner routes for several roles: who may call them, what the
 * lists and details contain, and how a company is created, changed and removed. One server runs
 * for the whole suite, while its data is reset and the tokens are issued again before each test,
 * so removals in one test do not reach the next. Requests go through a helper that picks the token
 * by login name. Results are mostly read back through the routes, with one look into the store
 * itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { login, testServer } from './helpers';

const R = '/water-restapi/api/v1';
const B = `${R}/onboard/companies`;

/** A whole company body as the onboarding form sends it. */
const body = (over: Record<string, unknown> = {}) => ({
  siteId: 3,
  isActive: null,
  companyName: ' 시험위생 ',
  businessNo: '111-22-33333',
  representativeName: '시대표',
  representativeBirthDate: '1970-05-06',
  representativeAddress: null,
  phoneNumber: '02-111-2222',
  faxNumber: null,
  email: 'a@b.example',
  zipcode: null,
  address: '한빛읍 1',
  addressDetail: null,
  businessType: null,
  licenseNo: null,
  licenseIssueDate: null,
  licenseExpireDate: null,
  contractStartDate: null,
  contractEndDate: null,
  remarks: null,
  mobileNumber: '010-1111-2222',
  bankName: null,
  bankNo: '123-456',
  bankHolder: null,
  areaIds: [31],
  vehicles: [{ vehicleId: null, vehicleNo: '66차6001', vehicleType: 'SUCTION', tankCapacity: '8000' }],
  ...over,
});

describe('onboarding and owner routes', () => {
  let s: StandInServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await testServer();
  });
  beforeEach(async () => {
    // The reset comes before the logins, so the tokens belong to the fresh data.
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    // Only these accounts can be passed to the call helper. Another name would send an undefined
    // token, so the tests for members log in on their own.
    for (const u of ['admin', 'govmgr', 'govop', 'govstaff', 'compmgr', 'compmgr3', 'compmgr0', 'cleaner1']) {
      tokens[u] = (await login(s, u)).data.accessToken;
    }
  });
  afterAll(() => s.app.close());

  // An undefined payload is left out altogether, so GET and DELETE go out without a body.
  const call = (user: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    s.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${tokens[user]}` },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  // Keeps the order of the answer, so comparing with toEqual checks the sorting as well.
  const names = async (user: string, url: string) =>
    ((await call(user, 'GET', url)).json().data as { companyName: string }[]).map((c) => c.companyName);

  // The const assertion keeps the methods as literal types, which the call helper's parameter
  // requires.
  it.each([
    ['GET', B, ['admin', 'govmgr', 'govop'], ['govstaff', 'compmgr', 'cleaner1']],
    ['GET', `${B}/options`, ['admin', 'govmgr'], ['govstaff', 'cleaner1']],
    ['GET', `${B}/1/delete-info`, ['admin', 'govmgr'], ['compmgr', 'cleaner1']],
    ['GET', `${R}/owner/context`, ['compmgr', 'compmgr3'], ['admin', 'govmgr', 'cleaner1']],
    ['GET', `${R}/owner/users`, ['compmgr'], ['govmgr', 'cleaner1']],
    ['GET', `${R}/owner/vehicles`, ['compmgr'], ['govmgr', 'cleaner1']],
  ] as const)('%s %s: allowed to %j, 403 to %j', async (method, url, allowed, refused) => {
    // The login name is passed as the message, so a failure inside the loop tells which account
    // caused it.
    for (const u of allowed) expect((await call(u, method, url)).statusCode, u).toBe(200);
    for (const u of refused) expect((await call(u, method, url)).statusCode, u).toBe(403);
  });

  it('lists a government manager its own site, a super administrator every site, inactive ones on request', async () => {
    expect(await names('govmgr', B)).toEqual(['청정환경', '푸른위생']);
    // Asking for another site is refused outright, not answered with the caller's own site.
    expect((await call('govmgr', 'GET', `${B}?siteId=2`)).statusCode).toBe(403);
    const all = (await call('admin', 'GET', B)).json().data as { companyName: string; siteName: string }[];
    expect(all.map((c) => c.companyName)).toContain('늘푸른환경');
    // This company exists but is inactive, as the list with includeInactive shows below.
    expect(all.map((c) => c.companyName)).not.toContain('옛터환경');
    expect(all.find((c) => c.companyName === '새봄위생')).toMatchObject({
      siteName: '한빛읍',
      vehicleCount: 2,
      memberCount: 3,
      areaCount: 1,
      isActive: true,
    });
    expect(await names('admin', `${B}?siteId=3&includeInactive=true`)).toEqual([
      '한길위생',
      '새봄위생',
      '다온환경',
      '옛터환경',
    ]);
    // Neither c008 nor the name searched next is part of the company name found, so the keyword
    // must be matched against other fields too.
    expect(await names('admin', `${B}?keyword=c008`)).toEqual(['다온환경']);
    expect(await names('admin', `${B}?keyword=${encodeURIComponent('윤대표')}`)).toEqual(['새봄위생']);
  });

  it("refuses the detail, change and removal of a company the caller does not manage, and another's owner data", async () => {
    for (const [method, url] of [
      ['GET', `${B}/3`],
      ['PUT', `${B}/3`],
      ['GET', `${B}/3/delete-info`],
      ['DELETE', `${B}/3`],
    ] as const) {
      // The null site asks for no move to another site, so the refusal rests on the company in the
      // path.
      const res = await call('govmgr', method, url, method === 'PUT' ? body({ siteId: null }) : undefined);
      expect(res.statusCode, `${method} ${url}`).toBe(403);
    }
    // Shows that the refused change and removal left company 3 in place under its old name.
    expect((await call('admin', 'GET', `${B}/3`)).json().data.companyName).toBe('늘푸른환경');
    expect((await call('compmgr', 'GET', `${R}/owner/users?companyId=3`)).statusCode).toBe(403);
    // This manager holds companies 1 and 2, so naming the second is allowed. Without an id, the
    // context falls to company 1.
    expect((await call('compmgr', 'GET', `${R}/owner/vehicles?companyId=2`)).json().data).toHaveLength(3);
    expect((await call('compmgr', 'GET', `${R}/owner/context`)).json().data).toMatchObject({
      companyId: 1,
      companies: [{ companyId: 1 }, { companyId: 2 }],
    });
  });

  it("lets a company manager read and change its own companies through the sheet, never another's, the list or a removal", async () => {
    // Reading company 1 is allowed but removing it is not: managing a company gives no right to
    // delete it.
    for (const [method, url, status] of [
      ['GET', `${B}/1`, 200],
      ['GET', `${B}/options?siteId=1`, 200],
      ['GET', `${B}/3`, 403],
      ['PUT', `${B}/3`, 403],
      ['GET', B, 403],
      ['POST', B, 403],
      ['DELETE', `${B}/1`, 403],
    ] as const) {
      // No site and no areas, so the body does not tie the request to one particular site.
      const payload = method === 'PUT' || method === 'POST' ? body({ siteId: null, areaIds: [] }) : undefined;
      expect((await call('compmgr', method, url, payload)).statusCode, `${method} ${url}`).toBe(status);
    }
    const stored = (await call('compmgr', 'GET', `${B}/1`)).json().data;
    // The areas come back as 12, 11, 99, not in numeric order, and the phone number as bare
    // digits.
    expect(stored).toMatchObject({ siteId: 1, areaIds: [12, 11, 99], phoneNumber: '0212345678' });
    // A decimal column as its text, the way the form must show as 8000.
    expect(stored.vehicles[0].tankCapacity).toBe('8000.0');

    // A null site keeps the company's; an area it already holds stays valid though the site lists it not.
    const put = await call('govmgr', 'PUT', `${B}/1`, body({ siteId: null, areaIds: [11, 99], vehicles: [] }));
    expect(put.statusCode).toBe(200);
    expect((await call('compmgr', 'GET', `${B}/1`)).json().data).toMatchObject({ siteId: 1, areaIds: [11, 99] });
    // Area 99 passed for company 1 because it already held it. Company 2 has no such claim, so the
    // same area is refused, and the error names its position in the list.
    const foreign = await call('admin', 'PUT', `${B}/2`, body({ siteId: null, areaIds: [99], vehicles: [] }));
    expect([foreign.statusCode, foreign.json().field]).toEqual([400, 'areaIds[0]']);
  });

  // Managing no company is a valid state that gives an empty context. Only naming a company the
  // caller does not manage is an error.
  it.each([
    ['a manager of none, without an id', 'compmgr0', '', 200],
    ['a manager of none, naming a company', 'compmgr0', '?companyId=1', 403],
    ["a manager naming another's company", 'compmgr3', '?companyId=1', 403],
  ])('answers the owner context of %s', async (_n, user, query, status) => {
    const res = await call(user, 'GET', `${R}/owner/context${query}`);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().data).toMatchObject({ companyId: null, companies: [] });
  });

  it('tells the removal from stored data: complete only without cleanings and device vehicles', async () => {
    const info = async (id: number) => (await call('admin', 'GET', `${B}/${id}/delete-info`)).json().data;
    // Company 7 has two vehicles and can still be removed completely, so vehicles as such do not
    // stand in the way.
    expect(await info(7)).toMatchObject({ mode: 'HARD', cleaningCount: 0, vehicleCount: 2, memberCount: 3 });
    // No cleanings here either, so the three device vehicles alone turn the removal into SOFT.
    expect(await info(8)).toMatchObject({ mode: 'SOFT', cleaningCount: 0, deviceVehicleCount: 3, memberCount: 3 });
    const one = await info(1);
    expect(one.mode).toBe('SOFT');
    // Lower bounds, so the exact number of seeded cleanings is not fixed by this test.
    expect(one.cleaningCount).toBeGreaterThan(40);
    expect(one.receiptCount).toBeGreaterThan(0);
  });

  it('deactivates a company with device vehicles, blocking the accounts left without a company', async () => {
    // The token is taken before the removal, to see whether a session already running is cut off.
    const member4 = (await login(s, 'member4')).data.accessToken;
    const me = (t: string) =>
      s.app.inject({ method: 'GET', url: `${R}/auth/me`, headers: { authorization: `Bearer ${t}` } });
    expect((await me(member4)).statusCode).toBe(200);
    const res = (await call('admin', 'DELETE', `${B}/8`)).json().data;
    // Two of three members are deactivated. The login of member3 below must still work.
    expect(res).toMatchObject({ mode: 'SOFT', deactivatedUsers: 2, memberCount: 3 });
    // The token answered 200 a moment ago, so blocking an account has to act on issued tokens and
    // not just on new logins.
    expect((await me(member4)).statusCode).toBe(401);
    expect((await login(s, 'member3')).res.statusCode).toBe(200);
    expect(await names('admin', `${B}?siteId=3`)).not.toContain('다온환경');
    expect(await names('admin', `${B}?siteId=3&includeInactive=true`)).toContain('다온환경');
    // A different route must drop the company as well: 8 is gone, while 6 and 7 stay.
    const site3 = (await call('admin', 'GET', `${R}/company/site-companies?siteId=3`)).json().data;
    expect(site3.map((c: { companyId: number }) => c.companyId)).toEqual([6, 7]);
  });

  it('takes the company off an account that the user administration has edited', async () => {
    const edit = {
      loginId: 'member5',
      username: 'member5',
      name: '사구성',
      siteId: 3,
      roleIds: [7],
      companies: [{ companyId: 8, roleType: 'MEMBER', position: null, isActive: true }],
    };
    // The edit has to come before the removal, because the test is about the membership list kept
    // on an account after such an edit.
    expect((await call('admin', 'PUT', `${R}/admin/users/21`, edit)).statusCode).toBe(200);
    await call('admin', 'DELETE', `${B}/8`);
    // Read from the store, since both companyIds and memberships must lose the company. Clearing
    // one and leaving the other would keep the account tied to it.
    const u = s.ctx.store.userById(21) as unknown as { companyIds: number[]; memberships?: { companyId: number }[] };
    expect(u.companyIds).toEqual([]);
    // A missing memberships list would give undefined and fail, so this also proves that the list
    // is there.
    expect(u.memberships?.map((m) => m.companyId)).toEqual([]);
  });

  it('removes a company without cleanings and device vehicles completely', async () => {
    // The mode agrees with what delete-info tells for company 7. Members are deactivated here just
    // as in a SOFT removal.
    const res = (await call('admin', 'DELETE', `${B}/7`)).json().data;
    expect(res).toMatchObject({ mode: 'HARD', deactivatedUsers: 2 });
    expect((await call('admin', 'GET', `${B}/7`)).statusCode).toBe(404);
    // Asked with inactive companies included, because a merely deactivated company would still be
    // listed there.
    expect(await names('admin', `${B}?siteId=3&includeInactive=true`)).not.toContain('새봄위생');
  });

  it('creates and changes a company from a whole body, keeping vehicle ids', async () => {
    const created = await call('admin', 'POST', B, body());
    expect(created.statusCode).toBe(200);
    const id = created.json().data.companyId as number;
    const detail = (await call('admin', 'GET', `${B}/${id}`)).json().data;
    // The name was sent with blanks around it and comes back trimmed, and a null isActive becomes
    // true.
    expect(detail).toMatchObject({ companyName: '시험위생', siteId: 3, areaIds: [31], isActive: true });
    const vehicleId = detail.vehicles[0].vehicleId as number;
    // The capacity was sent as the text '8000' and is a number here, unlike the seeded vehicle's
    // '8000.0'.
    expect(detail.vehicles[0]).toMatchObject({ vehicleNo: '66차6001', tankCapacity: 8000 });

    // An entry with an id changes that vehicle, and one with a null id adds a new one. Sending the
    // first without its id would not show that ids are kept.
    const vehicles = [
      { vehicleId, vehicleNo: '66차6009' },
      { vehicleId: null, vehicleNo: '66차6002' },
    ];
    expect((await call('admin', 'PUT', `${B}/${id}`, body({ isActive: false, vehicles }))).statusCode).toBe(200);
    const after = (await call('admin', 'GET', `${B}/${id}`)).json().data;
    expect(after.isActive).toBe(false);
    // Compares ids with the known one instead of by value, as the new vehicle's id is not known
    // beforehand.
    expect(
      after.vehicles.map((v: { vehicleId: number; vehicleNo: string }) => [v.vehicleId === vehicleId, v.vehicleNo]),
    ).toEqual([
      [true, '66차6009'],
      [false, '66차6002'],
    ]);
  });

  // Positions in the field names start at zero, so the second vehicle is vehicles[1]. Area 31 fits
  // site 3 and 11 does not, hence areaIds[1]. Vehicle 101 is held by another company, so its id
  // cannot be claimed here.
  it.each([
    ['a missing company name', { companyName: '  ' }, 'companyName'],
    ['a business number of another form', { businessNo: '111-2233333' }, 'businessNo'],
    ['a birth date of another form', { representativeBirthDate: '1970.05.06' }, 'representativeBirthDate'],
    [
      'a vehicle without its number',
      { vehicles: [{ vehicleNo: '66차1' }, { vehicleType: 'SUCTION' }] },
      'vehicles[1].vehicleNo',
    ],
    [
      'a capacity with a separator',
      { vehicles: [{ vehicleNo: '66차1', tankCapacity: '8,000' }] },
      'vehicles[0].tankCapacity',
    ],
    ['an area of another site', { areaIds: [31, 11] }, 'areaIds[1]'],
    ["another company's vehicle", { vehicles: [{ vehicleId: 101, vehicleNo: '12가3456' }] }, 'vehicles[0].vehicleId'],
  ])('refuses a body with %s with 400 naming it, writing nothing', async (_name, over, field) => {
    // Inactive companies are counted too, so a record wrongly saved as inactive would not go
    // unnoticed.
    const before = (await call('admin', 'GET', `${B}?includeInactive=true`)).json().data.length;
    const res = await call('admin', 'POST', B, body(over));
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe(field);
    expect((await call('admin', 'GET', `${B}?includeInactive=true`)).json().data).toHaveLength(before);
    // The same faulty body must fail as a change. Company 7 belongs to site 3 like the body, so
    // the site is not what is refused.
    const put = await call('admin', 'PUT', `${B}/7`, body(over));
    expect(put.statusCode).toBe(400);
    // Most of these bodies carry another company name, so a partly applied change would show up
    // here.
    expect((await call('admin', 'GET', `${B}/7`)).json().data.companyName).toBe('새봄위생');
  });
});
