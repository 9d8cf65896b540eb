/*
 * Covers what a company manager may write: staff accounts, password resets and vehicles. The
 * builders staff and vehicle give complete valid bodies and a test overrides single fields, so a
 * refusal can be traced to that change. Results are checked in the HTTP answer and, where the
 * answer does not show enough, in the server's store. The shared server is reset before each test
 * and compmgr signs in afresh, giving call its default token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { login, NEXT_USER_ID, testServer } from './helpers';

const O = '/water-restapi/api/v1/owner';

/**
 * The overrides are spread last and therefore win. Of the two name fields it is name that becomes
 * the stored username: the registration test sends username 'kim.lee' and finds '김' in the store.
 */
const staff = (over: Record<string, unknown> = {}) => ({
  companyId: 2,
  loginId: 'kim.lee',
  username: 'kim.lee',
  password: '123456',
  name: '김',
  mobileNumber: '010-1234-5678',
  email: null,
  isActive: true,
  enableSurvey: true,
  cleaningViewScope: 'COMPANY',
  ...over,
});

/**
 * The body carries neither a vehicle code nor a GPS device id, which lets the update test show
 * that both survive from the stored vehicle.
 */
const vehicle = (over: Record<string, unknown> = {}) => ({
  companyId: 2,
  vehicleNo: '99하9999',
  vehicleType: null,
  tankCapacity: 3000.5,
  driverName: null,
  driverPhone: null,
  currentStatus: 'AVAILABLE',
  isActive: true,
  remarks: null,
  ...over,
});

