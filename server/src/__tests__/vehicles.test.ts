/*
 * Checks who may see and change vehicles and their photos, and what a change keeps or overwrites.
 * Requests go through `call`, which takes a user name, a method, an address and, where needed, a
 * body; `list` and `nos` reduce an answer to its vehicle numbers in the order given. The registry
 * is reached under `V`, a company's own vehicles under `C`, and photos get multipart bodies built
 * by `upload`. Expected values rest on the fixture's vehicles, so changing those data changes the
 * results here.
 */
import { describe, expect, it } from 'vitest';
import { R, serverForUsers, W } from './field_helpers';

type Row = Record<string, unknown>;

const V = `${R}/vehicles`;
const C = `${W}/company`;

/**
 * Tests can change data freely: the photo tests still count two photos for vehicle 906 after an
 * earlier one has added a third, so nothing carries over.
 */
const t = serverForUsers();
const call = t.call;
/**
 * For calls that must succeed: it checks for 200 itself and shows the answer's body when that
 * fails. Refusals go through `call` instead.
 */
const list = async (user: string, query: string) => {
  const res = await call(user, 'GET', `${V}?${query}`);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data as Row[];
};
const nos = (rows: Row[]) => rows.map((v) => v.vehicleNo);

/**
 * A complete body that names neither site nor company; the spread comes last, so `over` replaces
 * defaults and adds fields.
 */
const body = (over: Row = {}) => ({
  vehicleNo: '13다9100',
  tankCapacity: 4500,
  driverName: '',
  driverPhone: '',
  isActive: true,
  remarks: '',
  ...over,
});

