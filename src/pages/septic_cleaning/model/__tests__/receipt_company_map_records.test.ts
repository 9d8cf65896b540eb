/*
 * Checks how receipts, company vehicles, survey states and map items are read from server JSON,
 * and how receipts are written back. Reading accepts numbers sent as text and several key names
 * for one value, but some fields and nested lists are strict and throw. The suites are independent
 * of each other; only the survey suite replaces the log sink, so that it can compare the written
 * lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../utils/app_logger';
import { CleaningMapItem } from '../cleaning_map_data';
import { CleaningReceipt, CleaningReceiptRequest } from '../cleaning_receipt';
import { SiteCleaningStatusResponse, SurveyCleaningStatus } from '../survey_cleaning_status';
import { CleaningVehicle, UserCompanyInfo } from '../user_company_info';

describe('CleaningReceipt', () => {
  it('reads numbers sent as text and dates as local times', () => {
    const r = CleaningReceipt.fromJson({
      receiptId: '3',
      totalAmount: '45000',
      issueDate: '2024-03-05T10:00:00',
      smsSent: false,
      accessToken: 'tok',
    });
    expect(r).toMatchObject({ receiptId: 3, totalAmount: 45000, smsSent: false, accessToken: 'tok' });
    expect(r.issueDate).toEqual(new Date(2024, 2, 5, 10));
  });

  // Unlike the numeric fields, smsSent is not converted: it must be a real boolean or absent, and
  // a text or a 1 throws.
  it.each([
    [{ smsSent: 'true' }, 'throws'],
    [{ smsSent: 1 }, 'throws'],
    [{}, null],
    [{ smsSent: true }, true],
  ])('smsSent of %j', (json, want) => {
    if (want === 'throws') expect(() => CleaningReceipt.fromJson(json)).toThrow();
    else expect(CleaningReceipt.fromJson(json).smsSent).toBe(want);
  });

  // An amount of 0 counts as present and is written, while smsSent is left out although it is set.
  // The late hour shows that the date comes from local fields: west of UTC, a UTC date would
  // already be the next day.
  it('writes only present keys, the issue date as its local date', () => {
    const body = new CleaningReceipt({
      remarks: 'r',
      issueDate: new Date(2024, 2, 5, 23, 30),
      receiptId: 3,
      smsSent: true,
      totalAmount: 0,
    }).toJson();
    // Comparing entries instead of the object also fixes the order of the keys.
    expect(Object.entries(body)).toEqual([
      ['receiptId', 3],
      ['issueDate', '2024-03-05'],
      ['totalAmount', 0],
      ['remarks', 'r'],
    ]);
  });

  // payerAddress was not given but is still sent as null, and paymentMethod falls back to CASH.
  it('writes the issue request with the always keys first', () => {
    const body = new CleaningReceiptRequest({
      payerName: 'p',
      payerPhone: '010',
      ownerName: 'o',
      ownerPhone: '011',
      cleaningCost: 45000,
      vatAmount: 0,
      totalAmount: 45000,
      vehicleNo: '12가3456',
      paymentStatus: 'PAID',
    }).toJson();
    expect(Object.entries(body)).toEqual([
      ['payerName', 'p'],
      ['payerPhone', '010'],
      ['payerAddress', null],
      ['ownerName', 'o'],
      ['ownerPhone', '011'],
      ['cleaningCost', 45000],
      ['vatAmount', 0],
      ['totalAmount', 45000],
      ['paymentMethod', 'CASH'],
      ['paymentStatus', 'PAID'],
      ['vehicleNo', '12가3456'],
    ]);
  });
});

describe('UserCompanyInfo and CleaningVehicle', () => {
  const v = (vehicleNo: string | null) => new CleaningVehicle({ vehicleNo });

  // Code order compares characters, not numbers, so 9가1111 comes after 12가3456. The leading space
  // is ignored for sorting but stays in the result; compared untrimmed, it would put that vehicle
  // first.
  it('sorts by trimmed number in code order, the vehicles without a number last, leaving the input alone', () => {
    const list = [v(' 12가3456'), v(''), v('11나1234'), v(null), v('9가1111'), v('10가1111')];
    const sorted = CleaningVehicle.sortedByNo(list).map((x) => x.vehicleNo);
    expect(sorted.slice(0, 4)).toEqual(['10가1111', '11나1234', ' 12가3456', '9가1111']);
    // The order between an empty and a null number is not fixed, so both sides are sorted before
    // comparing.
    expect(sorted.slice(4).sort()).toEqual(['', null].sort());
    // The first input element is still in place, which would fail if the list were sorted where it
    // stands.
    expect(list[0]!.vehicleNo).toBe(' 12가3456');
  });

  // When both keys are sent, id wins over vehicleId. The other rows show alternative names that
  // fill the same field.
  it.each<[Record<string, unknown>, Partial<CleaningVehicle>]>([
    [{ id: '7', vehicleId: 8 }, { vehicleId: 7 }],
    [{ vehicleId: 8 }, { vehicleId: 8 }],
    [{ tankCapacity: '5.5' }, { capacity: 5.5 }],
    [{ driverName: '박' }, { driverNm: '박' }],
    [{ deviceId: 'D-1' }, { gpsDeviceId: 'D-1' }],
  ])('vehicle %j', (json, want) => {
    expect(CleaningVehicle.fromJson(json)).toMatchObject(want);
  });

  // Anything but a list gives no vehicles instead of an error, and a list comes out sorted by
  // number. A numeric siteId is kept as text.
  it.each<[unknown, string[]]>([
    [{ a: 1 }, []],
    [null, []],
    [
      [{ vehicleNo: '2나' }, { vehicleNo: '1가' }],
      ['1가', '2나'],
    ],
  ])('company vehicles %j', (vehicles, want) => {
    const c = UserCompanyInfo.fromJson({ id: 4, siteId: 3, vehicles });
    expect(c.companyId).toBe(4);
    expect(c.siteId).toBe('3');
    expect(c.vehicles.map((x) => x.vehicleNo)).toEqual(want);
  });

  // The tolerance ends at the list itself: a wrong element is not skipped but fails the whole
  // company.
  it('refuses a vehicle list with an element that is not an object', () => {
    expect(() => UserCompanyInfo.fromJson({ vehicles: [1] })).toThrow();
  });
});

describe('SurveyCleaningStatus', () => {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    // Collecting the parts of each log call as one line lets the cases compare text without
    // writing to the real log.
    vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => {
      lines.push(parts.join(' '));
    });
  });

  // Each axis looks for its own first non-null key. In the last row the null yCoord falls through
  // to latitude, while xCoord is present and beats longitude.
  it.each<[Record<string, unknown>, [number | null, number | null]]>([
    [{ yCoord: 37.1, xCoord: 127.1 }, [37.1, 127.1]],
    [{ ycoord: '37.2', xcoord: '127.2' }, [37.2, 127.2]],
    [{ latitude: 37.3, longitude: 127.3 }, [37.3, 127.3]],
    [{ lat: 37.4, lng: 127.4 }, [37.4, 127.4]],
    [{ yCoord: null, latitude: 37.5, xCoord: 127.5, longitude: 1 }, [37.5, 127.5]],
  ])('coordinates of %j', (json, [lat, lng]) => {
    expect(SurveyCleaningStatus.fromJson(json)).toMatchObject({ latitude: lat, longitude: lng });
  });

  // One missing coordinate is enough for the first line. The second line prints surveyId=null
  // although the survey's id is 9, because it shows the raw surveyId key and the number was sent
  // as id.
  it('writes the missing-coordinate line and the per-survey line', () => {
    const s = SurveyCleaningStatus.fromJson({
      id: '9',
      septicType: 'A',
      ownerName: '김',
      lastCleaningId: 4,
      latitude: 37,
    });
    expect(s).toMatchObject({ surveyId: 9, septicTypeCd: 'A', ownerNm: '김', longitude: null });
    // The log puts the caller before each line.
    expect(lines.map((l) => l.slice(l.indexOf('[SurveyCleaningStatus]')))).toEqual([
      '[SurveyCleaningStatus] Missing coords for surveyId=9, yCoord=null, xCoord=null, lat=37, lng=null',
      '[SurveyCleaningStatus] surveyId=null, cleanedThisYear=null, lastCleaningId=4, raw_lastCleaningId=4, raw_cleaningId=null',
    ]);
  });

  // Absent counts become 0, but a survey entry that is not an object throws instead of being
  // dropped.
  it('reads the site state with defaults, refusing a survey that is not an object', () => {
    expect(SiteCleaningStatusResponse.fromJson({ totalSurveys: '10', cleaningRate: '12.5' })).toMatchObject({
      totalSurveys: 10,
      cleanedCount: 0,
      notCleanedCount: 0,
      cleaningRate: 12.5,
    });
    expect(() => SiteCleaningStatusResponse.fromJson({ surveys: [1] })).toThrow();
  });
});

describe('CleaningMapItem', () => {
  // xCoord holds the longitude and yCoord the latitude; swapping them would move the marker. A
  // capacity of 2.5 becomes null instead of being cut to 2. unmappedCleaning needs a real true,
  // while cleanedThisYear also accepts 1.
  it.each<[string, Record<string, unknown>, Partial<CleaningMapItem>]>([
    ['x is the longitude', { xCoord: 127.1, yCoord: 37.1 }, { xCoord: 127.1, yCoord: 37.1 }],
    ['lower-case keys', { xcoord: '127.2', ycoord: '37.2' }, { xCoord: 127.2, yCoord: 37.2 }],
    ['named keys', { longitude: 127.3, latitude: 37.3 }, { xCoord: 127.3, yCoord: 37.3 }],
    ['a real capacity is none', { capacity: 2.5 }, { capacity: null }],
    ['a capacity text', { capacity: '3' }, { capacity: 3 }],
    ['last cleaning keys', { lastCleaningId: 5, lastCleaningStatus: 'DONE' }, { cleaningId: 5, status: 'DONE' }],
    ['unmapped only for true', { unmappedCleaning: 'true' }, { unmappedCleaning: false }],
    ['unmapped true', { unmappedCleaning: true }, { unmappedCleaning: true }],
    ['cleaned this year as 1', { cleanedThisYear: 1 }, { cleanedThisYear: true }],
  ])('%s', (_name, json, want) => {
    expect(CleaningMapItem.fromJson(json)).toMatchObject(want);
  });

  // An empty road address is skipped like a missing one, and a filled one wins over the lot
  // address. A detail without a base address is not shown on its own.
  it.each([
    [{ roadAddress: '', address: '중앙동 1-2', addressDetail: '101호' }, '중앙동 1-2 101호'],
    [{ roadAddress: '중앙로 5', jibunAddress: '중앙동 1-2' }, '중앙로 5'],
    [{ addressDetail: '101호' }, '주소 없음'],
  ])('addressDisplay of %j', (json, want) => {
    expect(CleaningMapItem.fromJson(json).addressDisplay).toBe(want);
  });
});
