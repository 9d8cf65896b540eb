/*
 * Saves company onboarding sheets through the PUT route and checks that the stored company changes
 * only where the sheet says so. The usual path is to copy the stored record, fetch the detail as
 * some user, turn it into a sheet, send it back and compare the store with the copy. Two kinds of
 * sheet are used: the raw detail, and the one formSheet builds with the form's own formatting. The
 * last group covers the narrower rights of a company manager against those of a municipal role.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyRecord, Row } from '../store';
import { R, serverForUsers } from './field_helpers';

const B = `${R}/onboard/companies`;

const t = serverForUsers();
const call = t.call;

/**
 * Returns the live record, looked up anew at each call, so a check after a request sees what that
 * request stored.
 */
const company = (id: number) => t.s.ctx.store.companies.find((c) => c.companyId === id) as CompanyRecord;
const vehicle = (companyId: number, vehicleId: number) =>
  company(companyId).vehicles.find((v) => v.vehicleId === vehicleId) as Row;
/** The stored company as a plain copy, to compare before and after. */
const snapshot = (id: number) => structuredClone(company(id));
const detailOf = async (user: string, id: number) => (await call(user, 'GET', `${B}/${id}`)).body.data as Row;

/** The 26 keys the onboarding form sends, built from a detail as the form shows it. */
function formSheet(d: Row): Row {
  // Missing and blank values both become null, and other values are sent as trimmed text.
  const text = (v: unknown) => (v == null || String(v).trim() === '' ? null : String(v).trim());
  const keys = [
    'companyName',
    'businessNo',
    'representativeName',
    'representativeBirthDate',
    'representativeAddress',
    'phoneNumber',
    'faxNumber',
    'email',
    'zipcode',
    'address',
    'addressDetail',
    'businessType',
    'licenseNo',
    'licenseIssueDate',
    'licenseExpireDate',
    'contractStartDate',
    'contractEndDate',
    'remarks',
    'mobileNumber',
    'bankName',
    'bankNo',
    'bankHolder',
  ];
  const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');
  // The digits are regrouped as area code, three or four digits, and four digits: 01012345678
  // becomes 010-1234-5678 and 0212345678 becomes 02-1234-5678. Digits that do not fit are passed
  // on ungrouped, and none at all give null.
  const phone = (v: unknown) => text(digits(v).replace(/^(02|0\d\d)(\d{3,4})(\d{4})$/, '$1-$2-$3'));
  const shown: Row = Object.fromEntries(keys.map((k) => [k, text(d[k])]));
  // 2208112345 becomes 220-81-12345. This and the phone numbers must follow the line that builds
  // shown, since they replace its plain text.
  shown.businessNo = text(digits(d.businessNo).replace(/^(\d{3})(\d{2})(\d{5})$/, '$1-$2-$3'));
  for (const k of ['phoneNumber', 'faxNumber', 'mobileNumber']) shown[k] = phone(d[k]);
  // The area ids are copied before sorting because sort works in place and would reorder the
  // detail passed in.
  return {
    siteId: d.siteId,
    isActive: d.isActive,
    ...shown,
    areaIds: [...(d.areaIds as number[])].sort((a, b) => a - b),
    vehicles: (d.vehicles as Row[]).map((v) => ({
      vehicleId: v.vehicleId,
      vehicleNo: text(v.vehicleNo),
      vehicleType: v.vehicleType,
      // The form drops a trailing ".0" and sends the capacity as its text.
      tankCapacity: text(String(v.tankCapacity ?? '').replace(/\.0+$/, '')),
      driverName: text(v.driverName),
      driverPhone: phone(v.driverPhone),
      gpsDeviceId: text(v.gpsDeviceId),
      remarks: text(v.remarks),
    })),
  };
}