describe('the vehicle registry', () => {
  // The fixture vehicles differ just enough to tell the filters apart. 13가9003 is inactive, so it
  // is missing from the first row but present for its company with `active=all`; 13나9005 has no
  // company, so it shows as unassigned and drops out of the company's row.
  it.each<[string, string, string, unknown[]]>([
    [
      'the site, active ones',
      'admin',
      'siteId=13&assigned=all&active=active',
      ['13가9001', '13가9002', '13가9004', '13나9005'],
    ],
    ['unassigned only', 'admin', 'siteId=13&assigned=unassigned&active=all', ['13나9005']],
    ['inactive only', 'admin', 'siteId=13&assigned=all&active=inactive', ['13가9003']],
    [
      'one company',
      'admin',
      'siteId=13&companyId=1301&assigned=assigned&active=all',
      ['13가9001', '13가9002', '13가9003', '13가9004'],
    ],
    ['the operator without a site: its own', 'govop', 'assigned=unassigned&active=all', ['19다9006', '77바7777']],
  ])('lists %s', async (_name, user, query, want) => {
    expect(nos(await list(user, query))).toEqual(want);
  });

  it('gives a super administrator without a site every site with its name', async () => {
    const rows = await list('admin', 'assigned=all&active=all');
    const sites = new Set(rows.map((v) => v.siteName));
    expect(sites).toContain('온새군');
    expect(sites).toContain('라벤시');
    // The fraction in 12500.5 must survive, and a vehicle without a terminal has `gpsDeviceId` as
    // null, not left out.
    const v = rows.find((x) => x.vehicleId === 901);
    expect(v).toMatchObject({ tankCapacity: 12500.5, gpsDeviceId: null, companyId: 1301, companyName: '온새환경' });
  });

  // The second row names no site at all: a company id alone must not widen the operator's reach.
  it.each<[string, string, string]>([
    ['a government operator naming another site', 'govop', 'siteId=13&assigned=all&active=all'],
    ['a government operator naming a company of another site', 'govop', 'companyId=1301&assigned=all&active=all'],
    ['government staff', 'govstaff', 'assigned=all&active=all'],
    ['a company manager', 'compmgr', 'assigned=all&active=all'],
  ])('refuses %s with a detail', async (_name, user, query) => {
    const res = await call(user, 'GET', `${V}?${query}`);
    expect(res.status).toBe(403);
    expect(typeof res.body.detail).toBe('string');
  });

  it('registers under a company or on a site, and refuses a whole body before writing', async () => {
    // Counted again after both refusals, so a row written before the check failed would show.
    const before = (await list('admin', 'assigned=all&active=all')).length;
    const bad = await call('admin', 'POST', V, body({ companyId: 1301, tankCapacity: '많이' }));
    expect(bad.status).toBe(400);
    expect(String(bad.body.detail)).toContain('tankCapacity');
    const noSite = await call('admin', 'POST', V, body());
    expect(noSite.status).toBe(400);
    expect((await list('admin', 'assigned=all&active=all')).length).toBe(before);
    // The company settles the site: with `siteId` null the vehicle still comes out under 온새군.
    const made = await call('admin', 'POST', V, body({ companyId: 1301, siteId: null, changeCompany: true }));
    expect(made.body.data).toMatchObject({ companyId: 1301, siteName: '온새군', currentStatus: 'AVAILABLE' });
    expect(Number((made.body.data as Row).vehicleId)).toBeGreaterThan(905);
    const loose = await call('admin', 'POST', V, body({ vehicleNo: '13다9101', siteId: 13 }));
    expect(loose.body.data).toMatchObject({ companyId: null, siteId: 13 });
    expect(nos(await list('admin', 'siteId=13&assigned=all&active=all'))).toEqual(
      expect.arrayContaining(['13다9100', '13다9101']),
    );
  });

  it('moves a vehicle with changeCompany, keeping its site without one named, and leaves it without', async () => {
    // Vehicle 904 starts without a company; the null `siteId` doesn't clear its site 13.
    const moved = await call(
      'admin',
      'PUT',
      `${V}/904`,
      body({ vehicleNo: '13나9005', siteId: null, companyId: 1301, changeCompany: true }),
    );
    expect(moved.body.data).toMatchObject({ companyId: 1301, siteId: 13 });
    // Here the null company counts, because `changeCompany` is set; site and terminal stay.
    const freed = await call(
      'admin',
      'PUT',
      `${V}/900`,
      body({ vehicleNo: '13가9001', companyId: null, changeCompany: true }),
    );
    expect(freed.body.data).toMatchObject({ companyId: null, siteId: 13, gpsDeviceId: 'T-900' });
    // Without `changeCompany` the null company is ignored and 1301 stays, while the other fields
    // are written: the capacity goes from 12500.5 to the default 4500 of `body`.
    const kept = await call('admin', 'PUT', `${V}/901`, body({ vehicleNo: '13가9002', companyId: null }));
    expect(kept.body.data).toMatchObject({ companyId: 1301, tankCapacity: 4500 });
    expect(nos(await list('admin', 'siteId=13&assigned=unassigned&active=all'))).toEqual(['13가9001']);
  });

  it('deletes a vehicle with its terminal link, within the caller reach only', async () => {
    // The refused delete must leave the vehicle in place, or the administrator's delete next would
    // not succeed.
    expect((await call('govop', 'DELETE', `${V}/900`)).status).toBe(403);
    expect((await call('admin', 'DELETE', `${V}/900`)).body).toMatchObject({ code: 'SUCCESS' });
    expect((await call('admin', 'DELETE', `${V}/900`)).status).toBe(404);
    const rows = await list('admin', 'assigned=all&active=all');
    expect(rows.some((v) => v.gpsDeviceId === 'T-900')).toBe(false);
  });
});

