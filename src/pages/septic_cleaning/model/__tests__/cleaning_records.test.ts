/*
 * Pins the wire format of the cleaning, area, survey and history models: which JSON keys their
 * readers accept and which bodies their writers produce. Readers are fed plain objects through
 * fromJson and compared field by field, while writers are built from constructor arguments and
 * compared by both value and key order. Subsidy checks pass in one of two stub ZoneSubsidies
 * objects, so no real pricing rules take part. The stubs and the shared request fields are never
 * changed, which leaves the cases free to run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MobileNewCleaningRequest, MobileNewCleaningResponse } from '../mobile_new_cleaning_request';
import { CleaningHistoryResponse, SepticArea, SepticCleaning } from '../septic_cleaning';
import { SepticCleaningRequest } from '../septic_cleaning_request';
import { SurveyCreateRequest, SurveyCreateResponse } from '../survey_create';
import type { ZoneSubsidies } from '../zone_subsidies';

/** A per-litre site: zone 2 pays 20 won a litre, zone 1 has no rate. */
const rateByZone: ZoneSubsidies = {
  // Returning null rather than 0 for other zones matters: null means "no rate here", which lets
  // the caller fall back to the server figure, while 0 would read as a real subsidy of nothing.
  perLiterSubsidyAt: (zone, liters) => (zone === 2 ? liters * 20 : null),
  subsidyFromZoneCleaningCost: () => null,
};
/** A site without per-litre subsidies. */
const fixedByZone: ZoneSubsidies = { perLiterSubsidyAt: () => null, subsidyFromZoneCleaningCost: () => null };

describe('SepticCleaning.fromJson', () => {
  // Each row gives a label, the raw JSON, the one field to inspect and its expected value. Many
  // rows feed an alternative key, so dropping an alias from the reader breaks exactly one named
  // case. Conversion rules are pinned too: '12' becomes 12, but 12.5 is no valid id and becomes
  // null rather than being rounded. A null under the preferred key does not stop the search, as
  // latitude null still yields 37.5 from ycoord.
  it.each<[string, Record<string, unknown>, keyof SepticCleaning, unknown]>([
    ['id as a real', { cleaningId: 12.5 }, 'cleaningId', null],
    ['id as text', { cleaningId: '12' }, 'cleaningId', 12],
    ['survey id as septicId', { surveyId: 7 }, 'septicId', 7],
    ['septicId before surveyId', { septicId: 1, surveyId: 7 }, 'septicId', 1],
    ['lot-number address as address', { address: '중앙동 1-2' }, 'jibunAddress', '중앙동 1-2'],
    ['latitude null, ycoord as text', { latitude: null, ycoord: '37.5' }, 'latitude', 37.5],
    ['latitude from yCoord, not xCoord', { yCoord: 37.1, xCoord: 127.2 }, 'latitude', 37.1],
    ['longitude from xcoord', { ycoord: 37.1, xcoord: 127.2 }, 'longitude', 127.2],
    ['status from cleaningStatusCd', { cleaningStatusCd: 'DONE' }, 'statusCd', 'DONE'],
    ['status name from statusName', { statusName: '완료' }, 'statusNm', '완료'],
    ['type from cleaningType', { cleaningType: 'REGULAR' }, 'septicTypeCd', 'REGULAR'],
    ['owner from ownerName', { ownerName: '김' }, 'ownerNm', '김'],
    ['owner phone from ownerMobile', { ownerMobile: '010' }, 'ownerPhone', '010'],
    ['driver from workerName', { workerName: '박' }, 'driverNm', '박'],
    ['amount from totalVolume as text', { totalVolume: '1500' }, 'cleaningAmount', 1500],
    ['support from calculatedSupportCost', { calculatedSupportCost: 3000 }, 'supportCost', 3000],
    ['subsidy from totalSubsidyAmount', { totalSubsidyAmount: 10 }, 'subsidyAmount', 10],
    ['remarks from memo', { memo: '메모' }, 'remarks', '메모'],
    ['site id as text', { siteId: 3 }, 'siteId', '3'],
    ['area name from areaName', { areaName: '가동' }, 'areaNm', '가동'],
    ['zone as text', { areaLevel: '2' }, 'areaLevel', 2],
    ['mapped flag as text', { surveyMapped: 'TRUE' }, 'surveyMapped', true],
    ['attachments not a list', { attachments: {} }, 'attachments', null],
  ])('%s', (_name, json, field, want) => {
    expect(SepticCleaning.fromJson(json)[field]).toEqual(want);
  });

  // The text carries no zone offset, so it must be read as wall-clock time on the device; the
  // expected Date is built from local parts, where month 2 is March.
  it('reads dates as local times and attachments element by element', () => {
    const c = SepticCleaning.fromJson({
      cleaningDate: '2024-03-05T09:30:00',
      attachments: [{ imageType: 'BEFORE', viewUrl: '/v/1', id: 9 }],
    });
    expect(c.cleaningDt).toEqual(new Date(2024, 2, 5, 9, 30));
    expect(c.attachments?.map((a) => [a.imageType, a.viewUrl])).toEqual([['BEFORE', '/v/1']]);
    // A list holding something other than an object throws, unlike an attachments value that is no
    // list at all, which the table above expects to read as null.
    expect(() => SepticCleaning.fromJson({ attachments: [1] })).toThrow();
  });

  it('writes its body keys in order, null when absent', () => {
    // The input uses totalVolume, yet the body reports it as cleaningAmount: aliases are accepted
    // on reading and a single name is used on writing.
    const body = SepticCleaning.fromJson({ cleaningId: 5, remarks: 'r', totalVolume: 100 }).toJson();
    // Object.keys follows insertion order for these names, so this fails on a reordered, missing
    // or extra key. Fields absent from the input still appear, which the null cleaningNo below
    // confirms.
    expect(Object.keys(body)).toEqual([
      'cleaningId',
      'cleaningNo',
      'septicId',
      'jibunAddress',
      'roadAddress',
      'addressDetail',
      'latitude',
      'longitude',
      'statusCd',
      'capacity',
      'ownerNm',
      'ownerPhone',
      'companyId',
      'vehicleId',
      'cleaningAmount',
      'cleaningCost',
      'supportCost',
      'subsidyAmount',
      'remarks',
    ]);
    expect(body).toMatchObject({ cleaningId: 5, cleaningNo: null, cleaningAmount: 100, remarks: 'r' });
  });
});