describe('a company sheet changes only what it sends', () => {
  it('leaves a vehicle the company deleted out of the detail, so the sheet sent back keeps it deleted', async () => {
    expect((await call('compmgr', 'DELETE', `${R}/owner/vehicles/286?companyId=2`)).status).toBe(200);
    const d = await detailOf('govmgr', 2);
    expect((d.vehicles as Row[]).map((v) => v.vehicleId)).toEqual([201, 285]);
    // The copy is taken after the deletion, so it already holds vehicle 286 marked as deleted. The
    // sheet does not mention that vehicle, and saving must neither revive nor drop it.
    const before = snapshot(2);
    const res = await call('govmgr', 'PUT', `${B}/2`, d);
    expect(res.status).toBe(200);
    expect(company(2)).toEqual(before);
    expect(vehicle(2, 286)).toMatchObject({ deleted: true, capacityLiters: 5000.5 });
  });

  // Each case gives the user, the company, a function that makes the sheet from the fetched
  // detail, and a check that receives the record as it was before. For these senders a vehicle
  // missing from the list is left alone, not deleted, and a key not sent keeps its stored value.
  it.each<[string, string, number, (d: Row) => Row, (before: CompanyRecord) => void]>([
    ['the detail as it came', 'govmgr', 2, (d) => d, (before) => expect(company(2)).toEqual(before)],
    // Company 1 keeps its business number as ten digits, "2208112345".
    [
      'a detail with a hyphen-less business number',
      'govmgr',
      1,
      (d) => d,
      (before) => expect(company(1)).toEqual(before),
    ],
    [
      'a new business number without hyphens',
      'govmgr',
      1,
      () => ({ companyName: '청정환경', businessNo: '1234567890' }),
      (before) => expect(company(1)).toEqual({ ...before, businessNo: '1234567890' }),
    ],
    ["the form's sheet of the detail", 'admin', 1301, formSheet, (before) => expect(company(1301)).toEqual(before)],
    [
      'a sheet without vehicles',
      'admin',
      1301,
      (d) => ({ ...formSheet(d), vehicles: undefined }),
      (before) => expect(company(1301).vehicles).toEqual(before.vehicles),
    ],
    [
      'a vehicle list without two of its vehicles',
      'admin',
      1301,
      (d) => ({ ...formSheet(d), vehicles: (formSheet(d).vehicles as Row[]).slice(0, 2) }),
      (before) => expect(company(1301).vehicles).toEqual(before.vehicles),
    ],
    [
      'only the name',
      'govmgr',
      1,
      () => ({ companyName: '청정환경2' }),
      (before) => expect(company(1)).toEqual({ ...before, companyName: '청정환경2' }),
    ],
    [
      'vehicles with only their id and number',
      'govmgr',
      1,
      () => ({
        companyName: '청정환경',
        vehicles: [
          { vehicleId: 101, vehicleNo: '12가3456' },
          { vehicleId: 102, vehicleNo: '34나7899' },
        ],
      }),
      (before) => {
        // The first vehicle was sent with the number it already had and must stay as it was; the
        // second differs in its number alone, though the sheet carried none of its other fields.
        const [a, b] = before.vehicles;
        expect(company(1).vehicles).toEqual([a, { ...b, vehicleNo: '34나7899' }]);
      },
    ],
    [
      'a cleared driver and a new capacity',
      'govmgr',
      1,
      () => ({
        companyName: '청정환경',
        vehicles: [{ vehicleId: 101, vehicleNo: '12가3456', driverPhone: null, tankCapacity: '8200.5' }],
      }),
      (before) => {
        // Null clears the driver's phone, so the expected record is built without it. The capacity
        // text is left out too, because the new capacity, sent as the text "8200.5", is stored as
        // the number 8200.5.
        const { driverPhone: _gone, tankCapacityText: _old, ...rest } = before.vehicles[0] as Row;
        expect(vehicle(1, 101)).toEqual({ ...rest, capacityLiters: 8200.5 });
      },
    ],
  ])('keeps what %s does not change (%s, company %i)', async (_name, user, id, sheet, after) => {
    // The copy must be a clone made before the request. The live record compared with itself would
    // pass whatever had been written.
    const before = snapshot(id);
    const res = await call(user, 'PUT', `${B}/${id}`, sheet(await detailOf(user, id)));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    after(before);
  });

  it("saves company 2's sheet unchanged from its manager's form, the capacity 5000.5 included", async () => {
    const before = snapshot(2);
    const sheet = formSheet(await detailOf('compmgr', 2));
    // Only a trailing ".0" is cut, so 5000.5 survives the trip as text. The device id is sent as
    // null, and the save must still leave the record equal to what it was.
    expect((sheet.vehicles as Row[])[2]).toMatchObject({ vehicleId: 286, tankCapacity: '5000.5', gpsDeviceId: null });
    const res = await call('compmgr', 'PUT', `${B}/2`, sheet);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(company(2)).toEqual(before);
  });

  it.each<[string, Row, number, string]>([
    ['a vehicle the company deleted', { vehicleId: 286, vehicleNo: '90마1234' }, 400, 'vehicles[0].vehicleId'],
    ['one vehicle twice', { vehicleId: 285, vehicleNo: '78라5678' }, 400, 'vehicles[1].vehicleId'],
  ])('refuses %s, writing nothing', async (_name, item, status, field) => {
    await call('compmgr', 'DELETE', `${R}/owner/vehicles/286?companyId=2`);
    const before = snapshot(2);
    // Vehicle 285 always follows the case's item. In the second case it is therefore a repeat, and
    // the error points at index 1, not 0.
    const vehicles = [item, { vehicleId: 285, vehicleNo: '78라5678' }];
    const res = await call('govmgr', 'PUT', `${B}/2`, { companyName: '바뀐이름', vehicles });
    expect([res.status, res.body.field]).toEqual([status, field]);
    // The new company name in the same request was valid in itself but is not stored either: a
    // refused sheet is refused whole.
    expect(company(2)).toEqual(before);
  });
});

