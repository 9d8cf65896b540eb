/*
 * Follows a worker's registration of a septic tank visit: saving a cleaning or a refusal, issuing
 * a certificate for a stored cleaning, and uploading photos. The builders give valid bodies, and a
 * test overrides just the field it is about. Results are checked both in the answer and in the
 * server's store, which is how refused requests are shown to leave nothing behind. Several tests
 * expect empty lists although others save, so each test relies on starting with a fresh store.
 */
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { setStandInNow } from '../clock';
import { olderTanks } from '../field/older_tanks';
import { as, useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;

const TANKS = `${W}/septic/tanks`;
const SAVE = `${TANKS}/clean/save`;
const RECEIPT = '/water/api/vrek/generate_receipt';
const UPLOAD = '/water/api/v1/minio/upload';
/**
 * Leading bytes followed by plain text, not a complete picture. Uploads are accepted with this
 * content and refused with 'not a photo' under the same type, so the content itself matters and
 * not just the declared type.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('clean')]);

const OWNER = { custno: null, custnm: '홍길동', oldaddr1: '라벤시 중앙동 12-3', newaddr1: '라벤시 중앙로 12' };
const TANK = { regno: '1', regyear: '2026년', regsite: '1', regarea: 'A11', regtype: null, regdesc: null };

/** The registration's survey body, as the page sends it. */
const insert = (over: Row = {}): Row => ({
  ...TANK,
  carnm: '다온클린',
  carno: '한별63나2079',
  cleandate: '2026-03-14',
  cleandesc: '내부 청소',
  cleancost: '',
  cleanvalue: '3,000리터',
  ...OWNER,
  query: 'insert',
  ...over,
});
/**
 * The overrides are spread last and therefore win over every default, including the tank fields.
 * An override of undefined drops the key when the body becomes JSON, while null is sent as null.
 */
const reject = (over: Row = {}): Row => ({
  ...TANK,
  rejectreason: '주인부재',
  cleandate: '2026-03-14',
  cleandesc: '',
  cleanstatus: 'REJECTED',
  ...OWNER,
  query: 'reject',
  ...over,
});
const receipt = (over: Row = {}): Row => ({
  custno: null,
  custnm: '홍길동',
  regno: '1',
  oldaddr1: OWNER.oldaddr1,
  newaddr1: OWNER.newaddr1,
  cleandate: '2026-03-14',
  cleanvalue: '3,000리터',
  carno: '한별63나2079',
  carnm: '다온클린',
  cleandesc: '내부 청소',
  receiptdate: '2026-03-15',
  ...over,
});

/**
 * Signs the user in and posts the parts as a multipart form. Strings become plain fields, and
 * buffers become file parts with a file name.
 */
async function upload(s: StandInServer, user: string, parts: Record<string, string | Buffer>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') form.set(k, v);
    else form.set(k, new Blob([v], { type: 'image/png' }), 'fixture.png');
  }
  // This request is not sent anywhere; it only encodes the form. Its content type header names the
  // boundary used in its bytes, so header and payload must come from the same object.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const { accessToken } = (await login(s, user)).data;
  const res = await s.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': req.headers.get('content-type')!, authorization: `Bearer ${accessToken}` },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

describe('older registration', () => {
  const t = useServer('cleaner1');
  // A function rather than a constant, so that the store is read when a test asks for it and not
  // while the suite is being set up.
  const stored = () => olderTanks(t.s.ctx.store);
  // Finds the tank by its number in the list, 1234, while the registration bodies name the same
  // tank by regno '1' in area A11.
  const tankList = async () => {
    const res = await t.call('POST', TANKS, { userseq: '1', sitecode: '1', areacode: 'A11' });
    return (res.body.results as Row[]).find((x) => x.custseq === 1234)!;
  };

  // The comparison is exact: the cost, owner and query fields that were sent must not appear in
  // the listed cleaning.
  it('keeps a survey as written and lists it with the tank, vehicle and volume included', async () => {
    expect((await t.call('POST', SAVE, insert())).body).toEqual({ message: 'OK' });
    expect((await tankList()).cleans).toEqual([
      {
        regyear: '2026년',
        carno: '한별63나2079',
        carnm: '다온클린',
        cleandate: '2026-03-14',
        cleandesc: '내부 청소',
        cleanvalue: '3,000리터',
      },
    ]);
    // A vehicle without a plate sends none, and no volume may be chosen.
    expect((await t.call('POST', SAVE, insert({ carno: null, cleanvalue: null }))).status).toBe(200);
  });

  it('takes a survey of the day the stand-in clock says', async () => {
    // Months count from zero in Date, so 4 is May and this is 10 May 2027, the same day as the
    // cleandate below. The clock must be moved before the call, since a date far ahead, such as
    // 2999-01-01, is refused.
    setStandInNow(t.s.ctx.store, new Date(2027, 4, 10, 9).getTime());
    const res = await t.call('POST', SAVE, insert({ regyear: '2027년', cleandate: '2027-05-10' }));
    expect(res.status).toBe(200);
  });

  // The year and volume are texts with a unit: '2026년' passes but '2026' does not, and '3,000리터'
  // passes but '3000' does not. A reason of blanks counts as missing.
  it.each([
    ['regyear', insert({ regyear: '2026' })],
    ['regyear', insert({ regyear: null })],
    ['regno', insert({ regno: undefined })],
    ['cleanvalue', insert({ cleanvalue: '3000' })],
    ['cleandate', insert({ cleandate: '2026-02-30' })],
    ['cleandate', insert({ cleandate: '2999-01-01' })],
    ['query', insert({ query: 'update' })],
    ['rejectreason', reject({ rejectreason: '  ' })],
    ['cleanstatus', reject({ cleanstatus: 'DONE' })],
  ])('refuses a body with a bad %s and writes nothing', async (field, body) => {
    const res = await t.call('POST', SAVE, body);
    expect(res.status).toBe(400);
    expect(res.body.field).toBe(field);
    // Cleanings and refusals go through the same address, so both lists are checked whichever kind
    // of body was sent.
    expect(stored().cleans).toEqual([]);
    expect(stored().rejects).toEqual([]);
  });

  // The tank's site decides first between the two answers: site 2 is forbidden to this worker,
  // while an unknown number on the worker's own site is simply not found.
  it('answers 403 for another site’s tank and 404 for a number the area lacks', async () => {
    expect((await t.call('POST', SAVE, insert({ regsite: '2' }))).status).toBe(403);
    expect((await t.call('POST', SAVE, reject({ regsite: '2' }))).status).toBe(403);
    expect((await t.call('POST', SAVE, insert({ regno: '999' }))).status).toBe(404);
    expect(stored().cleans).toEqual([]);
  });

  it('keeps a refusal with the reason text the worker gave', async () => {
    expect((await t.call('POST', SAVE, reject({ rejectreason: '문이 잠김' }))).body).toEqual({ message: 'OK' });
    // The stored id is built on the tank's list number: site 1, area A11 and 1234 give
    // TN-1-A11-1234, although the body only held regno '1'. The sent cleandate is kept as visitDt.
    expect(stored().rejects).toMatchObject([
      { tankFacilityId: 'TN-1-A11-1234', rejectReasonName: '문이 잠김', regyear: '2026년', visitDt: '2026-03-14' },
    ]);
    expect(stored().cleans).toEqual([]);
  });

  it('issues a certificate only for a survey stored for the tank, and only on the caller’s site', async () => {
    // Must come before the survey is saved: the same body is refused here, naming cleandate, and
    // accepted once a cleaning of that day is stored.
    const none = await t.call('POST', RECEIPT, receipt());
    expect([none.status, none.body.field]).toEqual([400, 'cleandate']);
    await t.call('POST', SAVE, insert());
    const res = await t.call('POST', RECEIPT, receipt());
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('OK');
    expect((await t.call('POST', RECEIPT, receipt({ receiptdate: '2026/03/15' }))).body.field).toBe('receiptdate');
    expect((await t.call('POST', RECEIPT, receipt({ regno: undefined }))).body.field).toBe('regno');
    const other = await as(t.s, 'cleaner2');
    expect((await other('POST', RECEIPT, receipt())).status).toBe(403);
    expect((await t.call('POST', RECEIPT, receipt({ regno: '999' }))).status).toBe(404);
  });

  it('stores a named photo in the tank’s collection slot under its own name', async () => {
    // The name starts with site 1, area A11 and regno 1, which leads to tank 1234 in the path. Its
    // last part is 1, as are the path's ending _1 and the field cimg1.
    const res = await upload(t.s, 'cleaner1', { name: '1-A11-1-2025-03-01-1', type: 'png', image: PNG });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({ path: '/1/A11/tank/clean/1234_1.png' });
    expect(stored().tanks.find((x) => x.custseq === 1234)!.cimg1).toBe('/1/A11/tank/clean/1234_1.png');
    expect(stored().objects.get('/1/A11/tank/clean/1234_1.png')?.data.equals(PNG)).toBe(true);
  });

  // The first three names carry a slash, a single backslash and two dots, characters that could
  // change a path built from the name. The other rows keep a well-formed name so that only the
  // type or the content is at fault.
  it.each([
    ['name', { name: '1-A11-1/../x-0', type: 'png', image: PNG }],
    ['name', { name: '1-A11-1\\x-0', type: 'png', image: PNG }],
    ['name', { name: '1-A11-1..x-0', type: 'png', image: PNG }],
    ['type', { name: '1-A11-1-u-0', type: 'exe', image: PNG }],
    ['image', { name: '1-A11-1-u-0', type: 'png', image: Buffer.from('not a photo') }],
  ])('refuses a named photo with a bad %s and stores nothing', async (field, parts) => {
    // Compared with the count before the upload, so the test does not depend on how many objects
    // the store begins with.
    const before = stored().objects.size;
    const res = await upload(t.s, 'cleaner1', parts);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect(stored().objects.size).toBe(before);
  });

  it('refuses a named photo of another site’s tank', async () => {
    expect((await upload(t.s, 'cleaner2', { name: '1-A11-1-u-0', type: 'png', image: PNG })).status).toBe(403);
  });
});
