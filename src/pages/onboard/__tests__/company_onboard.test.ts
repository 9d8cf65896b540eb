/*
 * Checks the onboarding model without a server: plain JSON goes into the readers, and the result
 * is inspected, written back with `toJson`, or passed on to the payload and removal-text
 * functions. The groups follow that path, from rows, options and details to the whole company
 * payload and the texts shown around a removal. Reading is strict about ids and counts but lenient
 * about texts, while writing turns blank texts into null. The cases share only constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../services/json_read';
import {
  OnboardCompanyDetail,
  OnboardCompanyRow,
  OnboardDeleteInfo,
  OnboardOptions,
  OnboardUser,
  OnboardVehicle,
} from '../model/company_onboard';
import { companyPayload } from '../model/company_payload';
import { deleteConfirmation, deleteResultText } from '../model/onboard_delete_texts';

/**
 * Builds the removal info through its reader, so the text cases below also rely on the reader's
 * defaults for keys they leave out, such as `receiptCount`.
 */
const info = (over: Record<string, unknown>) => OnboardDeleteInfo.fromJson(over);

describe('the onboarding readers', () => {
  // Fractions are cut, not rounded: 7.9 gives 7 and 3.7 gives 3, where rounding would give 8 and
  // 4.
  it.each<[string, Record<string, unknown>, Partial<OnboardCompanyRow>]>([
    ['a fraction, dropped', { companyId: 7.9, vehicleCount: 3.7 }, { companyId: 7, vehicleCount: 3 }],
    ['2.0 as 2', { companyId: 1, vehicleCount: 2.0 }, { vehicleCount: 2 }],
    ['missing counts as 0', { companyId: 1 }, { vehicleCount: 0, memberCount: 0, areaCount: 0 }],
    ['isActive null as active', { companyId: 1, isActive: null }, { isActive: true }],
    ['isActive missing as active', { companyId: 1 }, { isActive: true }],
    ['only false inactive', { companyId: 1, isActive: false }, { isActive: false }],
    ['any value as its text', { companyId: 1, businessNo: 1234, siteName: null }, { businessNo: '1234', siteName: '' }],
  ])('read a row with %s', (_name, json, want) => {
    // Compares just the keys named in `want`, so a row can state its one point and leave the other
    // fields out.
    expect(OnboardCompanyRow.fromJson(json)).toMatchObject(want);
  });

  // Ids and counts must arrive as numbers: '3' is refused, not converted, whereas a text field
  // such as `businessNo` accepts 1234 and holds '1234'.
  it.each<[string, () => unknown, string]>([
    ['a count sent as text', () => OnboardCompanyRow.fromJson({ companyId: 1, vehicleCount: '3' }), 'vehicleCount'],
    ['a row without companyId', () => OnboardCompanyRow.fromJson({ companyName: '가' }), 'companyId'],
    ['a company id sent as text', () => OnboardCompanyRow.fromJson({ companyId: '3' }), 'companyId'],
    ['a site option without siteId', () => OnboardOptions.fromJson({ sites: [{ siteName: '가' }] }), 'siteId'],
    ['an area option without areaId', () => OnboardOptions.fromJson({ areas: [{ areaName: '가' }] }), 'areaId'],
    ['a detail without companyId (absent data)', () => OnboardCompanyDetail.fromJson({}), 'companyId'],
    ['an area id sent as text', () => OnboardCompanyDetail.fromJson({ companyId: 1, areaIds: ['11'] }), 'areaIds'],
  ])('fail on %s', (_name, read, key) => {
    // The read is passed as a function so that `expect` can catch its error. It runs twice, once
    // for the error's class and once for the key's name in the message.
    expect(read).toThrow(FormatError);
    expect(read).toThrow(key);
  });

  it('fill the defaults of a company detail, its vehicles and members', () => {
    const d = OnboardCompanyDetail.fromJson({
      companyId: 4,
      siteId: 2.0,
      bankName: '농협',
      vehicles: [{ vehicleId: 401, vehicleNo: '22마2001', tankCapacity: 7000 }],
      users: [{ userId: 15, username: 'updater1', password: 'x' }],
    });
    expect(d).toMatchObject({ companyId: 4, siteId: 2, companyCode: '', areaIds: [] });
    // `field` gives the received text, or an empty text for a key the answer lacked, so a caller
    // gets a string in both cases.
    expect(d.field('bankName')).toBe('농협');
    expect(d.field('zipcode')).toBe('');
    // The JSON had no `vehicleType`, so 'SUCTION' is filled in; the number 7000 becomes a text
    // because the capacity is held as one.
    expect(d.vehicles[0]).toMatchObject({ vehicleType: 'SUCTION', tankCapacity: '7000', driverName: '' });
    // The input carries the password 'x', yet an empty text comes out: a received password is not
    // kept. Writing such a user back then sends null for it.
    expect(d.users[0]).toMatchObject({ roleCode: 'ROLE_SEPTIC_CLEANER', password: '' });
    // Missing lists become empty arrays, while a missing site stays null and does not turn into 0.
    const bare = OnboardCompanyDetail.fromJson({ companyId: 5 });
    expect([bare.vehicles, bare.users, bare.areaIds, bare.siteId]).toEqual([[], [], [], null]);
    expect(OnboardOptions.fromJson({})).toEqual(new OnboardOptions([], [], []));
  });

  // The comparison is case-sensitive: 'hard' and a missing mode both fall to the soft removal, the
  // one that keeps the records.
  it.each([
    ['HARD', true],
    ['SOFT', false],
    ['hard', false],
    [undefined, false],
  ])('take the mode %j as hard: %j', (mode, hard) => {
    expect(info(mode === undefined ? {} : { mode }).isHard).toBe(hard);
  });
});

