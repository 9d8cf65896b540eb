/*
 * Exercises the tank survey routes through injected requests: the caller's context, the site's
 * register with its inserts, updates and removals, the map shapes, the record photos, and who may
 * use them. A register record is tied to a survey in the store by custseq on one side and
 * kaCustseq on the other, so many write tests look at both. `insert` builds a complete form body
 * that the tests override key by key, and refused writes are mostly judged by comparing the store
 * before and after.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { CUSTOMERS_KEY } from '../field/register';
import { registerRecords } from '../field/tank_customers';
import { as, R, useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;
const S = `${R}/survey`;

/** An insert as the survey form sends it. */
const insert = (over: Row = {}): Row => ({
  query: 'insert',
  regno: '-',
  reguser: '',
  regsite: 'RV01',
  regarea: '4',
  regtype: '20001',
  wastetype: '',
  manholecd: '40001',
  pavecd: '',
  demolishcd: '',
  demolishreasoncd: '',
  demolishreasonetc: '',
  regdesc: '메모',
  custseq: '',
  custnm: '새주인',
  hp: '010-1234-5678',
  gps_x: '37.5601',
  gps_y: '126.9801',
  oldaddr1: '라벤시 중앙동 99-1',
  oldaddr2: '라벤시 중앙동 99-1',
  newaddr1: '라벤시 중앙로 99',
  newaddr2: '라벤시 중앙로 99',
  useflag: 'Y',
  creator: '',
  updater: '',
  facilitycd: '70001',
  capacity: '12',
  ...over,
});

/**
 * Takes the call function instead of using a fixed one, so any account can do the listing. The
 * empty userseq and areacode ask for the whole site; the rows are in `results` and the total is in
 * `result.sitetotal`.
 */
const list = async (call: Awaited<ReturnType<typeof as>>, body: Row = {}) =>
  (await call('POST', `${S}/customers`, { userseq: '', sitecode: 'RV01', areacode: '', ...body })).body.data as Row;

describe('tank survey context', () => {
  const t = useServer('surveyor1');

  it('writes the areas in the region order, as text', async () => {
    const res = await t.s.app.inject({
      method: 'GET',
      url: `${S}/my-context`,
      headers: { authorization: `Bearer ${(await login(t.s, 'surveyor1')).data.accessToken}` },
    });
    expect(res.statusCode).toBe(200);
    // The order is checked in the raw text because parsing would lose it: JavaScript lists
    // integer-like keys in ascending order, so the parsed object would read 4, 12, 30 whatever the
    // server wrote.
    expect(res.body).toContain('"areas":{"30":"강변동","4":"중앙동","12":"남산동"}');
    expect(res.json()).toMatchObject({ code: 'SUCCESS', data: { type: 'ok', result: { sitecode: 'RV01' } } });
  });

  // An account that may not survey still gets its context with 200, only with an empty site code,
  // whereas admin gets RV01 without naming a site.
  it.each([
    ['inlet1', '', 200],
    ['admin', 'RV01', 200],
  ])('gives %s the site code %j', async (user, sitecode, status) => {
    const call = await as(t.s, user);
    const res = await call('GET', `${S}/my-context`);
    expect(res.status).toBe(status);
    expect((res.body.data as { result: Row }).result.sitecode).toBe(sitecode);
  });

  it('gives a selected site without a region an empty site code, and refuses another site to its staff', async () => {
    const admin = await as(t.s, 'admin');
    expect(((await admin('GET', `${S}/my-context?siteId=2`)).body.data as { result: Row }).result.sitecode).toBe('');
    // `t.call` is surveyor1, whose own site is 1. Naming that site is allowed, another one is
    // refused, and a siteId that is no number is a bad request rather than a missing site.
    expect((await t.call('GET', `${S}/my-context?siteId=2`)).status).toBe(403);
    expect((await t.call('GET', `${S}/my-context?siteId=1`)).status).toBe(200);
    expect((await t.call('GET', `${S}/my-context?siteId=x`)).status).toBe(400);
  });
});

