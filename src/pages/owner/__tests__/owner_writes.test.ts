// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { Log } from '../../../utils/app_logger';
import { type OwnerStaff, type OwnerStaffBody, OwnerVehicle, type OwnerVehicleBody } from '../model/owner_records';
import type { OwnerFormUi } from '../owner_form_ui';
import { OwnerStaffFormModel } from '../owner_staff_form_model';
import { OwnerVehicleFormModel } from '../owner_vehicle_form_model';
import { OwnerApiService } from '../service/owner_api_service';

/**
 * Assigned in beforeAll and shared by all tests in this file, so what one test creates or deletes
 * is on the same server the next one uses.
 */
let s: StandInSession;
const lines: string[] = [];
/**
 * Taken while the file loads, before beforeAll replaces the sink, so that afterAll can put the
 * real one back.
 */
const sink = Log.sink;
beforeAll(async () => {
  s = await startStandIn();
  // Collects each log call as one line of text, whatever its level, for the test on secrets to
  // search.
  Log.sink = (_level, ...parts) => void lines.push(parts.join(' '));
});
afterAll(async () => {
  // Restored before the server closes, so a failing close cannot leave the collecting sink in
  // place.
  Log.sink = sink;
  await s.close();
});
beforeEach(async () => {
  // The only server call made before every test. The checks that nothing was sent expect an empty
  // list although earlier tests posted to the same path, so they rely on the log starting fresh
  // here.
  await s.login('compmgr');
  // Emptied in place, because the sink holds on to this same array.
  lines.length = 0;
});

const R = '/water-restapi/api/v1/owner';
const service = new OwnerApiService();
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}
/**
 * Filters by method as well as path, since listing and creating share one path.
 */
const sent = async (method: string, path: string) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as Logged[]).filter(
    (r) => r.method === method && r.path === path,
  );
/**
 * Like an ordinary answer but chosen by the test, and used up by one request: a second save in the
 * staff form test gets the server's normal reply.
 */
const script = (method: string, path: string, status: number, body: unknown) =>
  s.control('/__test/script', { method, path, status, body });

/**
 * The order of the keys matters: the first test compares it with the order that arrives at the
 * server.
 */
const staffBody: OwnerStaffBody = {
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
};
const vehicleBody: OwnerVehicleBody = {
  companyId: 2,
  vehicleNo: '99하9999',
  vehicleType: null,
  tankCapacity: null,
  driverName: null,
  driverPhone: null,
  currentStatus: 'AVAILABLE',
  isActive: true,
  remarks: null,
};

