/*
 * Checks who may register, change and delete company vehicles and their photos, and what a change
 * or deletion leaves in the store. Requests go through the company, registry and owner routes, and
 * the results are mostly read straight from the store, where deleted vehicles can still be seen.
 * Photos take their own path: upload logs in and sends a multipart body, and the photo rows are
 * then read from the store's extra data. Whether cleanings refer to a vehicle decides if deleting
 * it removes the record or only marks it.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../store';
import { R, serverForUsers, W } from './field_helpers';
import { login } from './helpers';

const C = `${W}/company`;
const V = `${R}/vehicles`;
const IMAGES = `${R}/cleaning/images`;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

const t = serverForUsers();
const call = t.call;

const companyVehicles = (id: number) => t.s.ctx.store.companies.find((c) => c.companyId === id)?.vehicles ?? [];
/**
 * Looks through the vehicles of companies and the unassigned ones, including those marked deleted.
 * Undefined therefore means the record is really gone.
 */
const stored = (vehicleId: number) =>
  [...t.s.ctx.store.companies.flatMap((c) => c.vehicles), ...t.s.ctx.store.unassignedVehicles].find(
    (v) => v.vehicleId === vehicleId,
  );
/**
 * The rows may not exist until something has stored a photo, so a missing entry counts as no
 * photos.
 */
const vehiclePhotos = () =>
  (t.s.ctx.store.extra.get('vehicle.photos') as { rows: { vehicleId: number; imageType: string }[] } | undefined)
    ?.rows ?? [];