describe('tank survey records', () => {
  const t = useServer('surveyor1');

  it('lists the site with its total, and one surveyor by user number', async () => {
    const all = await list(t.call);
    expect((all.result as Row).sitetotal).toBe(34);
    const rows = all.results as Row[];
    expect(rows[0]).toMatchObject({
      custseq: '900001',
      regsite: 'RV01',
      regarea: '4',
      reguser: '9',
      gps_x: '37.555363',
      useflag: 'Y',
      img0: '/api/v1/survey/image/add-image.png',
    });
    // User 9 owns 30 of the site's 34 records. A user without records gets an empty list, not an
    // error.
    expect((await list(t.call, { userseq: '9', scope: 'user' })).results).toHaveLength(30);
    expect((await list(t.call, { userseq: '7', scope: 'user' })).results).toHaveLength(0);
  });

  it('inserts a record linked to a new survey of the cleaning service', async () => {
    const res = await t.call('POST', `${S}/customer`, insert());
    expect(res.status).toBe(200);
    const d = res.body.data as Row & { result: Row };
    expect(d).toMatchObject({ type: 'ok', tarv01Sync: true, tarv01SyncError: null });
    // The form left these to the server: regno "-" becomes 31, one past the 30 records user 9
    // already has, and the empty reguser becomes the caller's own number.
    expect(d.result).toMatchObject({ regno: '31', reguser: '9', regarea: '4', regsite: 'RV01' });
    expect(d.result.surveyId).toBe(d.surveyId);
    const custseq = d.result.custseq as string;
    // The new record is looked up through the cleaning service, which shows that the link works
    // from that side and not only in the insert's own answer.
    const lookup = await t.call('GET', `${R}/cleaning/surveys/by-custseq/${custseq}`);
    expect(lookup.body.data).toMatchObject({ surveyId: d.surveyId });
    const survey = t.s.ctx.store.surveys.find((s) => s.surveyId === d.surveyId);
    // gps_x carries the latitude and gps_y the longitude, despite what x and y suggest. Area code
    // 4 is stored on the survey as areaId 11, and custseq, a text in the register, is a number
    // there.
    expect(survey).toMatchObject({ areaId: 11, latitude: 37.5601, ownerNm: '새주인', kaCustseq: Number(custseq) });
    expect((await list(t.call)).results).toContainEqual(expect.objectContaining({ custseq, capacity: '12' }));
  });

  it('updates only the keys it is sent and removes a record from the lists', async () => {
    // A key set to undefined disappears when the body becomes JSON, so facilitycd and capacity are
    // not sent at all. The record must then keep its 70001 and 15 and not take the 12 that
    // `insert` normally sends.
    const res = await t.call(
      'POST',
      `${S}/customer`,
      insert({
        query: 'update',
        custseq: '900002',
        regno: '2',
        regarea: '30',
        custnm: '바뀜',
        facilitycd: undefined,
        capacity: undefined,
      }),
    );
    expect(res.status).toBe(200);
    const row = ((await list(t.call)).results as Row[]).find((c) => c.custseq === '900002');
    expect(row).toMatchObject({ custnm: '바뀜', regarea: '30', capacity: '15', facilitycd: '70001' });
    expect((await t.call('POST', `${S}/remove`, { custseq: '900002', regno: '2' })).status).toBe(200);
    expect(((await list(t.call)).result as Row).sitetotal).toBe(33);
    // Repeating the removal gives 404, so a removed record counts as absent and the total drops by
    // one only once.
    expect((await t.call('POST', `${S}/remove`, { custseq: '900002', regno: '2' })).status).toBe(404);
  });

  it('takes the survey of a removed record off the map and leaves its cleanings needing a survey', async () => {
    const store = t.s.ctx.store;
    const rows = (await list(t.call)).results as Row[];
    // Searches for a record whose survey has a cleaning instead of naming one, following surveyId
    // to kaCustseq to custseq. String() is needed because the survey holds the number and the
    // register holds text.
    const linked = rows.find((c) =>
      store.cleanings.some(
        (x) => String(store.surveys.find((s) => s.surveyId === x.surveyId)?.kaCustseq) === c.custseq,
      ),
    );
    expect(linked).toBeDefined();
    // The survey and its cleanings are picked out before the removal, since afterwards neither
    // could be found through this link.
    const survey = store.surveys.find((s) => String(s.kaCustseq) === linked?.custseq);
    const cleanings = store.cleanings.filter((x) => x.surveyId === survey?.surveyId);
    expect(cleanings.length).toBeGreaterThan(0);
    expect((await t.call('POST', `${S}/remove`, { custseq: linked?.custseq, regno: linked?.regno })).status).toBe(200);
    expect(store.surveys.some((s) => s.surveyId === survey?.surveyId)).toBe(false);
    // The filter kept references to the store's own objects, so this reads their state after the
    // removal. It relies on the server changing the cleanings in place.
    for (const c of cleanings) expect(c.surveyId).toBeNull();
  });

  // Each row changes a single point of an otherwise valid insert, so the status can be put down to
  // that point. The first sends 37.5 as a number, where the same kind of value as text is
  // accepted.
  it.each([
    ['a number where a text belongs', { gps_x: 37.5 }, 400],
    ['an unknown query', { query: 'upsert' }, 400],
    ['an area of no region', { regarea: '99' }, 400],
    ['no survey type', { regtype: '0' }, 400],
    ['no position', { gps_y: '' }, 400],
    ['a capacity with a fraction', { capacity: '12.5' }, 400],
    ['an update of no record', { query: 'update', custseq: '1' }, 404],
    ['another site', { regsite: 'RV02' }, 404],
  ])('writes nothing for %s', async (_name, over, status) => {
    const before = t.s.ctx.store.surveys.length;
    expect((await t.call('POST', `${S}/customer`, insert(over))).status).toBe(status);
    expect(t.s.ctx.store.surveys.length).toBe(before);
    // An insert writes a survey and a register record, so both counts are checked; looking at one
    // alone would miss a half-finished write.
    expect(((await list(t.call)).result as Row).sitetotal).toBe(34);
  });

  it('answers the areas with their counts and the surveyors of an area', async () => {
    const areas = (await t.call('POST', `${S}/site-areas`, { site: 'RV01', area: '' })).body.data as Row;
    // The count comes as a number, as text and as text with a unit, so a reader has to cope with
    // all three. Together 14, 10 and 10 make the site's 34 records.
    expect(areas.results).toEqual([
      { area_code: '30', area_name: '강변동', count: 14 },
      { area_code: '4', area_name: '중앙동', count: '10' },
      { area_code: '12', area_name: '남산동', count: '10건' },
    ]);
    const users = (await t.call('POST', `${S}/area-users`, { site: 'RV01', area: '12' })).body.data as Row;
    expect(users.results).toEqual([{ uid: '9', userid: '조조사', count: 10 }]);
  });

  it('answers the lines and the area shapes of the region', async () => {
    const lines = (await t.call('GET', `${S}/gis/RV01`)).body as Row;
    // One feature has a null geometry, which GeoJSON allows, so the type is read with `?.` and
    // shown as null. The expected list also fixes the order of the features.
    expect((lines.features as Row[]).map((f) => (f.geometry as Row | null)?.type ?? null)).toEqual([
      'LineString',
      'MultiLineString',
      'Polygon',
      'Point',
      'MultiPolygon',
      'MultiPoint',
      'GeometryCollection',
      null,
    ]);
    const areas = (await t.call('GET', `${S}/gis/RV01/area`)).body as Row;
    // Names repeat because one area can be spread over several features, so a name cannot serve as
    // a key.
    expect((areas.features as { properties: Row }[]).map((f) => f.properties.EMD_KOR_NM)).toEqual([
      '중앙동',
      '남산동',
      '남산동',
      '중앙동',
      '북촌동',
    ]);
    // The encoded slash decodes to RV/01, which must be taken as an unknown region and not as two
    // path segments.
    expect((await t.call('GET', `${S}/gis/RV%2F01`)).status).toBe(404);
  });
});

