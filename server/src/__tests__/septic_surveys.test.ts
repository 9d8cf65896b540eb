/*
 * Tests the mobile survey routes: listing and counting, writing, photos, and who may change a
 * survey. Most requests go through t.call as surveyor3, while raw and upload sign in as a user
 * named by the test, which is how other sites and roles come in. Refusals are followed by a second
 * look at the survey, over HTTP or in the store, because a 403 or 400 alone does not show that
 * nothing was changed. The last group sets survey 1002 to an open state first, so that its outcome
 * depends on the caller.
 */
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { registerRecords } from '../field/tank_customers';
import { R, useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;

const S = `${W}/septic/surveys`;
/**
 * No real picture, since it ends in the plain word 'photo'. Uploads of it succeed, so the server
 * does not need the image to be decodable.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('photo')]);

/**
 * Signs in on each call and returns the untouched response, which lets a test read an empty 204
 * body or the bare status. The cast to 'GET' only satisfies the type; the method given is the one
 * sent.
 */
async function raw(s: StandInServer, user: string, method: string, url: string, payload?: object) {
  const { accessToken } = (await login(s, user)).data;
  return s.app.inject({
    method: method as 'GET',
    url,
    headers: { authorization: `Bearer ${accessToken}` },
    ...(payload ? { payload } : {}),
  });
}

async function upload(s: StandInServer, user: string, id: number, type: string, bytes: Buffer | string) {
  // The part is declared as image/jpeg and photo.jpg whatever the bytes are, so the refusal of
  // 'not a photo' has to come from the content.
  const form = new FormData();
  form.set('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
  // Used to encode the form. The content type read from it below carries the boundary that this
  // body was written with.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const { accessToken } = (await login(s, user)).data;
  const res = await s.app.inject({
    method: 'POST',
    url: `${S}/${id}/images/${type}`,
    headers: { 'content-type': req.headers.get('content-type')!, authorization: `Bearer ${accessToken}` },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

const content = (body: Row) => (body.data as Row).content as Row[];

describe('septic survey list and counts', () => {
  const t = useServer('surveyor3');

  it('pages the own site by 20, newest first, with the survey keys', async () => {
    // The site has 25 surveys, 501 to 525. Page 0 holds 525 down to 506, page 1 the remaining
    // five, and page 2 is empty yet still reports 25 in total.
    const first = await t.call('GET', `${S}?page=0&size=20`);
    expect(first.status).toBe(200);
    const rows = content(first.body);
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ id: 525, statusCd: null, statusNm: null, surveyDt: expect.any(String) });
    expect(rows.every((r) => r.siteId === 7)).toBe(true);
    expect(content((await t.call('GET', `${S}?page=1&size=20`)).body).map((r) => r.id)).toEqual([
      505, 504, 503, 502, 501,
    ]);
    expect((await t.call('GET', `${S}?page=2&size=20`)).body.data).toMatchObject({ content: [], totalElements: 25 });
  });

  it.each([
    ['a status', 'status=COMPLETED', (r: Row) => r.statusCd === 'COMPLETED', 8],
    ['an address part', `keyword=${encodeURIComponent('온천리 24-')}`, (r: Row) => r.id === 524, 1],
    ['an owner', `keyword=${encodeURIComponent('가나다')}`, (r: Row) => r.ownerNm === '가나다', 5],
  ])('filters by %s', async (_name, query, match, count) => {
    // A size of 50 takes in the whole site in one page. The count catches rows that are missing,
    // the match catches rows that do not belong.
    const rows = content((await t.call('GET', `${S}?page=0&size=50&${query}`)).body);
    expect(rows).toHaveLength(count);
    expect(rows.every(match)).toBe(true);
  });

  it('counts the own site by status', async () => {
    // The four states add up to 24, not 25: survey 525 has a null status and is counted in the
    // total alone.
    expect((await t.call('GET', `${S}/stats`)).body.data).toEqual({
      totalCount: 25,
      completedCount: 8,
      pendingCount: 8,
      inProgressCount: 8,
      cancelledCount: 0,
    });
  });

  it('shows another site nothing of this one', async () => {
    const other = await raw(t.s, 'surveyor1', 'GET', `${S}?page=0&size=50`);
    expect(other.json().data.content.some((r: Row) => r.siteId === 7)).toBe(false);
    // The list leaves out the surveys of other sites, but a direct request for one is refused with
    // 403.
    expect((await raw(t.s, 'surveyor1', 'GET', `${S}/524`)).statusCode).toBe(403);
  });

  it('gives the fixture cases: photos counted by the server, thumbnails, flags', async () => {
    const rows = content((await t.call('GET', `${S}?page=0&size=50`)).body);
    const byId = (id: number) => rows.find((r) => r.id === id)!;
    // Survey 518 has two address photos and still an imageCount of 0, so a client cannot work out
    // the count from the photo lists. The two empty objects match any content but fix the length
    // at two.
    expect(byId(518)).toMatchObject({ imageCount: 0, addressImages: [{}, {}] });
    expect(byId(517)).toMatchObject({ imageCount: 1 });
    // A thumbnail may be a path without the '/water' prefix, as here, or a full http address, as
    // for survey 519. Clients have to handle both forms.
    expect(byId(520).thumbnailUrl).toBe('/api/v1/mobile/septic/survey-photos/520_0.png');
    expect(byId(519).thumbnailUrl).toMatch(/^http:\/\/.*\/water\/api\/v1\/mobile\/septic\/survey-photos\/519_0\.png$/);
    expect([byId(523).damageYn, byId(522).cleaningNeededYn, byId(521).repairNeededYn]).toEqual(['Y', 'Y', 'Y']);
    expect(byId(524)).toMatchObject({ septicTypeNm: '단독정화조', capacity: 1.5 });
  });
});

describe('septic survey writes', () => {
  const t = useServer('surveyor3');

  it('creates a pending survey at the caller site, updates, completes and deletes it', async () => {
    // No site is sent: siteId 7 and the surveyor's name are filled in by the server from the
    // caller.
    const made = await t.call('POST', S, { address: '미르군 온천리 99', capacity: 2.5, householdCount: 3 });
    expect(made.status).toBe(201);
    const d = made.body.data as Row;
    expect(d).toMatchObject({ statusCd: 'PENDING', siteId: 7, capacity: 2.5, householdCount: 3, surveyorNm: '하조사' });
    const id = d.id as number;
    // A null address leaves the stored one in place, while the fields that carry values are
    // replaced.
    const put = await t.call('PUT', `${S}/${id}`, { address: null, memo: '뚜껑 파손', damageYn: 'Y' });
    expect(put.body.data).toMatchObject({ address: '미르군 온천리 99', memo: '뚜껑 파손', damageYn: 'Y' });
    expect((await t.call('POST', `${S}/${id}/complete`)).body.data).toMatchObject({ statusCd: 'COMPLETED' });
    const gone = await raw(t.s, 'surveyor3', 'DELETE', `${S}/${id}`);
    expect([gone.statusCode, gone.body]).toEqual([204, '']);
    expect((await t.call('GET', `${S}/${id}`)).status).toBe(404);
  });

  it.each([
    ['a capacity of text', { capacity: 'big' }, 'capacity'],
    ['a flag that is not Y or N', { damageYn: 'yes' }, 'damageYn'],
    ['an unknown survey type', { surveyType: 'OTHER' }, 'surveyType'],
    ['a fractional household count', { householdCount: 1.5 }, 'householdCount'],
  ])('refuses %s whole, naming the field', async (_name, over, field) => {
    // Taken before the refused create and compared at the end, so a survey added in spite of the
    // 400 would be noticed.
    const before = content((await t.call('GET', `${S}?page=0&size=50`)).body).length;
    const res = await t.call('POST', S, { address: '미르군 온천리 1', ...over });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, field });
    // The body also holds a valid new address. It must not be stored either: one bad field rejects
    // the update as a whole.
    const put = await t.call('PUT', `${S}/524`, { address: '바뀐 주소', ...over });
    expect(put.status).toBe(400);
    expect((await t.call('GET', `${S}/524`)).body.data).toMatchObject({ address: '미르군 온천리 24-1' });
    expect(content((await t.call('GET', `${S}?page=0&size=50`)).body)).toHaveLength(before);
  });

  it.each([
    ['PUT', `${S}/524`, { memo: 'x' }],
    ['POST', `${S}/524/complete`, undefined],
    ['DELETE', `${S}/524`, undefined],
    ['DELETE', `${S}/524/images/address`, undefined],
  ])("holds %s %s to the survey's site", async (method, url, body) => {
    expect((await raw(t.s, 'surveyor1', method, url, body)).statusCode).toBe(403);
    // Read back as the site's own surveyor. A pending status and a null memo show that the refused
    // request did not complete, edit or delete the survey.
    expect((await t.call('GET', `${S}/524`)).body.data).toMatchObject({ statusCd: 'PENDING', memo: null });
  });

  it('keeps one photo per kind: an upload replaces it, a delete removes it', async () => {
    const first = await upload(t.s, 'surveyor3', 524, 'closeup', PNG);
    expect(first).toMatchObject({ status: 200, body: { data: { imageType: 'closeup', refId: 524 } } });
    // The same kind is uploaded a second time. The imageCount of 1 afterwards is what proves a
    // replacement; with a photo added it would be 2.
    await upload(t.s, 'surveyor3', 524, 'closeup', PNG);
    let s = (await t.call('GET', `${S}/524`)).body.data as Row;
    expect(s).toMatchObject({ imageCount: 1, closeupImages: [{ imageType: 'closeup' }] });
    const photo = await t.s.app.inject({ method: 'GET', url: `${S}/524/images/closeup` });
    expect(photo.rawPayload.equals(PNG)).toBe(true);
    expect((await t.call('DELETE', `${S}/524/images/closeup`)).status).toBe(200);
    s = (await t.call('GET', `${S}/524`)).body.data as Row;
    expect(s).toMatchObject({ imageCount: 0, closeupImages: [] });
    // Deleting a photo that is already gone is 404, so the removal cannot simply be repeated as a
    // success.
    expect((await t.call('DELETE', `${S}/524/images/closeup`)).status).toBe(404);
  });

  it.each([
    ['a kind outside the four', 'front', PNG, 400],
    ['bytes that are no photo', 'address', 'not a photo', 400],
  ])('refuses an upload of %s', async (_name, type, bytes, status) => {
    expect((await upload(t.s, 'surveyor3', 524, type, bytes)).status).toBe(status);
    // Null means that the survey has no address photos, so the rejected bytes were not kept.
    expect((await t.call('GET', `${S}/524`)).body.data).toMatchObject({ addressImages: null });
  });

  it("keeps the registration's create as it was: a named site, a completed survey", async () => {
    // Naming a siteId gives another result than the create above: that one starts as PENDING under
    // statusCd, this one answers COMPLETED under status.
    const res = await raw(t.s, 'surveyor1', 'POST', S, { siteId: 1, address: '라벤시 중앙동 77' });
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ status: 'COMPLETED' });
  });
});