describe('the write calls', () => {
  it('sends each body in its key order and reads the answers', async () => {
    const created = await service.createStaff(staffBody);
    expect(created.ok).toBe(true);
    expect(created.data).toEqual(expect.any(Number));
    const [post] = await sent('POST', `${R}/users`);
    // Only the order and presence of keys can be compared in full, because two of the values are
    // masked in the log.
    expect(Object.keys(post?.body ?? {})).toEqual(Object.keys(staffBody));
    // The test log masks the password and the phone number.
    expect(post?.body).toMatchObject({ password: '***', mobileNumber: '***', loginId: 'kim.lee' });

    // Without a company the calls act for the manager's first one.
    const own = { ...vehicleBody, companyId: null };
    const car = await service.createVehicle({ ...own, tankCapacity: 5000.5 });
    expect(car.data).toBeInstanceOf(OwnerVehicle);
    expect(car.data?.tankCapacity).toBe(5000.5);
    // Sending null clears the capacity: the vehicle was created with 5000.5 and comes back with
    // null.
    expect((await service.updateVehicle(car.data?.vehicleId ?? 0, own)).data?.tankCapacity).toBeNull();
    expect(await service.deleteVehicle(car.data?.vehicleId ?? 0)).toEqual({ ok: true, data: undefined });
    // With no company given, the query is empty instead of carrying a null companyId.
    expect((await sent('DELETE', `${R}/vehicles/${car.data?.vehicleId}`)).at(-1)?.query).toEqual({});
  });

  // Without a company the companyId key is left out, whereas the staff and vehicle bodies send it
  // as null.
  it.each<[string, number, number | null, Record<string, unknown>]>([
    ['without a company: the password alone', 7, null, { password: '***' }],
    ['with one: both keys', 85, 2, { password: '***', companyId: 2 }],
  ])('posts a new password %s', async (_name, userId, companyId, body) => {
    expect((await service.resetStaffPassword(userId, '654321', companyId)).ok).toBe(true);
    expect((await sent('POST', `${R}/users/${userId}/reset-password`)).at(-1)?.body).toEqual(body);
  });

  // Success needs status 200 as well as the SUCCESS code, so a 201 fails with the plain fallback.
  // In a detail, the field key in brackets is removed: '이름(name): …' is shown as '이름: …'. A
  // vehicle answer must be a readable record, so a missing id or an array turns a 200 into a
  // failure.
  it.each<[string, () => Promise<void>, () => Promise<{ ok: boolean; message?: string; data?: unknown }>, RegExp]>([
    [
      'a 201 with "SUCCESS" is no success',
      () => script('POST', `${R}/users`, 201, { code: 'SUCCESS', data: { userId: 9 } }),
      () => service.createStaff(staffBody),
      /^직원 등록에 실패했습니다\.$/,
    ],
    [
      "a 400 gives the server's detail",
      () => script('PUT', `${R}/users/85`, 400, { code: 'INVALID', detail: '이름(name): 값이 필요합니다.' }),
      () => service.updateStaff(85, staffBody),
      /^이름: 값이 필요합니다\.$/,
    ],
    [
      'a 500 with a text body gives the server-error text',
      () => script('DELETE', `${R}/vehicles/286`, 500, 'boom'),
      () => service.deleteVehicle(286, 2),
      /^서버 오류가 발생했습니다\. 잠시 후 다시 시도해주세요\.$/,
    ],
    [
      'a vehicle answer lacking its id fails reading it',
      () => script('POST', `${R}/vehicles`, 200, { code: 'SUCCESS', data: { vehicleNo: 'x' } }),
      () => service.createVehicle(vehicleBody),
      /^차량 등록에 실패했습니다\. \(서버 응답을 읽을 수 없습니다\.\)$/,
    ],
    [
      'a vehicle answer that is no object fails reading it',
      () => script('PUT', `${R}/vehicles/286`, 200, { code: 'SUCCESS', data: [1] }),
      () => service.updateVehicle(286, vehicleBody),
      /^차량 수정에 실패했습니다\. \(서버 응답을 읽을 수 없습니다\.\)$/,
    ],
  ])('%s', async (_name, arrange, act, message) => {
    // The answer must be in place before the call is made, so the table holds functions and not
    // promises already running.
    await arrange();
    const res = await act();
    expect(res.ok).toBe(false);
    expect(res.message).toMatch(message);
    // A failed result carries a message and no data, so callers can tell the outcomes apart by ok
    // alone.
    expect(res.data).toBeUndefined();
  });

  // Staff creation is more lenient than vehicle creation: the account exists once the server says
  // SUCCESS, so an unreadable id is reported as absent, not as a failure.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data without userId', { name: '김' }],
  ])('creates staff answered with %s, with an absent id', async (_name, data) => {
    // The data key is left out entirely in the first case, which differs from sending it as null.
    await script('POST', `${R}/users`, 200, data === undefined ? { code: 'SUCCESS' } : { code: 'SUCCESS', data });
    expect(await service.createStaff(staffBody)).toEqual({ ok: true, data: undefined });
  });

  it('logs a failed write by operation and kind only', async () => {
    await script('POST', `${R}/users`, 500, 'boom');
    await service.createStaff({ ...staffBody, password: 'Secret#77' });
    // Checked first, because the search for secrets below would also pass on an empty log.
    expect(lines.join('\n')).toContain('createStaff error');
    // Covers the password, phone number, name and login id, all of which were in the body of the
    // failed request.
    for (const secret of ['Secret#77', '010-1234-5678', '김', 'kim.lee'])
      expect(lines.join('\n')).not.toContain(secret);
  });
});

/** Records the dialogs a form opens, in order. */
function fakeUi(): OwnerFormUi & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    // The screen counts as open throughout, so these tests do not cover a form closed during a
    // save.
    live: () => true,
    // Each dialog is stored as title, colon, text. A warning without a title is recorded under 확인
    // 필요, which lets the tests tell it from the refusal to delete.
    warning: async (t, title) => void shown.push(`${title ?? '확인 필요'}: ${t}`),
    error: async (t) => void shown.push(`오류: ${t}`),
    success: async (t) => void shown.push(`완료: ${t}`),
  };
}