describe('tank survey writes that are refused: 400 naming the key, nothing written', () => {
  const t = useServer('surveyor1');
  // Both sides of a record are turned into one text, so an added, changed or reordered entry on
  // either side shows up as a difference.
  const snapshot = () => JSON.stringify([t.s.ctx.store.surveys, t.s.ctx.store.extra.get(CUSTOMERS_KEY)]);
  /** The app's update of record 900002, as the form sends it. */
  const update = (over: Row) => insert({ query: 'update', custseq: '900002', regno: '2', regarea: '12', ...over });

  // Lengths are tried just past their limits, such as 51 characters against 50. The coordinates
  // are texts that Number() would accept: "0x10" gives 16, "1e1" gives 10, " 37 " gives 37 and
  // "1.2698e2" gives 126.98. They must be refused all the same, as only a plain decimal is taken.
  it.each([
    // Hiding a record by its flag would leave its survey on the map with its cleanings linked.
    ['an update that takes the record out of use', update({ useflag: 'N' }), 'useflag'],
    ['an insert of a record out of use', insert({ useflag: 'N' }), 'useflag'],
    ['a 10 MB owner name', insert({ custnm: 'x'.repeat(10_000_000) }), 'custnm'],
    ['an owner name past 50 characters', update({ custnm: '가'.repeat(51) }), 'custnm'],
    ['a memo past 1000 characters', insert({ regdesc: '가'.repeat(1001) }), 'regdesc'],
    ['a phone past 20 characters', insert({ hp: '0'.repeat(21) }), 'hp'],
    ['an address past 200 characters', update({ oldaddr1: '가'.repeat(201) }), 'oldaddr1'],
    ['a hex latitude', insert({ gps_x: '0x10' }), 'gps_x'],
    ['a latitude with an exponent', update({ gps_x: '1e1' }), 'gps_x'],
    ['a latitude with blanks', insert({ gps_x: ' 37 ' }), 'gps_x'],
    ['a longitude with an exponent', insert({ gps_y: '1.2698e2' }), 'gps_y'],
  ])('%s', async (_n, body, field) => {
    // Lists once before the snapshot, so that anything a first read adds to the store is in both
    // texts and is not mistaken for a write.
    await list(t.call);
    const before = snapshot();
    const res = await t.call('POST', `${S}/customer`, body);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect(snapshot()).toBe(before);
  });

  // The accepting side of the limits above: exactly 1000 characters pass and are stored uncut, and
  // the flag Y is no reason to refuse.
  it('takes the flag the form sends with a record in use, and a memo of 1000 characters', async () => {
    expect((await t.call('POST', `${S}/customer`, update({ useflag: 'Y', regdesc: '가'.repeat(1000) }))).status).toBe(
      200,
    );
    const row = ((await list(t.call)).results as Row[]).find((c) => c.custseq === '900002');
    expect(row).toMatchObject({ useflag: 'Y', regdesc: '가'.repeat(1000) });
  });
});

