/*
 * Pins down the pure rules behind the owner screens without a server or any rendering. Records are
 * built through the same fromJson readers the app uses, then passed to the list filter, the field
 * checks, the display texts and the builders of request bodies. The input functions clean what is
 * typed, the error functions return a message or null, and the body builders turn form values into
 * what is sent. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { OwnerStaff, OwnerVehicle } from '../model/owner_records';
import {
  capacityError,
  capacityFieldText,
  capacityInput,
  deleteRefusal,
  formStatus,
  loginIdError,
  loginIdInput,
  nameError,
  passwordError,
  type StaffFilter,
  type StaffFormValues,
  staffBody,
  statusLabel,
  type VehicleFormValues,
  vehicleBody,
  vehicleTileLine,
  visibleStaff,
} from '../model/owner_rules';

/**
 * The given fields are spread after the default id, so a case can replace userId; the same holds
 * for vehicleId in the next helper.
 */
const person = (json: Record<string, unknown>) => OwnerStaff.fromJson({ userId: 1, ...json });
const car = (json: Record<string, unknown>) => OwnerVehicle.fromJson({ vehicleId: 1, ...json });

describe('the staff list filter', () => {
  // Row 2 has no login id and no phone number, which makes it the case for the user name fallback
  // and for missing fields.
  const rows = [
    person({ userId: 1, loginId: 'kim.lee', name: '김이', mobileNumber: '010-1234-5678', isActive: true }),
    person({ userId: 2, username: 'parkjs', name: 'park', isActive: false }),
    person({ userId: 3, loginId: 'choi', name: '최', mobileNumber: '01099998888', isActive: true }),
  ];
  // Letter case is ignored on both sides: 'KIM.L' finds kim.lee. Phone numbers are matched as
  // stored, so '12345678' does not find 010-1234-5678, while '9999' finds 01099998888. The chip
  // and the query must both let a row through: 'kim' matches row 1, but the inactive chip hides
  // it.
  it.each<[string, StaffFilter, string, number[]]>([
    ['everyone for a blank query', 'all', '   ', [1, 2, 3]],
    ['names and ids in small letters for capitals', 'all', 'KIM.L', [1]],
    ['the user name when there is no login id', 'all', 'PARKJS', [2]],
    ['a name', 'all', 'Park', [2]],
    ['a number as stored, with its hyphens', 'all', '1234-5678', [1]],
    ['no hyphenated number for its digits alone', 'all', '12345678', []],
    ['an unhyphenated number for its digits', 'all', '9999', [3]],
    ['the active only', 'active', '', [1, 3]],
    ['the inactive only', 'inactive', '', [2]],
    ['nothing the chip and the query both hide', 'inactive', 'kim', []],
  ])('lets through %s', (_name, filter, query, ids) => {
    // Comparing id lists also checks that the filter keeps the original order.
    expect(visibleStaff(rows, filter, query).map((r) => r.userId)).toEqual(ids);
  });

  it('reads an account without the flags as inactive, surveying and seeing the whole company', () => {
    expect(person({})).toMatchObject({ isActive: false, enableSurvey: true, cleaningViewScope: 'COMPANY' });
  });
});

describe('the staff form rules', () => {
  it.each<[string, string, string | null]>([
    ['3 characters', 'abc', '사용자 ID는 4~50자여야 합니다.'],
    ['4 characters', 'abcd', null],
    ['50 characters', 'a'.repeat(50), null],
    ['51 characters', 'a'.repeat(51), '사용자 ID는 4~50자여야 합니다.'],
    ['a character outside the set', 'kim!', '아이디는 한글·영문·숫자·._- 만 쓸 수 있습니다'],
    ['the reserved prefix', 'tarv-kim', 'tarv- 로 시작하는 아이디는 사용할 수 없습니다'],
    ['capitals, as their small letters', 'Kim.Lee', null],
    ['Hangul', '김철수님', null],
    ['control characters, removed first', 'ab\u0000c\u0085d', null],
    ['blanks of every kind, removed first', 'a\u00a0b\u3000c', '사용자 ID는 4~50자여야 합니다.'],
  ])('login id of %s', (_name, id, message) => {
    expect(loginIdError(id)).toBe(message);
  });

  it('keeps no blank of any kind in the login id field', () => {
    expect(loginIdInput('ki m\u00a0.\u3000lee\t')).toBe('kim.lee');
  });

  // Unlike the login id, a password is not trimmed or cleaned: six blanks count as six characters.
  it.each<[string, string, string | null]>([
    ['5 characters', '12345', '비밀번호는 6자 이상이어야 합니다.'],
    ['6 blanks, counted as typed', '      ', null],
    ['6 characters', '123456', null],
  ])('password of %s', (_name, pw, message) => {
    expect(passwordError(pw)).toBe(message);
  });

  // The length is taken after trimming, so 50 characters between two blanks pass although 52 were
  // typed.
  it.each<[string, string, string | null]>([
    ['blanks only', '   ', '이름은 1~50자여야 합니다.'],
    ['50 characters', '가'.repeat(50), null],
    ['51 characters', '가'.repeat(51), '이름은 1~50자여야 합니다.'],
    ['50 characters between blanks', ` ${'가'.repeat(50)} `, null],
  ])('name of %s', (_name, name, message) => {
    expect(nameError(name)).toBe(message);
  });

  // Deliberately untidy input: capitals in the id, blanks around the name and after the number,
  // and an email of blanks only.
  const values: StaffFormValues = {
    loginId: 'Kim.Lee',
    password: '123456',
    name: ' 김 ',
    mobile: '010-1234-5678 ',
    email: '  ',
    isActive: true,
    enableSurvey: false,
    cleaningViewScope: 'OWN',
  };
  // Blank optional fields become null, and the id goes out in small letters as both loginId and
  // username. The edit sends a null password even though the form values hold '123456'.
  it.each<[string, StaffFormValues, number | null, boolean, Record<string, unknown>]>([
    [
      'a new account with its company',
      values,
      2,
      false,
      {
        companyId: 2,
        loginId: 'kim.lee',
        username: 'kim.lee',
        password: '123456',
        name: '김',
        mobileNumber: '010-1234-5678',
        email: null,
        isActive: true,
        enableSurvey: false,
        cleaningViewScope: 'OWN',
      },
    ],
    [
      'an edit without a company',
      { ...values, mobile: '', email: ' a@b.kr ' },
      null,
      true,
      {
        companyId: null,
        loginId: 'kim.lee',
        username: 'kim.lee',
        password: null,
        name: '김',
        mobileNumber: null,
        email: 'a@b.kr',
        isActive: true,
        enableSurvey: false,
        cleaningViewScope: 'OWN',
      },
    ],
  ])('the body of %s, in key order', (_name, v, companyId, isEdit, want) => {
    const body = staffBody(v, companyId, isEdit);
    // Comparing the JSON texts checks the key order, which toEqual would ignore, and that null
    // keys are really present.
    expect(JSON.stringify(body)).toBe(JSON.stringify(want));
  });
});