describe('the staff form', () => {
  it('registers a new account in its normalised id, after refusing one that fails the checks', async () => {
    // A null record makes this a registration; passing an existing one, as the later tests do,
    // makes it an edit.
    const m = new OwnerStaffFormModel(service, 1, null);
    const ui = fakeUi();
    m.setLoginId('ab');
    expect(await m.save(ui)).toBe(false);
    // All failing fields are reported together: the id has 2 characters, and the password and name
    // were never filled in.
    expect(m.getSnapshot().errors).toEqual({
      loginId: '사용자 ID는 4~50자여야 합니다.',
      password: '비밀번호는 6자 이상이어야 합니다.',
      name: '이름은 1~50자여야 합니다.',
    });
    expect(ui.shown).toEqual(['확인 필요: 빨간색으로 표시된 항목을 확인하세요.']);
    // The warning alone is not enough; a refused form must not have reached the server.
    expect(await sent('POST', `${R}/users`)).toEqual([]);

    m.setLoginId('Kim. Lee');
    m.setPassword('123456');
    m.setName('김');
    m.setMobile('01012345678');
    // Hyphens are put in while typing, so 01012345678 is already 010-1234-5678 in the form values
    // and is stored that way.
    expect(m.getSnapshot().values.mobile).toBe('010-1234-5678');
    expect(await m.save(ui)).toBe(true);
    expect(ui.shown.at(-1)).toBe('완료: 직원을 등록했습니다.\n아이디: kim.lee');
    // Reads the list back from the server to show that the account was stored under kim.lee,
    // although 'Kim. Lee' was typed.
    const rows = (await service.getStaff(1)).data ?? [];
    expect(rows.find((r) => r.loginId === 'kim.lee')).toMatchObject({ mobileNumber: '010-1234-5678', name: '김' });
  });

  it('edits with a null password and the shown id, and keeps the form on a refused save', async () => {
    const old = (await service.getStaff(2)).data?.find((r) => r.loginId === 'oldstaff') as OwnerStaff;
    expect(old).toMatchObject({ isActive: false, enableSurvey: true });
    const m = new OwnerStaffFormModel(service, 2, old);
    const ui = fakeUi();
    // The id cannot be changed in an edit: this call has no effect, and the snapshot still says
    // oldstaff after the refused save.
    m.setLoginId('changed');
    m.setActive(true);
    await script('PUT', `${R}/users/85`, 403, { code: 'FORBIDDEN', detail: '권한 없음' });
    expect(await m.save(ui)).toBe(false);
    expect(ui.shown).toEqual(['오류: 권한 없음']);
    // The active flag set above survives the refusal and saving is back to false, so the user can
    // simply try again.
    expect(m.getSnapshot()).toMatchObject({ saving: false, values: { loginId: 'oldstaff', isActive: true } });

    // The 403 was used up by the first attempt, so the same form now saves without being filled in
    // again.
    expect(await m.save(ui)).toBe(true);
    expect(ui.shown.at(-1)).toBe('완료: 직원 정보를 수정했습니다.');
    // A null password marks it as not part of this edit; a new one goes through the separate reset
    // call.
    expect((await sent('PUT', `${R}/users/85`)).at(-1)?.body).toMatchObject({ loginId: 'oldstaff', password: null });
  });

  it('asks for a new password and sends nothing under six characters or after a cancel', async () => {
    const own = (await service.getStaff(2)).data?.find((r) => r.loginId === 'ownstaff') as OwnerStaff;
    const m = new OwnerStaffFormModel(service, 2, own);
    expect(m.getSnapshot().values.cleaningViewScope).toBe('OWN');
    const ui = fakeUi();
    // null stands for a cancelled prompt and ends quietly. The single warning expected below
    // belongs to the five-character password on the next line.
    await m.resetPassword(ui, async () => null);
    await m.resetPassword(ui, async () => '12345');
    expect(ui.shown).toEqual(['확인 필요: 비밀번호는 6자 이상이어야 합니다.']);
    expect(await sent('POST', `${R}/users/86/reset-password`)).toEqual([]);
    await m.resetPassword(ui, async () => '654321');
    expect(ui.shown.at(-1)).toBe('완료: 비밀번호를 변경했습니다. 직원에게 새 비밀번호를 알려주세요.');
    // The flag must be released after a reset too, as it is after a save.
    expect(m.getSnapshot().saving).toBe(false);
  });
});