describe('effectiveSupportCost of a cleaning', () => {
  // The stub's rate is used when zone and volume are both known and the zone has a rate: 1500
  // litres in zone 2 give 1500 * 20 = 30000, and the server's 1 is ignored. In the other rows the
  // server's supportCost comes back unchanged, or null when there is none.
  it.each<[string, Record<string, unknown>, ZoneSubsidies, number | null]>([
    [
      'per-litre zone replaces the server figure',
      { areaLevel: 2, cleaningAmount: 1500, supportCost: 1 },
      rateByZone,
      30000,
    ],
    [
      'a zone without a rate keeps the server figure',
      { areaLevel: 1, cleaningAmount: 1500, supportCost: 1 },
      rateByZone,
      1,
    ],
    [
      'a fixed-by-zone site keeps the server figure',
      { areaLevel: 2, cleaningAmount: 1500, supportCost: 7 },
      fixedByZone,
      7,
    ],
    ['no zone keeps the server figure', { cleaningAmount: 1500, supportCost: 7 }, rateByZone, 7],
    ['no volume and no server figure', { areaLevel: 2 }, rateByZone, null],
  ])('%s', (_name, json, zones, want) => {
    expect(SepticCleaning.fromJson(json).effectiveSupportCost(zones)).toBe(want);
  });
});

describe('SepticArea.fromJson', () => {
  // Missing values differ by field: the id falls back to 0 and the name to an empty text, but the
  // centre stays null, since 0, 0 would be a real place on the map.
  it.each<[Record<string, unknown>, [number, string, number | null, number | null]]>([
    [{ areaId: '4', areaName: '가동', centerLat: 37, centerLng: 127 }, [4, '가동', 37, 127]],
    [{ id: 5, areaNm: '나동', latitude: '37.5', longitude: '127.5' }, [5, '나동', 37.5, 127.5]],
    [{ name: '다동' }, [0, '다동', null, null]],
    [{}, [0, '', null, null]],
  ])('%j', (json, [areaId, areaName, lat, lng]) => {
    expect(SepticArea.fromJson(json)).toMatchObject({ areaId, areaName, centerLat: lat, centerLng: lng });
  });

  // Numbers sent as text are converted, but the reverse is not done for names: a numeric areaName
  // throws instead of turning into '3'.
  it('refuses a name that is not a text', () => {
    expect(() => SepticArea.fromJson({ areaName: 3 })).toThrow();
  });
});