describe('the vehicle rules', () => {
  it.each<[string, string, boolean]>([
    ['no device', '', false],
    ['blanks only', '   ', false],
    ['an id', 'DEV1', true],
    ['an id between blanks', ' 86001 ', true],
  ])('hasDevice with %s', (_name, id, has) => {
    // The delete refusal must agree with hasDevice for every id, so a device id of blanks counts
    // as none in both.
    expect(car({ gpsDeviceId: id }).hasDevice).toBe(has);
    expect(deleteRefusal(car({ gpsDeviceId: id })) !== null).toBe(has);
  });

  // An empty capacity is valid because the field is optional. A point may lead or trail, but a
  // lone point has no digit and a second point makes it no number.
  it.each<[string, string | null]>([
    ['12.5', null],
    ['12.', null],
    ['.5', null],
    ['', null],
    ['  ', null],
    ['1.2.3', '숫자만 입력하세요.'],
    ['.', '숫자만 입력하세요.'],
  ])('capacity "%s"', (text, message) => {
    expect(capacityError(text)).toBe(message);
  });

  it('lets only digits and points into the capacity field', () => {
    // The minus, comma and letters are dropped one by one and the rest closes up, so the result is
    // 125.0.
    expect(capacityInput('-1,2a5.0e')).toBe('125.0');
  });

  it.each<[number | null, string]>([
    [5000.5, '5000.5'],
    [5000.0, '5000'],
    [0.1, '0.1'],
    [null, ''],
  ])('shows the stored capacity %s exactly in the form', (cap, text) => {
    expect(capacityFieldText(cap)).toBe(text);
    // The text must turn back into the very same number, or opening and saving a form would alter
    // the stored capacity.
    if (cap != null) expect(Number(text)).toBe(cap);
  });

  // The tile rounds for display only: 5000.5 shows as 5001L and 2.5 as 3L. Missing parts vanish
  // together with their separator.
  it.each<[Record<string, unknown>, string]>([
    [{ vehicleType: '흡입차', tankCapacity: 5000.5, driverName: '최' }, '흡입차 · 5001L · 운전자 최'],
    [{ tankCapacity: 2.5 }, '3L'],
    [{ driverName: '최' }, '운전자 최'],
    [{}, ''],
  ])('the tile line of %j, its capacity whole', (json, line) => {
    expect(vehicleTileLine(car(json))).toBe(line);
  });

  // An unknown code is labelled 기타 and an empty one '-', yet the form opens both as AVAILABLE.
  it.each<[string, string, string]>([
    ['IN_USE', '운행중', 'IN_USE'],
    ['RETIRED', '기타', 'AVAILABLE'],
    ['', '-', 'AVAILABLE'],
  ])('status %j: labelled %j, opened as %j', (code, label, form) => {
    expect(statusLabel(code)).toBe(label);
    expect(formStatus(code)).toBe(form);
  });

  it('builds the body in key order with nulls for blanks and the capacity unchanged', () => {
    const form: VehicleFormValues = {
      vehicleNo: ' 12가3456 ',
      vehicleType: ' ',
      capacity: capacityFieldText(5000.5),
      driverName: '',
      driverPhone: '010-1111-2222',
      remarks: ' 메모 ',
      status: 'MAINTENANCE',
      isActive: false,
    };
    // The capacity makes the full trip here: 5000.5 becomes text for the field and must come out
    // as the number 5000.5.
    const body = vehicleBody(form, null);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        companyId: null,
        vehicleNo: '12가3456',
        vehicleType: null,
        tankCapacity: 5000.5,
        driverName: null,
        driverPhone: '010-1111-2222',
        currentStatus: 'MAINTENANCE',
        isActive: false,
        remarks: '메모',
      }),
    );
    // Number(' ') is 0 in JavaScript, so a blank capacity needs its own handling to become null.
    expect(vehicleBody({ ...form, capacity: ' ' }, 1)).toMatchObject({ companyId: 1, tankCapacity: null });
  });
});