describe("the sheet's owner mode", () => {
  // Company 1 has areas 11, 12 and 99 and two vehicles. Order does not matter for the areas, but
  // adding or removing one is refused. Leaving out the vehicle list is allowed, while a list that
  // lacks one of the vehicles is not. The new vehicle is the third entry, hence vehicles[2].
  it.each<[string, number, string | null, (sheet: Row) => Row]>([
    ['the sheet as it came', 200, null, (x) => x],
    ['the areas in another order', 200, null, (x) => ({ ...x, areaIds: [99, 12, 11] })],
    ['no vehicles at all', 200, null, (x) => ({ ...x, vehicles: undefined })],
    ['the company switched off', 403, 'isActive', (x) => ({ ...x, isActive: false })],
    ['an area taken away', 403, 'areaIds', (x) => ({ ...x, areaIds: [11, 12] })],
    ['an area added', 403, 'areaIds', (x) => ({ ...x, areaIds: [11, 12, 13, 99] })],
    [
      'a new vehicle',
      403,
      'vehicles[2]',
      (x) => ({ ...x, vehicles: [...(x.vehicles as Row[]), { vehicleId: null, vehicleNo: '12가9999' }] }),
    ],
    ['a vehicle left out', 403, 'vehicles', (x) => ({ ...x, vehicles: (x.vehicles as Row[]).slice(0, 1) })],
  ])('answers a manager sending %s with %i', async (_name, status, field, change) => {
    const before = snapshot(1);
    // The remarks change in every case. With a 200 this proves that the sheet was written; with a
    // 403 it proves that even the permitted part was held back.
    const sheet = { ...change(formSheet(await detailOf('compmgr', 1))), remarks: '대표가 고침' };
    const res = await call('compmgr', 'PUT', `${B}/1`, sheet);
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    if (status === 200) {
      expect(company(1)).toEqual({ ...before, remarks: '대표가 고침' });
    } else {
      expect(res.body.field).toBe(field);
      expect(typeof res.body.detail).toBe('string');
      expect(company(1)).toEqual(before);
    }
  });

  it('lets a municipal role change what owner mode may not', async () => {
    const sheet = formSheet(await detailOf('govmgr', 1));
    // A null vehicleId asks for a new vehicle, which is stored after the existing ones.
    const vehicles = [...(sheet.vehicles as Row[]), { vehicleId: null, vehicleNo: '12가9999' }];
    const res = await call('govmgr', 'PUT', `${B}/1`, { ...sheet, isActive: false, areaIds: [11], vehicles });
    expect(res.status).toBe(200);
    expect(company(1)).toMatchObject({ isActive: false, areaIds: [11] });
    expect(company(1).vehicles.map((v) => v.vehicleNo)).toEqual(['12가3456', '34나7890', '12가9999']);
  });
});
