/*
 * Sends company sheets and registry forms to the test server and checks which vehicle carries
 * which device before and after. A test reads the links from the store, makes its request and
 * compares: a refused request must leave them as they were, an accepted one may change only the
 * links it names. The sheet is built from the server's own detail answer, so the rows a case does
 * not touch go back as they came.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../field/device_registry';
import type { Row } from '../store';
import { R, serverForUsers } from './field_helpers';

const B = `${R}/onboard/companies`;
const M = `${R}/device/manage`;

const t = serverForUsers();
const call = t.call;

/** Every vehicle's device link in the store, by vehicle id (the companies' and the unassigned ones). */
function links(): Record<number, unknown> {
  // A vehicle without a device becomes null whether its field is missing or null, so a link taken
  // off compares equal to the `null` of the expected map.
  const all = [...t.s.ctx.store.companies.flatMap((c) => c.vehicles), ...t.s.ctx.store.unassignedVehicles];
  return Object.fromEntries(all.map((v) => [v.vehicleId as number, v.deviceId ?? null]));
}
const deviceIds = () => registry(t.s.ctx.store).devices.map((d) => d.deviceId);

/** Company 1's sheet with its two vehicles as the detail gives them, the device links replaced. */
async function sheetWith(user: string, devices: Record<number, string | null>, added: Row[] = []) {
  const d = (await call(user, 'GET', `${B}/1`)).body.data as Row;
  // Tested with `in`, since null is a replacement too: { 102: null } clears vehicle 102, while a
  // vehicle not named keeps the id it was read with.
  const vehicles = (d.vehicles as Row[]).map((v) =>
    (v.vehicleId as number) in devices ? { ...v, gpsDeviceId: devices[v.vehicleId as number] } : v,
  );
  return { companyName: d.companyName, vehicles: [...vehicles, ...added] };
}

describe('device links of the company sheet', () => {
  it("ignores a manager's device ids: another site's truck keeps its device and its track", async () => {
    const before = links();
    // The sheet asks for two changes, yet the answer is 200 with neither made. The track requests
    // below show that access still follows the old link.
    const res = await call('compmgr', 'PUT', `${B}/1`, await sheetWith('compmgr', { 101: 'DEV-305', 102: null }));
    expect(res.status).toBe(200);
    expect(links()).toEqual(before);
    const track = `${R}/device/weight/track?deviceId=DEV-305`;
    expect((await call('compmgr', 'GET', track)).status).toBe(403);
    expect((await call('compmgr3', 'GET', track)).status).toBe(200);
  });

  // The last column holds the links that change, empty for a refusal. In the swap both ids are
  // still carried when the request arrives, so conflicts must be judged on the sheet as a whole:
  // 101 gives up DEV-101 in the same request in which 102 takes it.
  it.each<[string, number, Record<number, string | null>, Row[], Record<number, string | null>]>([
    ['a free device of the site', 200, { 102: 'DEV-150' }, [], { 102: 'DEV-150' }],
    ['two devices swapped', 200, { 101: 'DEV-102', 102: 'DEV-101' }, [], { 101: 'DEV-102', 102: 'DEV-101' }],
    ['a link taken off', 200, { 102: null }, [], { 102: null }],
    ['a device of another site', 409, { 102: 'DEV-305' }, [], {}],
    ["a device another company's vehicle carries", 409, { 102: 'DEV-201' }, [], {}],
    ['a device the other vehicle keeps', 409, { 102: 'DEV-101' }, [], {}],
    ['a device the registry does not know', 409, { 102: 'NOPE-1' }, [], {}],
    ['a new vehicle on a device of another site', 409, {}, [{ vehicleNo: '12가9999', gpsDeviceId: 'DEV-305' }], {}],
  ])('answers a government manager linking %s with %i', async (_name, status, devices, added, changed) => {
    const before = links();
    const count = t.s.ctx.store.companies[0]?.vehicles.length;
    const res = await call('govmgr', 'PUT', `${B}/1`, await sheetWith('govmgr', devices, added));
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    expect(links()).toEqual({ ...before, ...changed });
    if (status === 409) {
      expect(res.body.field).toMatch(/^vehicles\[\d]\.gpsDeviceId$/);
      // A refused new vehicle must not stay behind as a row without its device.
      expect(t.s.ctx.store.companies[0]?.vehicles).toHaveLength(count ?? 0);
    }
  });

  it("refuses a new company whose vehicle names another site's device, creating nothing", async () => {
    const companies = t.s.ctx.store.companies.length;
    const res = await call('admin', 'POST', B, {
      siteId: 1,
      companyName: '새업체',
      vehicles: [{ vehicleId: null, vehicleNo: '12가9999', gpsDeviceId: 'DEV-801' }],
    });
    expect(res.status).toBe(409);
    expect(t.s.ctx.store.companies).toHaveLength(companies);
  });
});

describe('device ids of the registry', () => {
  const body = (over: Row) => ({ deviceId: 'DEV-777', isRegistered: true, vehicleId: null, ...over });

  it.each<[string, number, string, string, Row]>([
    [
      "a new device under an id another site's vehicle carries",
      409,
      'admin',
      'POST',
      body({ deviceId: 'DEV1', siteId: 2 }),
    ],
    ['a new device under an id carried on site 13', 409, 'govmgr', 'POST', body({ deviceId: 'T-900' })],
    ["a device renamed to an id another site's vehicle carries", 409, 'govmgr', 'PUT', body({ deviceId: 'DEV-801' })],
    ['a device renamed to a free id', 200, 'govmgr', 'PUT', body({ deviceId: 'DEV-151' })],
  ])('answers %s with %i', async (_name, status, user, method, payload) => {
    const before = links();
    const known = deviceIds();
    // Device 5 is DEV-150 of site 1, carried by no vehicle.
    const res = await call(user, method, method === 'PUT' ? `${M}/5` : M, payload);
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    expect(links()).toEqual(before);
    // A rename replaces the id in place: DEV-150 becomes DEV-151 at the same position, and the
    // other ids keep their order.
    if (status === 409) expect(deviceIds()).toEqual(known);
    else expect(deviceIds()).toEqual(known.map((id) => (id === 'DEV-150' ? payload.deviceId : id)));
  });
});