describe('MobileNewCleaningRequest.toJson', () => {
  // The late hour is deliberate input for the date check: the body must carry the local day,
  // 2024-03-05. Formatting through UTC would give March 6 in a zone behind UTC.
  const always = {
    siteId: 3,
    ownerName: '김',
    ownerPhone: '010',
    totalVolume: 1500,
    cleaningDate: new Date(2024, 2, 5, 23, 30),
  };

  // An empty mobileBuildHash and a null remarks both count as not set. The link type is passed
  // before the survey id here but written after it, so the order comes from toJson and not from
  // the caller.
  it('writes the five keys always and the others only when set, in order', () => {
    const body = new MobileNewCleaningRequest({
      ...always,
      surveyLinkType: 'PICK',
      surveyId: 9,
      jibunAddress: '중앙동 1-2',
      xcoord: '127.1',
      ycoord: '37.1',
      mobileBuildHash: '',
      remarks: null,
    }).toJson();
    expect(body).toEqual({
      siteId: 3,
      ownerName: '김',
      ownerPhone: '010',
      totalVolume: 1500,
      cleaningDate: '2024-03-05',
      jibunAddress: '중앙동 1-2',
      xcoord: '127.1',
      ycoord: '37.1',
      surveyId: 9,
      surveyLinkType: 'PICK',
    });
    // toEqual ignores keys whose value is undefined, so this second check is what proves that
    // unset fields are truly left out, besides fixing the order.
    expect(Object.keys(body)).toEqual([
      'siteId',
      'ownerName',
      'ownerPhone',
      'totalVolume',
      'cleaningDate',
      'jibunAddress',
      'xcoord',
      'ycoord',
      'surveyId',
      'surveyLinkType',
    ]);
  });

  it('keeps a build hash that is not empty, after the weighing keys', () => {
    const body = new MobileNewCleaningRequest({
      ...always,
      mobileBuildHash: 'abc',
      deviceId: 'D1',
      collectionAmountKg: 900,
    }).toJson();
    // The slice skips the five mandatory keys, leaving the optional ones to compare.
    expect(Object.keys(body).slice(5)).toEqual(['collectionAmountKg', 'deviceId', 'mobileBuildHash']);
  });
});

describe('answers of the registration, survey and history calls', () => {
  it('reads the registration answer, refusing flags that are not booleans', () => {
    expect(MobileNewCleaningResponse.fromJson({ cleaningId: '5', receiptId: 6, surveyCreated: true })).toMatchObject({
      cleaningId: 5,
      receiptId: 6,
      surveyCreated: true,
    });
    // A null flag reads as false, whereas the text 'true' and the number 1 below throw: flags are
    // not coerced the way ids are.
    expect(MobileNewCleaningResponse.fromJson({ surveyCreated: null }).surveyCreated).toBe(false);
    expect(() => MobileNewCleaningResponse.fromJson({ surveyCreated: 'true' })).toThrow();
    expect(() => MobileNewCleaningResponse.fromJson({ success: 1 })).toThrow();
  });

  // surveyId wins over id when both are present, and an answer with neither gives null rather than
  // 0, so a caller can tell that no id came back.
  it.each([
    [{ surveyId: '77', id: 1 }, 77],
    [{ id: 78 }, 78],
    [{}, null],
  ])('survey create answer %j has id %j', (json, want) => {
    expect(SurveyCreateResponse.fromJson(json).surveyId).toBe(want);
  });

  it('reads the history with 0 months when the server gives none', () => {
    const h = CleaningHistoryResponse.fromJson({ list: [{ cleaningId: 1 }], nextAllowedDate: '2024-05-05' });
    expect(h.list.map((c) => c.cleaningId)).toEqual([1]);
    expect(h.duplicateCheckMonths).toBe(0);
    expect(h.nextAllowedDate).toEqual(new Date(2024, 4, 5));
    // A null list reads as empty, but a list of the wrong shape or with a non-object element
    // throws in the two checks below.
    expect(CleaningHistoryResponse.fromJson({ list: null, duplicateCheckMonths: '3' })).toMatchObject({
      list: [],
      duplicateCheckMonths: 3,
    });
    expect(() => CleaningHistoryResponse.fromJson({ list: {} })).toThrow();
    expect(() => CleaningHistoryResponse.fromJson({ list: ['x'] })).toThrow();
  });
});

describe('request bodies of scheduled cleanings and surveys', () => {
  it('writes a scheduled cleaning with the addresses always and its status last', () => {
    const body = new SepticCleaningRequest({
      surveyId: 4,
      ycoord: 37.1,
      xcoord: 127.1,
      scheduledDt: new Date(2024, 2, 5, 9, 30),
      cleaningDate: new Date(2024, 2, 5, 23, 59),
    }).toJson();
    // Comparing entries fixes keys, values and order together. The unset addresses are written as
    // null, the scheduled time keeps its milliseconds and has no zone suffix, and the cleaning
    // date is cut to its local day. The status is not among the constructor arguments.
    expect(Object.entries(body)).toEqual([
      ['surveyId', 4],
      ['jibunAddress', null],
      ['roadAddress', null],
      ['ycoord', 37.1],
      ['xcoord', 127.1],
      ['scheduledDt', '2024-03-05T09:30:00.000'],
      ['cleaningDate', '2024-03-05'],
      ['status', 'SCHEDULED'],
    ]);
  });

  it('writes a survey with latitude before longitude and the status COMPLETED', () => {
    const body = new SurveyCreateRequest({
      siteId: 3,
      address: '중앙동 1-2',
      longitude: 127.1,
      latitude: 37.1,
      ownerNm: '김',
    }).toJson();
    // The coordinates are passed longitude first and must come out swapped; fields that were not
    // set add no keys, as the exact list of six pairs shows.
    expect(Object.entries(body)).toEqual([
      ['siteId', 3],
      ['address', '중앙동 1-2'],
      ['latitude', 37.1],
      ['longitude', 127.1],
      ['ownerNm', '김'],
      ['status', 'COMPLETED'],
    ]);
  });
});