describe('register numbers', () => {
  const t = useServer('surveyor1');
  const survey = (over: Row = {}) =>
    t.call('POST', `${W}/septic/surveys`, { siteId: 1, address: '라벤시 중앙동 5', ...over });
  // Reads the number from the store by the surveyId in the answer, so it shows what was really
  // saved.
  const numberOf = (res: { body: { data?: unknown } }) =>
    t.s.ctx.store.surveys.find((s) => s.surveyId === (res.body.data as Row).surveyId)?.kaCustseq;

  it('numbers every record itself, past a client’s number at the top of the safe range', async () => {
    // Counting on from this number would fail: 9007199254740991 plus one is 9007199254740992, and
    // adding one more gives the same value again, so two records would share a number. The server
    // must therefore number on without regard to it.
    expect((await survey({ kaCustseq: Number.MAX_SAFE_INTEGER })).status).toBe(201);
    const numbers = [numberOf(await survey()), numberOf(await survey())];
    // Two numbers come from surveys made directly and two from register inserts. All four must
    // differ, which shows that both routes draw on one sequence.
    for (const ok of [
      await t.call('POST', `${S}/customer`, insert()),
      await t.call('POST', `${S}/customer`, insert()),
    ]) {
      numbers.push(Number(((ok.body.data as Row).result as Row).custseq));
    }
    expect(new Set(numbers).size).toBe(4);
    for (const n of numbers) expect(Number.isSafeInteger(n) && n !== Number.MAX_SAFE_INTEGER).toBe(true);
    // One record's update and removal touch that record only.
    const [third, fourth] = numbers.slice(2).map(String);
    const rows = (await list(t.call)).results as Row[];
    const mine = rows.find((c) => c.custseq === third)!;
    const change = insert({ query: 'update', custseq: third, regno: mine.regno, custnm: '바뀜' });
    expect((await t.call('POST', `${S}/customer`, change)).status).toBe(200);
    expect((await t.call('POST', `${S}/remove`, { custseq: third, regno: mine.regno })).status).toBe(200);
    expect(((await list(t.call)).results as Row[]).find((c) => c.custseq === fourth)).toMatchObject({
      custnm: '새주인',
    });
  });

  // The second number belongs to a record that has no survey, so a check against the surveys alone
  // would let it through.
  it.each([
    ['a survey’s', 900001],
    ['a web record’s without a survey', 900101],
  ])('refuses %s number with 409 naming it, writing nothing', async (_n, kaCustseq) => {
    const before = t.s.ctx.store.surveys.length;
    const res = await survey({ kaCustseq });
    expect([res.status, res.body.field]).toEqual([409, 'kaCustseq']);
    expect(t.s.ctx.store.surveys).toHaveLength(before);
  });

  it('never gives the number of a removed record again', async () => {
    expect((await t.call('POST', `${S}/remove`, { custseq: '900002', regno: '2' })).status).toBe(200);
    // Neither the record nor its survey is there any more, yet the number is still refused, so
    // used numbers have to be remembered apart from the live records.
    expect((await survey({ kaCustseq: 900002 })).status).toBe(409);
    expect(numberOf(await survey())).not.toBe(900002);
  });
});