describe("the company manager's writes", () => {
  let s: StandInServer;
  let token = '';
  beforeAll(async () => {
    s = await testServer();
  });
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    token = (await login(s, 'compmgr')).data.accessToken;
  });
  afterAll(() => s.app.close());

  // The default bearer is evaluated at each call, so it follows the token set by beforeEach. An
  // undefined payload is left out of the request entirely; passing undefined explicitly also lets
  // a caller reach the bearer parameter.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, bearer = token) =>
    s.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${bearer}` },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  const staffOf = async (companyId: number) =>
    (await call('GET', `${O}/users?companyId=${companyId}`)).json().data as Record<string, unknown>[];
  const vehiclesOf = async (companyId: number) =>
    (await call('GET', `${O}/vehicles?companyId=${companyId}`)).json().data as Record<string, unknown>[];

  it('answers the seed: staff without the newer settings, one seeing only its own, and the odd vehicles', async () => {
    const rows = await staffOf(2);
    const old = rows.find((r) => r.loginId === 'oldstaff');
    expect(old).toBeDefined();
    // Object.hasOwn tells a missing key from one that is present with false or null. Clients of
    // this route have to cope with the key not being there.
    expect(Object.hasOwn(old as object, 'isActive')).toBe(false);
    expect(Object.hasOwn(old as object, 'enableSurvey')).toBe(false);
    expect(rows.find((r) => r.loginId === 'ownstaff')).toMatchObject({ cleaningViewScope: 'own' });
    // The comparison is exact, order included. A null status, a device id of three blanks and a
    // fractional capacity must come through as stored, without trimming or rounding.
    expect((await vehiclesOf(2)).map((v) => [v.vehicleNo, v.gpsDeviceId, v.tankCapacity, v.currentStatus])).toEqual([
      ['56다1234', 'DEV-201', 7500, null],
      ['78라5678', 'DEV1', 6000, 'IN_USE'],
      ['90마1234', '   ', 5000.5, 'RETIRED'],
    ]);
  });

  it('registers staff under the company named, with the staff role and a hash only, and refuses a taken id', async () => {
    const res = await call('POST', `${O}/users`, staff());
    expect(res.json()).toEqual({ code: 'SUCCESS', data: { userId: NEXT_USER_ID } });
    const u = s.ctx.store.users.find((x) => x.userId === NEXT_USER_ID);
    expect(u).toMatchObject({ loginId: 'kim.lee', username: '김', roles: ['ROLE_SEPTIC_CLEANER'], companyIds: [2] });
    // The whole user is serialised, so a plain password would be found under whatever field name
    // it had been stored.
    expect(JSON.stringify(u)).not.toContain('123456');
    expect((await staffOf(2)).find((r) => r.loginId === 'kim.lee')).toMatchObject({ mobileNumber: '010-1234-5678' });
    expect((await login(s, 'kim.lee', '123456')).res.statusCode).toBe(200);

    // Company and name differ from the first account and only the login id repeats, so ids are
    // unique across companies. The next request shows that a manager's id is taken for staff as
    // well, even with a null company.
    const again = await call('POST', `${O}/users`, staff({ companyId: 1, name: '다른' }));
    expect(again.statusCode).toBe(409);
    expect((await call('POST', `${O}/users`, staff({ loginId: 'compmgr', companyId: null }))).statusCode).toBe(409);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a company the caller does not manage', { companyId: 3, loginId: 'other.co' }, 403],
    ['a password of five characters', { loginId: 'short.pw', password: '12345' }, 400],
    ['a reserved id', { loginId: 'tarv-kim' }, 400],
    ['a blank name', { loginId: 'no.name', name: '  ' }, 400],
    ['a scope outside the two', { loginId: 'bad.scope', cleaningViewScope: 'ALL' }, 400],
    ['a phone that is none', { loginId: 'bad.phone', mobileNumber: '12-34' }, 400],
  ])('writes nothing for %s', async (_name, over, status) => {
    // The count is taken before the request, so a refused body that still added an account would
    // show. The password row marks the lower limit: five characters fail here, while the six of
    // '123456' pass in the registration test.
    const before = s.ctx.store.users.length;
    const res = await call('POST', `${O}/users`, staff(over));
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(s.ctx.store.users.length).toBe(before);
  });

  it('keeps the login id on an update, and ends the sessions of a deactivated or re-passworded account', async () => {
    // The session has to be opened before the account is deactivated, because the test is about a
    // token that was valid until then.
    const own = (await login(s, 'ownstaff')).data;
    // Sends a new login id along with the new name. The name is taken over while the id stays
    // 'ownstaff', and the update still answers 200 instead of refusing the body.
    const put = await call('PUT', `${O}/users/86`, staff({ loginId: 'renamed', name: '윤새이름', isActive: false }));
    expect(put.statusCode).toBe(200);
    expect(s.ctx.store.userById(86)).toMatchObject({ loginId: 'ownstaff', username: '윤새이름', isActive: false });
    const me = await call('GET', `${O}/context`, undefined, own.accessToken);
    expect(me.statusCode).toBe(401);

    const old = (await login(s, 'oldstaff')).data;
    expect((await call('POST', `${O}/users/85/reset-password`, { password: '12345' })).statusCode).toBe(400);
    // Six blanks are accepted as a password, so the length is counted without trimming. The login
    // at the end uses the same six blanks and shows that they were not trimmed on storing either.
    const reset = await call('POST', `${O}/users/85/reset-password`, { password: '      ', companyId: 2 });
    expect(reset.statusCode).toBe(200);
    expect((await call('GET', `${O}/context`, undefined, old.accessToken)).statusCode).toBe(401);
    expect((await login(s, 'oldstaff', '      ')).res.statusCode).toBe(200);
  });

  it("refuses to change another company's staff, a fellow manager, or staff through a company it does not manage", async () => {
    // cleaner1 belongs to company 1, not 2.
    expect((await call('PUT', `${O}/users/7`, staff({ companyId: 2 }))).statusCode).toBe(404);
    // The same user gives 403 here and 404 above. Naming a company the caller does not manage is
    // refused as such, while a managed company without that member answers as if the user did not
    // exist.
    expect((await call('PUT', `${O}/users/7`, staff({ companyId: 3 }))).statusCode).toBe(403);
    // The manager itself is a member of company 1.
    expect((await call('POST', `${O}/users/6/reset-password`, { password: '999999', companyId: 1 })).statusCode).toBe(
      403,
    );
    // The manager's usual login still works, so the refused reset left the password alone.
    expect((await login(s, 'compmgr')).res.statusCode).toBe(200);
  });

  it('creates, updates and deletes vehicles, keeping the code and device, and never deletes one with a device', async () => {
    const created = (await call('POST', `${O}/vehicles`, vehicle())).json();
    expect(created).toMatchObject({ code: 'SUCCESS', data: { vehicleNo: '99하9999', tankCapacity: 3000.5 } });
    const id = created.data.vehicleId as number;
    expect(id).toBeGreaterThan(802);

    // Takes the vehicle's own number again, so an update has to accept an unchanged number.
    const upd = await call('PUT', `${O}/vehicles/285`, vehicle({ vehicleNo: '78라5678', driverName: '새기사' }));
    expect(upd.json().data).toMatchObject({ vehicleCode: 'V285', gpsDeviceId: 'DEV1', driverName: '새기사' });

    const refused = await call('DELETE', `${O}/vehicles/285?companyId=2`);
    expect(refused.statusCode).toBe(409);
    // Vehicle 286 is the one whose device id is three blanks. Blanks do not count as a device, so
    // it may be deleted, while 285 with 'DEV1' is refused with 409.
    expect((await call('DELETE', `${O}/vehicles/286?companyId=2`)).statusCode).toBe(200);
    expect((await vehiclesOf(2)).map((v) => v.vehicleId)).toEqual([201, 285, id]);
    // The company's own delete is held to that company.
    expect((await call('DELETE', `${O}/vehicles/101?companyId=2`)).statusCode).toBe(404);
    // As with staff, a vehicle outside the managed company named is 404, but naming company 3,
    // which the caller does not manage, is 403.
    expect((await call('DELETE', `${O}/vehicles/301?companyId=3`)).statusCode).toBe(403);
    // RETIRED can be read from a seeded vehicle but is not accepted as a value to write.
    expect((await call('PUT', `${O}/vehicles/201`, vehicle({ currentStatus: 'RETIRED' }))).statusCode).toBe(400);
  });
});