describe('who may change a septic survey', () => {
  const t = useServer('surveyor3');
  // Looks in the store at each call, so it sees the state after a request, and gives undefined
  // once the survey is gone.
  const survey = (id: number) => t.s.ctx.store.surveys.find((s) => s.surveyId === id);
  /** Site 1's survey 1002, not yet completed, so only the caller decides. */
  const open1002 = () => {
    survey(1002)!.status = 'IN_PROGRESS';
  };

  it.each<[string, string, string, string, object | undefined, number, () => unknown, unknown]>([
    [
      'a completed survey’s change',
      'surveyor3',
      'PUT',
      `${S}/502`,
      { memo: 'x' },
      403,
      () => survey(502)?.memo,
      undefined,
    ],
    [
      'a completed survey’s completion',
      'surveyor3',
      'POST',
      `${S}/502/complete`,
      undefined,
      403,
      () => survey(502)?.completeDt,
      undefined,
    ],
    [
      'a completed survey’s photo removal',
      'surveyor3',
      'DELETE',
      `${S}/502/images/address`,
      undefined,
      403,
      () => survey(502)?.status,
      'COMPLETED',
    ],
    [
      'a change by a worker whose surveying is off',
      'worker1',
      'PUT',
      `${S}/1002`,
      { memo: 'x' },
      403,
      () => survey(1002)?.memo,
      undefined,
    ],
    [
      'a completion by that worker',
      'worker1',
      'POST',
      `${S}/1002/complete`,
      undefined,
      403,
      () => survey(1002)?.status,
      'IN_PROGRESS',
    ],
    ['a deletion by that worker', 'worker1', 'DELETE', `${S}/1002`, undefined, 403, () => survey(1002)?.surveyId, 1002],
  ])('refuses %s', async (_n, user, method, url, body, status, held, value) => {
    // Survey 1002 must be open, or the worker's rows could get their 403 from the rule for
    // completed surveys. For the rows about 502 this call makes no difference.
    open1002();
    expect((await raw(t.s, user, method, url, body)).statusCode).toBe(status);
    // The table holds functions, not values, because its rows are built before the test sends its
    // request. Called here, they read what the store holds after the refusal.
    expect(held()).toEqual(value);
  });

  it('lets a cleaner whose surveying is on change an open survey', async () => {
    open1002();
    // The same survey and the same change that worker1 is refused, so the difference lies in the
    // account and not in the survey.
    expect((await raw(t.s, 'cleaner1', 'PUT', `${S}/1002`, { memo: 'x' })).statusCode).toBe(200);
    expect(survey(1002)?.memo).toBe('x');
  });

  it('refuses a photo for a completed survey and keeps none', async () => {
    expect((await upload(t.s, 'surveyor3', 502, 'address', PNG)).status).toBe(403);
    // Undefined here is the store's own value. The HTTP answer shows the absence of photos as null
    // instead.
    expect(survey(502)?.addressImages).toBeUndefined();
  });

  it('takes a deleted survey’s register record out of use, as the register’s removal does', async () => {
    open1002();
    // The survey must be open for this delete as well, which is why open1002 runs first.
    const res = await raw(t.s, 'surveyor1', 'DELETE', `${S}/1002`);
    expect(res.statusCode).toBe(204);
    const record = registerRecords(t.s.ctx.store).find((c) => c.custseq === '900002');
    // The record is still found after the delete, with its useflag set to 'N': it is retired and
    // not removed.
    expect(record?.useflag).toBe('N');
    const listed = await raw(t.s, 'surveyor1', 'POST', `${R}/survey/customers`, {
      userseq: '',
      sitecode: 'RV01',
      areacode: '',
    });
    // The register's listing for the site leaves the retired record out, so the flag has an effect
    // on what clients see.
    expect((listed.json().data.results as Row[]).some((c) => c.custseq === '900002')).toBe(false);
  });
});