describe('tank survey scope', () => {
  const t = useServer('inlet1');

  it('refuses survey calls to accounts that do not survey tanks', async () => {
    expect((await t.call('POST', `${S}/customers`, { userseq: '', sitecode: 'RV01', areacode: '' })).status).toBe(403);
    expect((await t.call('GET', `${S}/options`)).status).toBe(403);
  });

  it('holds staff of another site to their own region', async () => {
    // The account is moved to site 2 before it signs in, so the session belongs to the new site.
    // cleaner1 has surveying on, so the refusals below come from the region and not from a lacking
    // permission.
    const site = t.s.ctx.store.users.find((u) => u.loginId === 'cleaner1')!;
    site.siteId = 2;
    const call = await as(t.s, 'cleaner1');
    expect((await call('POST', `${S}/customers`, { userseq: '', sitecode: 'RV01', areacode: '' })).status).toBe(403);
    expect((await call('POST', `${S}/customer`, insert())).status).toBe(403);
    expect((await call('POST', `${S}/remove`, { custseq: '900001', regno: '1' })).status).toBe(403);
    expect((await call('GET', `${S}/gis/RV01`)).status).toBe(403);
    // A photo request has no site key; the region is the first part of the photo's name, here
    // RV01.
    expect((await call('POST', `${S}/image/delete`, { name: 'RV01-4-9_1_0' })).status).toBe(403);
  });
});

