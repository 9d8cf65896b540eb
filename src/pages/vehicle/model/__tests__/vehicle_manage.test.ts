/*
 * Checks how JSON becomes vehicle, company and photo records, and how a vehicle is written back as
 * a request body. Ids, capacity and flags must have the right JSON kind or the reading throws,
 * while a vehicle's or company's texts also accept a number. Photos are stricter and refuse a
 * number where a text belongs. `toMatchObject` compares just the keys a row names, so a row says
 * nothing about the other fields.
 */
import { describe, expect, it } from 'vitest';
import { ManagedCompany, ManagedVehicle, VehicleImage, VehicleUpdateRequest } from '../vehicle_manage';

describe('a vehicle record', () => {
  // `statusName` is a getter worked out from `currentStatus`: 'IN_USE' gives its Korean name,
  // while 'available' and 'LOST' match no code exactly and come back unchanged. A null company id
  // reads as undefined, the same as an absent one.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ManagedVehicle, unknown>>]>([
    ['an integral capacity widened', { tankCapacity: 3000 }, { tankCapacity: 3000 }],
    ['a fractional capacity', { tankCapacity: 12500.5 }, { tankCapacity: 12500.5 }],
    ['a number plate sent as a number', { vehicleNo: 1234 }, { vehicleNo: '1234' }],
    ['a null company: unassigned', { companyId: null }, { companyId: undefined }],
    ['an integral id written 7.0', JSON.parse('{"vehicleId": 7.0}'), { vehicleId: 7 }],
    ['a status in lower case kept as its name', { currentStatus: 'available' }, { statusName: 'available' }],
    ['no status', {}, { statusName: '-' }],
    ['a known status', { currentStatus: 'IN_USE' }, { statusName: '운행중' }],
    ['an unknown status', { currentStatus: 'LOST' }, { statusName: 'LOST' }],
    ['a false flag', { isActive: false }, { isActive: false }],
  ])('reads %s', (_name, json, want) => {
    expect(ManagedVehicle.fromJson(json)).toMatchObject(want);
  });

  // A wrong kind fails the whole record instead of reading as absent; '7' is not converted, and
  // 7.5 is a number but not a whole one.
  it.each<[string, Record<string, unknown>]>([
    ['a capacity sent as text', { tankCapacity: '3000' }],
    ['an id sent as text', { vehicleId: '7' }],
    ['a fractional id', { vehicleId: 7.5 }],
    ['a company id sent as text', { companyId: '3' }],
    ['a flag sent as text', { isActive: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => ManagedVehicle.fromJson(json)).toThrow();
  });
});

describe('a company header', () => {
  // Empty parts are dropped before joining, so a lone part gets no stray blank. In the last row
  // the three blanks in the middle are the address's trailing one, the joining one and the
  // detail's leading one.
  it.each<[string | undefined, string | undefined, string]>([
    ['라벤시 중앙로 1', undefined, '라벤시 중앙로 1'],
    [undefined, '2층', '2층'],
    ['라벤시 중앙로 1', '2층', '라벤시 중앙로 1 2층'],
    ['', '', ''],
    [' 앞뒤 ', ' 공백 ', ' 앞뒤   공백 '],
  ])('joins %j and %j', (address, detail, want) => {
    expect(ManagedCompany.fromJson({ address, addressDetail: detail }).fullAddress).toBe(want);
  });

  it('reads its keys as text and refuses a text id', () => {
    // `companyCode` has no field in `ManagedCompany` and is passed over without an error.
    expect(ManagedCompany.fromJson({ companyId: 1, businessNo: 2208112345, companyCode: 'C1' })).toMatchObject({
      companyId: 1,
      businessNo: '2208112345',
    });
    expect(() => ManagedCompany.fromJson({ companyId: '1' })).toThrow();
  });
});

describe('a stored photo', () => {
  it('reads its four fields', () => {
    const json = { attachmentId: 5, imageType: 'side', viewUrl: '/v/5', thumbnailUrl: '/t/5', fileSize: 10 };
    expect(VehicleImage.fromJson(json)).toMatchObject({ attachmentId: 5, imageType: 'side', viewUrl: '/v/5' });
  });

  // `fileSize` and `originalName` are not kept on the record, yet a wrong kind in either still
  // fails the reading.
  it.each<[string, Record<string, unknown>]>([
    ['a size sent as text', { fileSize: '10' }],
    ['a type sent as a number', { imageType: 1 }],
    ['a name sent as a number', { originalName: 3 }],
    ['an id sent as text', { attachmentId: '5' }],
  ])('fails on %s', (_name, json) => {
    expect(() => VehicleImage.fromJson(json)).toThrow();
  });
});

describe('the vehicle body', () => {
  const base = { vehicleNo: '12가3456', driverName: '', driverPhone: '', isActive: true, remarks: '' };

  it('leaves out capacity, status and site when absent, keeping empty texts', () => {
    const json = new VehicleUpdateRequest(base).toJson();
    // `Object.keys` follows the order of insertion, so this fixes the order of the keys as well as
    // the absence of the three optional ones.
    expect(Object.keys(json)).toEqual(['vehicleNo', 'driverName', 'driverPhone', 'isActive', 'remarks']);
    expect(json.driverName).toBe('');
  });

  it('writes every key in order when all are given', () => {
    // Capacity 0 is a given value: the body tests for undefined, and a plain truth test would drop
    // it.
    const json = new VehicleUpdateRequest({
      ...base,
      tankCapacity: 0,
      currentStatus: 'AVAILABLE',
      siteId: 13,
    }).toJson();
    // The serialized text is compared because an object comparison would ignore the order of the
    // keys.
    expect(JSON.stringify(json)).toBe(
      '{"vehicleNo":"12가3456","tankCapacity":0,"driverName":"","driverPhone":"","currentStatus":"AVAILABLE","isActive":true,"remarks":"","siteId":13}',
    );
  });
});
