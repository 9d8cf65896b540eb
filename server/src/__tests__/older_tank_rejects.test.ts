/*
 * Checks how refusals for older tanks are saved and listed and how their photos are uploaded, by
 * sending requests to a server and then reading what its store kept. The reject builder gives a
 * body the save route accepts, and a failing case overrides what it needs to break, so the field
 * named in the 400 answer can be tied to that change. Photos travel as multipart forms through a
 * helper with its own login. The expectations count on a fresh store per test: the list of
 * refusals must be empty although an earlier test saves one.
 */
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { olderTanks } from '../field/older_tanks';
import { as, useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;

const TANKS = `${W}/septic/tanks`;
/**
 * The id repeats values sent beside it: site 1 is regsite, A11 is regarea, and 1234 is the tank's
 * custseq. A test that changes one must change the others too, unless the mismatch is what it
 * checks.
 */
const FACILITY = 'TN-1-A11-1234';
const UPLOAD = '/water/reject/image/upload';
/**
 * A PNG signature followed by filler, so not a picture that could be decoded. Uploads pass or fail
 * here on their leading bytes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('reject')]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('reject')]);

/**
 * Overrides are spread last and so win. The default year 2026 differs from the visit's year 2025
 * and is still accepted, so the two need not match.
 */
const reject = (over: Row = {}): Row => ({
  reject_no: 'REJ-20260105-1234',
  tankFacilityId: FACILITY,
  regno: '1',
  rejectYear: '2026',
  regsite: '1',
  regarea: 'A11',
  regtype: null,
  regdesc: null,
  rejectReasonCd: '주인부재',
  otherReasonDesc: '',
  cleanCompanyId: '다온클린',
  rejectdate: '2025-03-14',
  rejectdesc: '',
  custno: null,
  custnm: '홍길동',
  oldaddr1: '라벤시 중앙동 12-3',
  newaddr1: '라벤시 중앙로 12',
  reguser: 'cleaner1',
  query: 'insert',
  ...over,
});

/** A multipart upload as the refusal photo page sends it. */
async function upload(s: StandInServer, user: string, parts: Record<string, string | Buffer>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    // Files are labelled image/png and IMG_1.PNG even when they hold JPEG bytes, so a .jpg result
    // cannot come from the label.
    if (typeof v === 'string') form.set(k, v);
    else form.set(k, new Blob([v], { type: 'image/png' }), 'IMG_1.PNG');
  }
  // The Request serves only to encode the form. Header and payload must come from the same one,
  // because the header names the boundary used in the body.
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

describe('older tank refusals', () => {
  const t = useServer('cleaner1');
  const stored = () => olderTanks(t.s.ctx.store);
  const tank = () => stored().tanks.find((x) => x.custseq === 1234)!;

  it('lists the caller’s site’s vehicles as the older backend keeps them, repeats and gaps included', async () => {
    const res = await t.call('POST', `${TANKS}/cleancars`, {});
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('OK');
    // Order, the repeated vehicle and the null entries are all compared, so sorting, filtering or
    // removing duplicates in the route would break this.
    expect((res.body.results as Row[]).map((c) => [c.companynm, c.carno])).toEqual([
      ['하람위생사', '52무1836'],
      ['다온클린', '한별63나2079'],
      ['하람위생사', '52무1836'],
      ['새빛환경', null],
      [null, '77바4000'],
    ]);
    const other = await as(t.s, 'cleaner2');
    const theirs = await other('POST', `${TANKS}/cleancars`, {});
    expect((theirs.body.results as Row[]).map((c) => c.carno)).toEqual(['31가1234']);
  });

  it('files a refusal under the caller and lists it for the tank, with the photos the tank holds', async () => {
    // Set straight in the store, so the listing can be checked without an upload. The row's
    // rejectPhotoPath must repeat this value.
    tank().rimg0 = '/1/A11/tank/reject/1234_0.png';
    expect((await t.call('POST', `${TANKS}/reject/save`, reject())).body).toEqual({ message: 'OK' });
    const list = await t.call('POST', `${TANKS}/reject/facility/${FACILITY}`, {});
    const [row] = list.body.data as Row[];
    expect(row).toMatchObject({
      rejectId: 'REJ000001',
      tankFacilityId: FACILITY,
      companyName: '다온클린',
      rejectReasonCd: '주인부재',
      otherReasonDesc: null,
      visitDt: '2025-03-14',
      rejectPhotoPath: '/1/A11/tank/reject/1234_0.png',
      otherPhotoPath: null,
      regUserId: '7',
    });
    // The company on file is the caller's own (from the token), not the name sent.
    expect(row?.cleanCompanyId).toBe('1');
  });

  // Only blanks count as no text for "기타사유". The facility case changes A11 to A12 in the id alone,
  // so it contradicts regarea.
  it.each([
    ['no reason', reject({ rejectReasonCd: null }), 'rejectReasonCd'],
    ['a reason outside the list', reject({ rejectReasonCd: '기타' }), 'rejectReasonCd'],
    ['"기타사유" without its text', reject({ rejectReasonCd: '기타사유', otherReasonDesc: '  ' }), 'otherReasonDesc'],
    ['no visiting company', reject({ cleanCompanyId: null }), 'cleanCompanyId'],
    ['a number of another prefix', reject({ reject_no: 'CLE-20260105-1234' }), 'reject_no'],
    ['a year of two digits', reject({ rejectYear: '26' }), 'rejectYear'],
    ['a visit after tomorrow', reject({ rejectdate: '2999-01-01' }), 'rejectdate'],
    ['a visit of no date', reject({ rejectdate: '어제' }), 'rejectdate'],
    ['a facility id of another area', reject({ tankFacilityId: 'TN-1-A12-1234' }), 'tankFacilityId'],
    ['another kind of request', reject({ query: 'reject' }), 'query'],
  ])('refuses a refusal with %s and stores nothing', async (_n, body, field) => {
    const res = await t.call('POST', `${TANKS}/reject/save`, body);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect(stored().rejects).toEqual([]);
  });

  it('answers 403 for a refusal of another site’s tank', async () => {
    // Id and regsite move to site 2 together, so the body agrees with itself and the answer is 403
    // rather than a field error.
    const res = await t.call('POST', `${TANKS}/reject/save`, reject({ tankFacilityId: 'TN-2-A11-1234', regsite: '2' }));
    expect(res.status).toBe(403);
    expect(stored().rejects).toEqual([]);
  });

  it('stores a refusal photo under its own name for the tank’s slot and links it', async () => {
    // The name ends in the slot, here 1, and its third part matches regno 1, not custseq 1234. The
    // stored file is named from custseq and slot, and the type JPG becomes .jpg: 1234_1.jpg.
    const res = await upload(t.s, 'cleaner1', { name: '1-A11-1-worker7-1', type: 'JPG', image: JPEG });
    expect(res).toEqual({ status: 200, body: expect.objectContaining({ message: 'OK' }) });
    expect(tank().rimg1).toBe('/1/A11/tank/reject/1234_1.jpg');
    const served = await t.s.app.inject({ method: 'GET', url: '/water/1/A11/tank/reject/1234_1.jpg' });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload]).toEqual([200, 'image/jpeg', JPEG]);
    // Only the slot named in the upload may change.
    expect(tank().rimg0).toBeNull();
  });

  it.each([
    ['a name with a slash', { name: '1-A11-1-a/b-0' }, 400],
    ['a name with a backslash', { name: '1-A11-1-a\\b-0' }, 400],
    ['a name with a parent step', { name: '1-A11-1-..-0' }, 400],
    ['a slot past the two', { name: '1-A11-1-worker7-2' }, 400],
    ['a type that is a path', { type: 'png/../../x' }, 400],
    ['a type of no photo format', { type: 'exe' }, 400],
    ['bytes that are no photo', { image: Buffer.from('GIF89a') }, 400],
    ['a tank never made', { name: '1-A11-99-worker7-0' }, 404],
    ['another site', { name: '2-A11-1-worker7-0' }, 403],
  ])('refuses a photo with %s and stores nothing', async (_n, over, status) => {
    // Compared with the count before the upload, since the store need not start without objects.
    const before = stored().objects.size;
    const res = await upload(t.s, 'cleaner1', { name: '1-A11-1-worker7-0', type: 'png', image: PNG, ...over });
    expect(res.status).toBe(status);
    expect([stored().objects.size, tank().rimg0]).toEqual([before, null]);
  });

  it('lets no inlet surveyor upload a refusal photo', async () => {
    expect((await upload(t.s, 'inlet1', { name: '1-A11-1-x-0', type: 'png', image: PNG })).status).toBe(403);
  });
});