/** Pictures by their first bytes only, which is all the server reads of them. */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('first')]);
/**
 * Differs from PNG in both signature and filler, so a replaced photo can be told by its content
 * type and its bytes.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('second')]);

/** A multipart photo upload as the app sends it; `user` null sends no token. */
async function uploadTo(s: StandInServer, user: string | null, name: string, bytes: Buffer | string) {
  // FormData and Request are used only as an encoder and nothing is sent to that URL. The declared
  // type and file name say JPEG whatever the bytes are, so a test that changes the bytes shows
  // what the server makes of the content itself.
  const form = new FormData();
  form.set('name', name);
  form.set('type', 'jpg');
  form.set('image', new Blob([bytes], { type: 'image/jpeg' }), `${name}.jpg`);
  const req = new Request('http://x/', { method: 'POST', body: form });
  const token = user ? (await login(s, user)).data.accessToken : null;
  // The content type is copied from the encoder because it carries the boundary it generated; a
  // header written by hand would not match the body.
  const res = await s.app.inject({
    method: 'POST',
    url: `${S}/image/upload`,
    headers: {
      'content-type': req.headers.get('content-type')!,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

describe('tank survey photos', () => {
  const t = useServer('surveyor1');

  const upload = (name: string, bytes: Buffer | string) => uploadTo(t.s, 'surveyor1', name, bytes);
  const images = async () =>
    (await t.call('POST', `${S}/images`, { reguser: '9', regno: '1', regsite: 'RV01', regarea: '4' })).body.data as Row;

  // The register gives the photos of a record as a text: empty for none, "사진 1장" for one.
  const photoCount = async () => ((await list(t.call)).results as Row[]).find((c) => c.custseq === '900001')?.images;

  it('stores a photo by name, replaces it under the same name and deletes it', async () => {
    expect(await photoCount()).toBe('');
    expect(await upload('RV01-4-9_1_2', PNG)).toEqual({ status: 200, body: { code: 'SUCCESS', data: 'OK' } });
    // A name reads site-area-surveyor_number_slot, so this is slot 2 of record 1 of surveyor 9 in
    // area 4. The second upload hits the same slot, and the count must stay at one photo.
    expect(await upload('RV01-4-9_1_2', JPEG)).toMatchObject({ status: 200 });
    expect(await photoCount()).toBe('사진 1장');
    const slots = await images();
    expect(slots.img0).toBe('/api/v1/survey/image/add-image.png');
    expect(slots.img2).toBe('/api/v1/survey/image/t?name=RV01-4-9_1_2');
    // Both sizes must give back the uploaded bytes unchanged, with the type JPEG although the slot
    // held a PNG first. The pictures are asked for without a token.
    for (const size of ['t', 'r']) {
      const photo = await t.s.app.inject({ method: 'GET', url: `${S}/image/${size}?name=RV01-4-9_1_2` });
      expect([photo.statusCode, photo.headers['content-type'], photo.rawPayload]).toEqual([200, 'image/jpeg', JPEG]);
    }
    expect((await t.call('POST', `${S}/image/delete`, { name: 'RV01-4-9_1_2' })).body.code).toBe('SUCCESS');
    expect((await images()).img2).toBe('/api/v1/survey/image/add-image.png');
    expect(await photoCount()).toBe('');
    const placeholder = await t.s.app.inject({ method: 'GET', url: `${S}/image/add-image.png` });
    expect(placeholder.headers['content-type']).toBe('image/png');
  });

  // Slots run from 0 to 3, so 4 is the first one refused. Both rows fail on the name and give 400,
  // not the 404 of a well-formed name without a record.
  it.each([
    ['a name of another form', '../x_1_0'],
    ['a slot past the four', 'RV01-4-9_1_4'],
  ])('refuses %s', async (_name, name) => {
    expect((await upload(name, 'x')).status).toBe(400);
  });

  it('refuses an upload without its file or as JSON', async () => {
    // Empty bytes still make a file part of length zero, and that must count as no file.
    expect((await upload('RV01-4-9_1_0', '')).status).toBe(400);
    expect((await t.call('POST', `${S}/image/upload`, { name: 'RV01-4-9_1_0', type: 'jpg' })).status).toBe(400);
  });

  // The 400 rows have a valid name and wrong bytes; four bytes of the PNG signature are not
  // enough. The 404 rows have good bytes, but each name differs from the existing RV01-4-9_1 in
  // one part: the number, the area or the surveyor.
  it.each([
    ['a GIF', 'RV01-4-9_1_0', 'GIF89a\x01\x00', 400],
    ['an SVG', 'RV01-4-9_1_0', '<svg xmlns="http://www.w3.org/2000/svg"/>', 400],
    ['a text', 'RV01-4-9_1_0', 'first', 400],
    ['the PNG signature cut short', 'RV01-4-9_1_0', PNG.subarray(0, 4), 400],
    ['a record never made', 'RV01-4-9_999_0', PNG, 404],
    ['a record of another area', 'RV01-12-9_1_0', PNG, 404],
    ['another surveyor’s record', 'RV01-4-7_1_0', PNG, 404],
  ])('refuses %s and stores nothing', async (_n, name, bytes, status) => {
    expect((await upload(name, bytes)).status).toBe(status);
    // A refused upload must leave nothing to fetch under its name, so a photo stored before the
    // check would show up here.
    expect((await t.s.app.inject({ method: 'GET', url: `${S}/image/t?name=${name}` })).statusCode).toBe(404);
  });

  it('refuses the photo of a removed record', async () => {
    expect((await t.call('POST', `${S}/remove`, { custseq: '900001', regno: '1' })).status).toBe(200);
    expect((await upload('RV01-4-9_1_0', PNG)).status).toBe(404);
  });

  // A body that never ends: reading it would never answer.
  it.each([
    [null, 401],
    ['inlet1', 403],
  ])('answers %s %i without reading a byte of the body', async (user, status) => {
    // read() runs only when somebody consumes the stream, so a count of zero proves that the
    // account was checked before the body was touched.
    let pulled = 0;
    const endless = new Readable({
      read() {
        pulled++;
        this.push(Buffer.alloc(64 * 1024, 0x41));
      },
    });
    const token = user ? (await login(t.s, user)).data.accessToken : null;
    const res = await t.s.app.inject({
      method: 'POST',
      url: `${S}/image/upload`,
      headers: {
        'content-type': 'multipart/form-data; boundary=x',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: endless,
    });
    // Status and count are compared together, so a failure shows whether the answer was wrong or
    // the body was read too early.
    expect([res.statusCode, pulled]).toEqual([status, 0]);
  });
});

describe('tank survey writes follow the app’s survey permission', () => {
  // worker1: a worker of company 2 whose surveying is off; cleaner1 has it on.
  const t = useServer('worker1');
  // A function and not a value, because the server behind `t.s` is there only while a test runs.
  const store = () => t.s.ctx.store;
  const record = (custseq: string) => registerRecords(store()).find((c) => c.custseq === custseq)!;
  const surveyOf = (id: number) => store().surveys.find((s) => s.surveyId === id);
  /** The form's update of a seeded record, with its own number and area. */
  const update = (custseq: string, over: Row = {}) => {
    // Number and area are taken from the record itself, so the update would fit it and a refusal
    // cannot come from a mismatch.
    const c = record(custseq);
    return insert({ query: 'update', custseq, regno: c.regno, regarea: c.regarea, ...over });
  };
  /** What the writes could touch: the records, the surveys and the stored photos. */
  const snapshot = () =>
    JSON.stringify([store().surveys, registerRecords(store()), [...(photos() ?? new Map()).keys()]]);
  // The map may not exist yet, so callers must expect undefined. The snapshot uses its keys only
  // and would not notice a photo replaced under the same name.
  const photos = () => store().extra.get('tankSurvey.photos') as Map<string, unknown> | undefined;
  const SEEDED_PHOTO = 'RV01-30-900000123_W1_0';
  /** The name of a record's first photo slot. */
  const slot0 = (custseq: string) => {
    // Follows the same site-area-surveyor_number_slot pattern as the uploads above, with the slot
    // fixed at 0.
    const c = record(custseq);
    return `${c.regsite}-${c.regarea}-${c.reguser}_${c.regno}_0`;
  };

  // Every row is a well-formed request against seeded data, so the missing permission is what has
  // to stop it. Together the rows cover inserts, updates, removals, uploads and photo deletions.
  it.each<[string, () => Promise<{ status: number; body: Row }>]>([
    ['an update of a record', () => t.call('POST', `${S}/customer`, update('900003', { custnm: '바뀐이름' }))],
    ['a new record', () => t.call('POST', `${S}/customer`, insert())],
    ['a removal', () => t.call('POST', `${S}/remove`, { custseq: '900002', regno: record('900002').regno })],
    ['a photo upload', () => uploadTo(t.s, 'worker1', slot0('900003'), PNG)],
    ['a photo deletion', () => t.call('POST', `${S}/image/delete`, { name: SEEDED_PHOTO })],
  ])('refuses %s with 403 before anything is written', async (_n, send) => {
    // An account that may survey lists the register first, so the snapshot already holds whatever
    // that read sets up.
    await list(await as(t.s, 'surveyor1'));
    const before = snapshot();
    const res = await send();
    // The message is compared as well, because a 403 alone could also come from another rule, such
    // as the one on regions.
    expect([res.status, res.body.detail]).toEqual([403, '조사 권한이 없는 계정입니다.']);
    expect(snapshot()).toBe(before);
    // These lines name the seeded state itself. Equal snapshots alone would also pass if the
    // survey or the photo had been gone from the start.
    expect(surveyOf(1003)?.ownerNm).toBe('이철수');
    expect(surveyOf(1002)).toBeDefined();
    expect(photos()?.has(SEEDED_PHOTO)).toBe(true);
    // The reads stay open to the worker.
    expect((await t.call('POST', `${S}/customers`, { userseq: '', sitecode: 'RV01', areacode: '' })).status).toBe(200);
  });

  it('lets a cleaner whose surveying is on write what the worker may not, a completed survey’s record included', async () => {
    expect(surveyOf(1003)?.status).toBe('COMPLETED');
    const change = update('900003', { custnm: '바뀐이름' });
    // The worker's refusal comes first with the very body the cleaner then sends, so the two
    // answers can differ only because of the account.
    expect((await t.call('POST', `${S}/customer`, change)).status).toBe(403);
    const cleaner = await as(t.s, 'cleaner1');
    expect((await cleaner('POST', `${S}/customer`, change)).status).toBe(200);
    // Record 900003 and survey 1003 belong together, so the new owner name must appear on both
    // although the survey is already completed.
    expect([record('900003').custnm, surveyOf(1003)?.ownerNm]).toEqual(['바뀐이름', '바뀐이름']);
    const name = slot0('900003');
    expect((await uploadTo(t.s, 'cleaner1', name, PNG)).status).toBe(200);
    // Deletes the photo uploaded just before, so the deletion is tried on something this account
    // is known to have stored.
    expect((await cleaner('POST', `${S}/image/delete`, { name })).status).toBe(200);
    expect((await cleaner('POST', `${S}/remove`, { custseq: '900002', regno: record('900002').regno })).status).toBe(
      200,
    );
    // Removing record 900002 takes its survey 1002 with it, the one the refused removal above had
    // to leave in place.
    expect(surveyOf(1002)).toBeUndefined();
  });
});