describe('the vehicle form', () => {
  const vehicles = async () => (await service.getVehicles(2)).data ?? [];

  it('sends a fractional capacity back unchanged when only the driver changes', async () => {
    const v = (await vehicles()).find((x) => x.vehicleId === 286) as OwnerVehicle;
    const m = new OwnerVehicleFormModel(service, 2, v);
    // The form holds the capacity as the text 5000.5, not the rounded 5001 of the list tile;
    // saving the rounded figure would change the record.
    expect(m.getSnapshot().values).toMatchObject({
      capacity: '5000.5',
      status: 'AVAILABLE',
      driverPhone: '010-7777-8888',
    });
    expect(m.deviceId).toBe('');
    m.setField('driverName', '박운전');
    expect(await m.save(fakeUi())).toBe(true);
    // The whole record is sent, not just the changed field, so untouched values must survive the
    // trip through the form.
    expect((await sent('PUT', `${R}/vehicles/286`)).at(-1)?.body).toMatchObject({
      tankCapacity: 5000.5,
      currentStatus: 'AVAILABLE',
      driverName: '박운전',
    });
  });

  it('refuses to delete a vehicle with a device before any question or request', async () => {
    const v = (await vehicles()).find((x) => x.gpsDeviceId === 'DEV1') as OwnerVehicle;
    const m = new OwnerVehicleFormModel(service, 2, v);
    const ui = fakeUi();
    let asked = false;
    expect(
      await m.delete(ui, async () => {
        // Would run only if the form asked its question, which must not happen for a vehicle with
        // a device.
        asked = true;
        return true;
      }),
    ).toBe(false);
    expect(asked).toBe(false);
    expect(ui.shown).toEqual([
      '삭제 불가: 계측 단말(DEV1)이 연결된 차량은 삭제할 수 없습니다.\n지자체 담당자에게 단말 연결 해제를 요청한 뒤 삭제하세요.',
    ]);
    // 285 is the vehicle that holds DEV1; no delete request may have gone out for it.
    expect(await sent('DELETE', `${R}/vehicles/285`)).toEqual([]);
  });

  it('deletes after the question, with the stored plate in it and the company as the query', async () => {
    const v = (await vehicles()).find((x) => x.vehicleId === 286) as OwnerVehicle;
    const m = new OwnerVehicleFormModel(service, 2, v);
    // An unsaved edit of the plate. The question must still name 90마1234, the plate of the record
    // that would be deleted.
    m.setField('vehicleNo', '바뀐번호');
    const questions: string[] = [];
    const ui = fakeUi();
    const no = async (q: string) => {
      questions.push(q);
      return false;
    };
    // Declining returns false and opens no dialog, so the list of dialogs further down holds only
    // the success message.
    expect(await m.delete(ui, no)).toBe(false);
    expect(questions).toEqual(['90마1234 차량을 삭제합니다. 청소 이력은 보존되며 목록에서만 사라집니다.']);
    expect(await m.delete(ui, async () => true)).toBe(true);
    expect(ui.shown).toEqual(['완료: 차량을 삭제했습니다.']);
    // A DELETE carries its company in the query, where the number 2 arrives as text; creating and
    // updating put it in the body.
    expect((await sent('DELETE', `${R}/vehicles/286`)).at(-1)?.query).toEqual({ companyId: '2' });
    expect((await vehicles()).map((x) => x.vehicleId)).toEqual([201, 285]);
  });

  it('validates the plate and the capacity before anything is sent', async () => {
    // No company and no record: a new vehicle, whose body goes out with companyId null.
    const m = new OwnerVehicleFormModel(service, null, null);
    m.setField('vehicleNo', '   ');
    m.setCapacity('1.2.3');
    const ui = fakeUi();
    expect(await m.save(ui)).toBe(false);
    // Both fields are reported in one go: a plate of blanks counts as empty, and 1.2.3 has one
    // point too many.
    expect(m.getSnapshot().errors).toEqual({ vehicleNo: '차량 번호를 입력하세요.', capacity: '숫자만 입력하세요.' });
    expect(await sent('POST', `${R}/vehicles`)).toEqual([]);
    m.setField('vehicleNo', ' 99하9999 ');
    m.setCapacity('8000');
    expect(await m.save(ui)).toBe(true);
    expect(ui.shown.at(-1)).toBe('완료: 차량을 등록했습니다.');
    // The blanks around the plate are gone and the typed '8000' is sent as a number.
    expect((await sent('POST', `${R}/vehicles`)).at(-1)?.body).toMatchObject({
      companyId: null,
      vehicleNo: '99하9999',
      tankCapacity: 8000,
    });
  });
});