describe('OnboardVehicle.toJson', () => {
  // `over` is spread last, so a case can replace the default vehicle number as well.
  const vehicle = (over: Partial<Record<keyof OnboardVehicle, unknown>>) =>
    OnboardVehicle.fromJson({ vehicleNo: '12가3456', ...over });

  // Cleaning happens on writing: blanks become null, outer spaces go, and '8,000' loses its comma
  // but stays a text, '8000'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a new row with blanks',
      { tankCapacity: '', driverName: '  ' },
      { vehicleId: null, tankCapacity: null, driverName: null },
    ],
    ['thousands separators', { tankCapacity: '8,000' }, { tankCapacity: '8000' }],
    ['a number as received', { vehicleId: 3, tankCapacity: 8000 }, { vehicleId: 3, tankCapacity: '8000' }],
    [
      'texts trimmed',
      { vehicleNo: ' 12가3456 ', driverPhone: ' 010-1-2 ' },
      { vehicleNo: '12가3456', driverPhone: '010-1-2' },
    ],
  ])('writes %s', (_name, over, want) => {
    expect(vehicle(over).toJson()).toMatchObject(want);
  });

  it('writes exactly its eight keys in order, without the code', () => {
    // Comparing the key array fixes both the set and the order. `vehicleCode` is given a value
    // here, so its absence shows that it is left out on writing, not merely missing from the
    // input.
    expect(Object.keys(vehicle({ vehicleCode: 'V1' }).toJson())).toEqual([
      'vehicleId',
      'vehicleNo',
      'vehicleType',
      'tankCapacity',
      'driverName',
      'driverPhone',
      'gpsDeviceId',
      'remarks',
    ]);
    expect(OnboardUser.fromJson({ username: ' u ', email: '' }).toJson()).toMatchObject({
      username: 'u',
      password: null,
      email: null,
    });
  });
});

describe('the company payload', () => {
  // The areas are inserted as 31, 9, 10 because this tells the two sort orders apart: as texts
  // they would come out as 10, 31, 9, as numbers 9, 10, 31. The fax number is a single blank and
  // the phone number is empty, so both routes to null are covered.
  const fields = {
    siteId: 3,
    isActive: false,
    companyName: ' 새봄위생 ',
    businessNo: '123-45-67890',
    representativeName: ' 윤대표 ',
    representativeBirthDate: '1970-05-06',
    phoneNumber: '',
    faxNumber: ' ',
    email: 'a@b.example',
    address: '한빛읍 1',
    businessType: '',
    licenseNo: '',
    licenseIssueDate: '',
    licenseExpireDate: '',
    contractStartDate: '2026-01-01',
    contractEndDate: '',
    remarks: '',
    mobileNumber: '010-2000-0007',
    bankName: '',
    bankNo: '',
    bankHolder: '',
    areaIds: new Set([31, 9, 10]),
    vehicles: [OnboardVehicle.fromJson({ vehicleNo: '44아4001' })],
  };
  // Supplies the values that `fields` does not hold. The three outcomes differ: the zipcode is
  // trimmed to '12345', the empty address detail becomes null, and the representative's address,
  // missing here, becomes null too.
  const received = OnboardCompanyDetail.fromJson({ companyId: 7, zipcode: ' 12345 ', addressDetail: '' });

  it('holds all 26 keys in order, areas ascending as numbers', () => {
    const p = companyPayload({ ...fields, received });
    // The full key list is not spelled out: the count and both ends are checked, so a field added
    // to the payload means changing 26 here.
    expect(Object.keys(p)).toHaveLength(26);
    expect(Object.keys(p).slice(0, 4)).toEqual(['siteId', 'isActive', 'companyName', 'businessNo']);
    expect(Object.keys(p).slice(-2)).toEqual(['areaIds', 'vehicles']);
    expect(p).toMatchObject({
      isActive: false,
      companyName: '새봄위생',
      representativeName: '윤대표',
      phoneNumber: null,
      faxNumber: null,
      zipcode: '12345',
      addressDetail: null,
      representativeAddress: null,
      areaIds: [9, 10, 31],
      vehicles: [{ vehicleId: null, vehicleNo: '44아4001', vehicleType: 'SUCTION' }],
    });
  });

  it('sends no active flag and none of the received values for a new company', () => {
    // `fields` still says `isActive: false`, but without a received detail the payload sends null
    // for it. The address values have no source in that case and are null as well.
    const p = companyPayload({ ...fields, received: null });
    expect([p.isActive, p.zipcode, p.representativeAddress, p.addressDetail]).toEqual([null, null, null, null]);
  });
});