describe("a company's own vehicles", () => {
  it("gives the caller's first company with its card keys and vehicles, and null without company", async () => {
    const mine = await call('compmgr', 'GET', `${C}/my-company`);
    expect(mine.body.data).toMatchObject({ companyId: 1, representativeName: '한대표', address: '라벤시 중앙로 1' });
    expect(nos((mine.body.data as { vehicles: Row[] }).vehicles)).toEqual(['12가3456', '34나7890']);
    // Having no company is a normal answer with null data, not an error status.
    expect((await call('govop', 'GET', `${C}/my-company`)).body).toMatchObject({ success: true, data: null });
  });

  it("lists, registers and changes only in the caller's own companies", async () => {
    expect(nos((await call('compmgr', 'GET', `${C}/2/vehicles`)).body.data as Row[])).toEqual([
      '56다1234',
      '78라5678',
      '90마1234',
    ]);
    expect((await call('compmgr', 'GET', `${C}/3/vehicles`)).status).toBe(403);
    expect((await call('compmgr', 'POST', `${C}/3/vehicles`, body())).status).toBe(403);
    // The status sent is kept here; the registry test above, which sends none, gets AVAILABLE.
    const made = await call('compmgr', 'POST', `${C}/2/vehicles`, body({ currentStatus: 'IN_USE' }));
    expect(made.body).toMatchObject({ success: true, data: { companyId: 2, currentStatus: 'IN_USE' } });
    const bad = await call('compmgr', 'PUT', `${C}/vehicles/201`, body({ vehicleNo: '' }));
    expect(bad.status).toBe(400);
    expect(bad.body.success).toBe(false);
    expect((await call('compmgr', 'PUT', `${C}/vehicles/301`, body())).status).toBe(403);
    const changed = await call('compmgr', 'PUT', `${C}/vehicles/201`, body({ vehicleNo: '56다1235', remarks: '교체' }));
    // The body carries no terminal, and the change must not drop the one linked.
    expect(changed.body.data).toMatchObject({ vehicleNo: '56다1235', remarks: '교체', gpsDeviceId: 'DEV-201' });
  });
});

describe("the vehicles' photos", () => {
  const IMAGES = `${R}/cleaning/images`;
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
    'base64',
  );
  async function upload(user: string, vehicleId: string, imageType: string, bytes: Buffer) {
    const token = (await (await import('./helpers')).login(t.s, user)).data.accessToken;
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'p.png');
    form.append('vehicleId', vehicleId);
    form.append('imageType', imageType);
    const req = new Request('http://x/', { method: 'POST', body: form });
    const res = await t.s.app.inject({
      method: 'POST',
      url: IMAGES,
      headers: { authorization: `Bearer ${token}`, 'content-type': req.headers.get('content-type') ?? '' },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    return { status: res.statusCode, body: res.json() as Row };
  }

  it('lists in upload order, with relative paths and one absolute address', async () => {
    const res = await call('admin', 'GET', `${IMAGES}?vehicleId=906`);
    const rows = res.body.data as Row[];
    expect(rows.map((p) => [p.imageType, p.viewUrl])).toEqual([
      ['front', 'http://127.0.0.1:1/outside/front.png'],
      ['side', '/api/v1/cleaning/images/9002/view'],
    ]);
    const made = await upload('admin', '906', 'rear', PNG);
    expect(made.body.data).toMatchObject({ imageType: 'rear', vehicleId: 906 });
    const again = (await call('admin', 'GET', `${IMAGES}?vehicleId=906`)).body.data as Row[];
    expect(again.map((p) => p.attachmentId)).toEqual([9001, 9002, (made.body.data as Row).attachmentId]);
  });

  it('refuses a file that is no photo with a detail, and keeps nothing', async () => {
    // Sent as `image/png` like the real photo, so the refusal must rest on the bytes and not on
    // the declared type.
    const bad = await upload('admin', '906', 'rear', Buffer.from('not an image'));
    expect(bad.status).toBe(400);
    expect(String(bad.body.detail)).toContain('JPEG 또는 PNG');
    expect(((await call('admin', 'GET', `${IMAGES}?vehicleId=906`)).body.data as Row[]).length).toBe(2);
  });

  it("holds photos to the caller's reach and answers an unknown id 404 with a detail", async () => {
    // Same user, same file: only the vehicle differs, so 403 against 200 comes from the reach.
    expect((await upload('compmgr', '906', 'rear', PNG)).status).toBe(403);
    expect((await upload('compmgr', '101', 'rear', PNG)).status).toBe(200);
    expect((await call('govop', 'GET', `${IMAGES}?vehicleId=900`)).status).toBe(403);
    const missing = await call('admin', 'DELETE', `${IMAGES}/123456`);
    expect(missing.status).toBe(404);
    expect(missing.body.detail).toBe('사진을 찾을 수 없습니다.');
    expect((await call('admin', 'DELETE', `${IMAGES}/9002`)).body).toMatchObject({ code: 'SUCCESS' });
  });
});