async function upload(user: string, vehicleId: number, imageType: string) {
  const token = (await login(t.s, user)).data.accessToken;
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
  form.append('vehicleId', String(vehicleId));
  form.append('imageType', imageType);
  // The Request is never sent. It only encodes the form, and its content-type header carries the
  // boundary used in that very body, so header and bytes must come from the same object.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const res = await t.s.app.inject({
    method: 'POST',
    url: IMAGES,
    headers: { authorization: `Bearer ${token}`, 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

/** The body of the vehicle form as it sends a change: a blank capacity and no status are left out. */
const formBody = (over: Row = {}) => ({
  vehicleNo: '56다1234',
  driverName: '',
  driverPhone: '',
  isActive: true,
  remarks: '',
  ...over,
});

describe("the older base's company vehicles take the owner routes' roles", () => {
  // Belonging to the company is not enough: cleaners and workers are refused for their own
  // company's vehicles, while representatives and managers may write.
  it.each<[string, number, string, string, string]>([
    ['a cleaner registering', 403, 'cleaner1', 'POST', `${C}/1/vehicles`],
    ['a worker registering', 403, 'worker1', 'POST', `${C}/2/vehicles`],
    ['a worker changing', 403, 'worker1', 'PUT', `${C}/vehicles/201`],
    ['a cleaner changing', 403, 'cleaner1', 'PUT', `${C}/vehicles/101`],
    ['a representative registering', 200, 'septicmgr', 'POST', `${C}/1/vehicles`],
    ['a company manager changing', 200, 'compmgr', 'PUT', `${C}/vehicles/201`],
  ])('answers %s with %i', async (_name, status, user, method, url) => {
    // Cloned because the store would otherwise be compared with itself. All companies are covered,
    // so a refused request that wrote to another company would show up too.
    const before = structuredClone(t.s.ctx.store.companies);
    const res = await call(user, method, url, formBody({ vehicleNo: '56다9999' }));
    expect(res.status).toBe(status);
    if (status === 403) expect(t.s.ctx.store.companies).toEqual(before);
    else expect(t.s.ctx.store.companies).not.toEqual(before);
  });

  it.each<[string, number, string]>([
    ['a cleaner of the company', 403, 'oldstaff'],
    ['a worker of the company', 403, 'worker1'],
    ['a company manager', 200, 'compmgr'],
    ['a government operator of the site', 200, 'govop'],
  ])("answers %s deleting a company vehicle's photo with %i", async (_name, status, user) => {
    // The manager uploads the photo in each case, so the result depends only on who deletes it.
    // After a refusal that one photo must still be there.
    const made = await upload('compmgr', 201, 'front');
    expect(made.status).toBe(200);
    const res = await call(user, 'DELETE', `${IMAGES}/${(made.body.data as Row).attachmentId}`);
    expect(res.status).toBe(status);
    expect(vehiclePhotos().filter((p) => p.vehicleId === 201)).toHaveLength(status === 200 ? 0 : 1);
  });

  it('refuses the upload of a worker of the company before it is read', async () => {
    expect((await upload('worker1', 201, 'front')).status).toBe(403);
    expect(vehiclePhotos().filter((p) => p.vehicleId === 201)).toHaveLength(0);
  });
});

describe('a vehicle change keeps what it does not send', () => {
  // A field missing from the body keeps its stored value. Vehicle 286 keeps its 5000.5 litres, its
  // RETIRED status although isActive is true, and even its device id of blanks, while the driver
  // name that was sent is taken over.
  it.each<[string, string, string, Row, Row]>([
    [
      'the company form without capacity and status',
      'compmgr',
      `${C}/vehicles/286`,
      formBody({ vehicleNo: '90마1234', driverName: '최운전' }),
      { capacityLiters: 5000.5, currentStatus: 'RETIRED', driverName: '최운전', deviceId: '   ' },
    ],
    [
      'the registry form without capacity',
      'admin',
      `${V}/901`,
      formBody({ vehicleNo: '13가9002', companyId: 1301, changeCompany: true }),
      { capacityLiters: 12500.5, currentStatus: 'IN_USE', vehicleCode: 'V901', vehicleType: 'VACUUM' },
    ],
    [
      'a body of the number alone',
      'admin',
      `${V}/900`,
      { vehicleNo: '13가9001' },
      { capacityLiters: 3000, driverPhone: '01070009000', remarks: 'ALPHA 점검 완료', deviceId: 'T-900' },
    ],
  ])('keeps the stored values after %s', async (_name, user, url, body, kept) => {
    const res = await call(user, 'PUT', url, body);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    // The vehicle id is the last part of the path, as in /vehicles/286.
    const id = Number(url.split('/').at(-1));
    expect(stored(id)).toMatchObject(kept);
  });

  it('clears what it sends blank', async () => {
    // The counterpart of leaving a field out: a null capacity and the empty driver name from
    // formBody remove the stored values, and the keys themselves must be gone.
    await call('compmgr', 'PUT', `${C}/vehicles/286`, formBody({ vehicleNo: '90마1234', tankCapacity: null }));
    expect(stored(286)).not.toHaveProperty('capacityLiters');
    expect(stored(286)).not.toHaveProperty('driverName');
  });
});

describe('a vehicle that cleanings name', () => {
  it('is only marked deleted by the registry: the lists, the sheet and the changes no longer reach it', async () => {
    const named = t.s.ctx.store.cleanings.filter((c) => c.vehicleId === 101).length;
    // Guards the premise: without cleanings naming vehicle 101, the registry would remove it and
    // the checks below would test the wrong branch.
    expect(named).toBe(37);
    const res = await call('admin', 'DELETE', `${V}/101`);
    expect(res.status).toBe(200);
    // The number stays on the record that the cleanings refer to, while the device id is taken off
    // it.
    expect(stored(101)).toMatchObject({ vehicleNo: '12가3456', deleted: true });
    expect(stored(101)).not.toHaveProperty('deviceId');
    const listed = async (user: string, url: string, pick: (d: unknown) => Row[]) =>
      pick((await call(user, 'GET', url)).body.data).map((v) => v.vehicleId);
    // Even with the filters for assignment and activity set to all, a deleted vehicle is not
    // listed.
    expect(await listed('admin', `${V}?siteId=1&assigned=all&active=all`, (d) => d as Row[])).not.toContain(101);
    expect(await listed('compmgr', `${C}/1/vehicles`, (d) => d as Row[])).toEqual([102]);
    expect(await listed('compmgr', `${C}/my-company`, (d) => (d as Row).vehicles as Row[])).toEqual([102]);
    expect(await listed('compmgr', `${R}/owner/vehicles?companyId=1`, (d) => d as Row[])).toEqual([102]);
    expect(await listed('admin', `${R}/onboard/companies/1`, (d) => (d as Row).vehicles as Row[])).toEqual([102]);
    // A deleted vehicle is answered as not found by both the registry and the company route, and a
    // second deletion is no exception.
    for (const [user, method, url] of [
      ['admin', 'PUT', `${V}/101`],
      ['admin', 'DELETE', `${V}/101`],
      ['compmgr', 'PUT', `${C}/vehicles/101`],
    ] as const) {
      expect((await call(user, method, url, formBody({ vehicleNo: '12가3456' }))).status, url).toBe(404);
    }
    // The cleanings still name the vehicle, and the refused requests have altered neither them nor
    // the marked record.
    expect(t.s.ctx.store.cleanings.filter((c) => c.vehicleId === 101)).toHaveLength(named);
    expect(stored(101)).toMatchObject({ vehicleNo: '12가3456', deleted: true });
  });

  it('is removed by the registry when no cleaning names it', async () => {
    const before = companyVehicles(7).length;
    expect((await call('admin', 'DELETE', `${V}/701`)).status).toBe(200);
    expect(companyVehicles(7)).toHaveLength(before - 1);
    // The lookup also covers deleted and unassigned vehicles, so this shows a real removal rather
    // than a mark or a move.
    expect(stored(701)).toBeUndefined();
  });
});

describe('vehicle photos', () => {
  it('keeps one photo per slot: an upload replaces the earlier one', async () => {
    const first = await upload('compmgr', 201, 'front');
    const second = await upload('compmgr', 201, 'front');
    await upload('compmgr', 201, 'rear');
    expect([first.status, second.status]).toEqual([200, 200]);
    const rows = vehiclePhotos().filter((p) => p.vehicleId === 201);
    // A slot is the pair of vehicle and image type: the second front photo takes the place of the
    // first, and the rear one stands beside it.
    expect(rows.map((p) => p.imageType)).toEqual(['front', 'rear']);
    const listed = (await call('compmgr', 'GET', `${IMAGES}?vehicleId=201`)).body.data as Row[];
    // The front entry must carry the id from the second upload, which shows that the newer photo
    // was the one kept. The rear id was not saved, so any number will do.
    expect(listed.map((p) => p.attachmentId)).toEqual([(second.body.data as Row).attachmentId, expect.any(Number)]);
  });
});