describe('the removal texts', () => {
  // Whole messages are compared, line breaks included. The receipts line of a hard removal appears
  // for 2 receipts and is gone without a count. In the soft cases the cleaning count is stated
  // even at 0, while device vehicles and receipts join it where a count was given.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'hard, no receipts',
      { mode: 'HARD', vehicleCount: 2, memberCount: 3 },
      '새봄위생 업체를 완전히 삭제합니다.\n\n• 등록된 청소 데이터가 없어 업체·차량 2대·담당 구역이 모두 지워집니다.\n• 구성원 3명의 소속이 해제되고, 다른 소속이 없는 계정은 로그인이 막힙니다.\n• 되돌릴 수 없습니다.',
    ],
    [
      'hard, 2 receipts',
      { mode: 'HARD', vehicleCount: 0, receiptCount: 2, memberCount: 0 },
      '새봄위생 업체를 완전히 삭제합니다.\n\n• 등록된 청소 데이터가 없어 업체·차량 0대·담당 구역이 모두 지워집니다.\n• 영수증 2건은 발행 기록으로 그대로 남습니다.\n• 구성원 0명의 소속이 해제되고, 다른 소속이 없는 계정은 로그인이 막힙니다.\n• 되돌릴 수 없습니다.',
    ],
    [
      'soft, only cleanings',
      { mode: 'SOFT', cleaningCount: 5, memberCount: 1 },
      '새봄위생 업체를 비활성화합니다.\n\n• 청소 5건 이(가) 있어 완전 삭제 대신 비활성화됩니다.\n• 목록·업체 선택지에서 사라지고, 구성원 1명의 소속이 해제됩니다.\n• 기록은 그대로 남으며, [전체 보기]에서 열어 다시 사용으로 켤 수 있습니다.',
    ],
    [
      'soft, device vehicles and 2 receipts',
      { mode: 'SOFT', cleaningCount: 0, deviceVehicleCount: 3, receiptCount: 2, memberCount: 3 },
      '새봄위생 업체를 비활성화합니다.\n\n• 청소 0건 · 단말기 연결 차량 3대 · 영수증 2건 이(가) 있어 완전 삭제 대신 비활성화됩니다.\n• 목록·업체 선택지에서 사라지고, 구성원 3명의 소속이 해제됩니다.\n• 기록은 그대로 남으며, [전체 보기]에서 열어 다시 사용으로 켤 수 있습니다.',
    ],
  ])('explain %s', (_name, json, text) => {
    expect(deleteConfirmation('새봄위생', info(json)).message).toBe(text);
  });

  // The accounts line follows a soft removal with a count above 0; a hard one leaves it out even
  // with 2 deactivated users.
  it.each<[Record<string, unknown>, string]>([
    [{ mode: 'HARD', deactivatedUsers: 2 }, '다온환경 업체를 완전히 삭제했습니다.'],
    [{ mode: 'SOFT', deactivatedUsers: 0 }, '다온환경 업체를 비활성화했습니다.'],
    [{ mode: 'SOFT', deactivatedUsers: 2 }, '다온환경 업체를 비활성화했습니다.\n로그인이 막힌 계정 2개'],
  ])('report %j by the answer itself', (json, text) => {
    expect(deleteResultText('다온환경', info(json))).toBe(text);
  });

  it('title and button follow the mode', () => {
    expect(deleteConfirmation('가', info({ mode: 'HARD' }))).toMatchObject({
      title: '업체 완전 삭제',
      confirmLabel: '완전 삭제',
    });
    // An unknown mode takes the soft wording, in line with `isHard` being false for it.
    expect(deleteConfirmation('가', info({ mode: 'X' }))).toMatchObject({
      title: '업체 비활성화',
      confirmLabel: '비활성화',
    });
  });
});
