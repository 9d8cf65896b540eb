import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { inletSurveys } from '../field/inlet_surveys';
import { Store } from '../store';
import { as, type Call, useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;
const S = `${W}/inlet/surveys`;
/** The id the next survey gets after a reset: one past the seed's highest. */
const NEXT = Math.max(...inletSurveys(new Store()).map((r) => r.id)) + 1;
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/** The local day `n` days from now. */
const dayAhead = (n: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
};

// Real pictures: a photo must start with PNG or JPEG bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** A create body of site 1 as the form sends it. */
const body = (over: Row = {}) => ({
  siteId: 1,
  surveyDate: '2025-05-02',
  areaId: 13,
  surveyType: 'REGULAR',
  jibunAddress: '라벤시 강변동 40',
  xCoord: 126.9652,
  yCoord: 37.5301,
  confirmedMaterial: 'MAT01',
  confirmedSize: 'PE_S',
  confirmedDepth: 400,
  blockageStatus: 'CLEAR',
  hasOdor: false,
  hasDamage: false,
  hasOverflow: false,
  hasIllegalDischarge: true,
  surveyResult: 'NEEDS_CLEANING',
  remark2: '',
  pipeNo: '',
  dredgeYn: '',
  status: 'COMPLETED',
  ...over,
});

const ids = (res: { body: Row }) => ((res.body.data as Row).content as Row[]).map((x) => Number(x.surveyId ?? x.id));

async function upload(s: StandInServer, user: string, surveyId: number, imageType: string, part: Blob | null) {
  const form = new FormData();
  if (part) form.set('file', part, 'photo.bin');
  else form.set('name', 'x');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const token = (await login(s, user)).data.accessToken;
  const res = await s.app.inject({
    method: 'POST',
    url: `${S}/${surveyId}/images?imageType=${imageType}`,
    headers: { 'content-type': req.headers.get('content-type')!, authorization: `Bearer ${token}` },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

const count = async (call: Call) => ((await call('GET', `${S}?size=500`)).body.data as Row).totalElements;

describe('inlet survey list', () => {
  const t = useServer('inlet1');

  it('pages from 1 in the envelope, newest first by default', async () => {
    const first = await t.call('GET', `${S}?page=1&size=4`);
    expect(ids(first)).toEqual([6, 5, 4, 3]);
    expect(first.body.data).toMatchObject({ totalElements: 6, totalPages: 2, page: 1, size: 4, last: false });
    const second = await t.call('GET', `${S}?page=2&size=4`);
    expect(ids(second)).toEqual([2, 1]);
    expect((second.body.data as Row).last).toBe(true);
  });

  it.each([
    ['an area id', 'areaId=12', [3, 4]],
    ['an area code', 'areaId=A11', [1, 2, 6]],
    ['an unknown area', 'areaId=99', []],
    ['a status code in lower case', 'statusCd=completed', [1, 2, 4, 5]],
    ['a status name holding 완료', `statusCd=${encodeURIComponent('조사완료')}`, [1, 2, 4, 5]],
    ['"status" alone', 'status=IN_PROGRESS', [3]],
    ['an unknown status', 'statusCd=DONE', []],
    ['a surveyor name', `keyword=${encodeURIComponent('윤빗물')}`, [2, 4, 6]],
    ['an address', `keyword=${encodeURIComponent('강변')}`, [5]],
    ['a survey number', 'keyword=0003', [3]],
    ['completion dates, else survey dates', 'startDate=2025-03-11&endDate=2025-04-02', [2, 3, 4]],
    ['a completion date past the survey date', 'startDate=2025-04-05&endDate=2025-04-05', [5]],
    ['the registration date of an unsurveyed one', 'startDate=2025-04-06', [6]],
    ['my own surveys', 'filterByMySurvey=true', [1, 3, 5]],
  ])('filters by %s', async (_name, query, want) => {
    const res = await t.call('GET', `${S}?size=500&sortColumn=survey_id&sortDirection=ASC&${query}`);
    expect(ids(res)).toEqual(want);
  });

  it.each([
    ['survey_id', 'DESC', [6, 5, 4, 3, 2, 1]],
    ['survey_id', 'ASC', [1, 2, 3, 4, 5, 6]],
    // Survey 5 was surveyed first; survey 6 has only its registration date.
    ['survey_date', 'DESC', [6, 4, 3, 2, 1, 5]],
    ['survey_date', 'asc', [5, 1, 2, 3, 4, 6]],
    ['surveyor_name', 'ASC', [1, 3, 5, 2, 4, 6]],
  ])('sorts by %s %s', async (column, direction, want) => {
    expect(ids(await t.call('GET', `${S}?sortColumn=${column}&sortDirection=${direction}`))).toEqual(want);
  });

  it.each([
    'page=0',
    'size=501',
    'size=x',
    'sortColumn=regdate',
    'sortColumn=constructor',
    'sortDirection=UP',
    'startDate=2025-02-30',
  ])('refuses %s', async (query) => {
    expect((await t.call('GET', `${S}?${query}`)).status).toBe(400);
  });

  it('answers only a signed-in caller, with its own site', async () => {
    expect((await (await as(t.s, null))('GET', S)).status).toBe(401);
    expect(ids(await (await as(t.s, 'cleaner2'))('GET', S))).toEqual([8, 7]);
  });

  it('writes each record in its key form', async () => {
    const current = (await t.call('GET', `${S}/1`)).body.data as Row;
    expect(current).toMatchObject({ surveyId: 1, latitude: 37.5665, hasDamage: true, surveyorId: '10' });
    expect((current.distantImages as Row[]).map((p) => p.attachmentId)).toEqual([1]);
    const legacy = (await t.call('GET', `${S}/2`)).body.data as Row;
    expect(legacy).toMatchObject({ id: '2', yCoord: '37.5668', damageYn: 'N', hasOdor: 'Y', surveyorId: 16 });
    expect(legacy).not.toHaveProperty('surveyId');
    expect(legacy).not.toHaveProperty('distantImages');
  });
});

describe('inlet survey writes', () => {
  const t = useServer('inlet1');

  it('creates a numbered survey of the caller, whatever surveyor the body names', async () => {
    const res = await t.call('POST', S, body({ surveyorId: 16 }));
    expect(res.status).toBe(201);
    const made = res.body.data as Row;
    expect(made).toMatchObject({
      surveyId: NEXT,
      inletId: NEXT,
      inletNo: `IN-${pad(NEXT, 5)}`,
      surveyorId: '10',
      surveyStatusCd: 'COMPLETED',
      hasIllegalDischarge: true,
      drainDepth: 400,
    });
    expect(made.surveyNo).toMatch(new RegExp(`^IS-\\d{8}-${pad(NEXT, 4)}$`));
    expect(made.completeDt).toEqual(expect.any(String));
    const again = await t.call('POST', S, body({ inletId: NEXT, status: 'IN_PROGRESS' }));
    expect(again.body.data).toMatchObject({
      surveyId: NEXT + 1,
      inletId: NEXT,
      inletNo: `IN-${pad(NEXT, 5)}`,
      completeDt: null,
    });
  });

  it.each([
    ['a missing site', { siteId: undefined }, 'siteId'],
    ['a missing date', { surveyDate: null }, 'surveyDate'],
    ['a date of another form', { surveyDate: '2025/05/02' }, 'surveyDate'],
    ['a date in the year 9999', { surveyDate: '9999-12-31' }, 'surveyDate'],
    ['a date before 2000', { surveyDate: '1900-01-01' }, 'surveyDate'],
    ['a date the day after tomorrow', { surveyDate: dayAhead(2) }, 'surveyDate'],
    ['a missing flag', { hasOdor: undefined }, 'hasOdor'],
    ['a flag as text', { hasDamage: 'Y' }, 'hasDamage'],
    ['a missing result', { surveyResult: '' }, 'surveyResult'],
    ['an unknown material', { confirmedMaterial: 'MAT09' }, 'confirmedMaterial'],
    ['a latitude off the globe', { yCoord: 91 }, 'yCoord'],
    ['a depth as a fraction', { confirmedDepth: 40.5 }, 'confirmedDepth'],
    ['another survey type', { surveyType: 'EXTRA' }, 'surveyType'],
    ['an area of another site', { areaId: 21 }, 'areaId'],
    ['an unknown inlet', { inletId: 999 }, 'inletId'],
    ['a remark too long', { remarks: 'x'.repeat(1001) }, 'remarks'],
  ])('refuses %s with 400 naming it and stores nothing', async (_name, over, field) => {
    const res = await t.call('POST', S, body(over));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, field });
    expect(String(res.body.message)).toContain(`(${field})`);
    expect(await count(t.call)).toBe(6);
  });

  it('holds a create to the caller’s site and to surveying roles', async () => {
    expect((await t.call('POST', S, body({ siteId: 2, areaId: 21 }))).status).toBe(403);
    expect((await (await as(t.s, 'cleaner1'))('POST', S, body())).status).toBe(403);
    expect(await count(t.call)).toBe(6);
  });

  it('holds an update to the days a cleaning may have, up to tomorrow', async () => {
    const held = () => inletSurveys(t.s.ctx.store).find((r) => r.id === 3)?.surveyDt;
    const before = held();
    const far = await t.call('PUT', `${S}/3`, body({ areaId: 12, surveyDate: '9999-12-31' }));
    expect([far.status, far.body.field, held()]).toEqual([400, 'surveyDate', before]);
    expect((await t.call('PUT', `${S}/3`, body({ areaId: 12, surveyDate: dayAhead(1) }))).status).toBe(200);
    expect(held()).toBe(dayAhead(1));
  });

  it('updates its own survey, keeping its number and site', async () => {
    const res = await t.call('PUT', `${S}/3`, body({ areaId: 12, remarks: '재조사', status: 'COMPLETED' }));
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ surveyId: 3, surveyNo: 'IS-20250312-0003', memo: '재조사', areaId: '12' });
    expect((res.body.data as Row).updDt).toEqual(expect.any(String));
    expect((await t.call('PUT', `${S}/3`, body({ siteId: 2, areaId: 21 }))).status).toBe(403);
  });

  it('completes with a bare answer, storing a close-up photo sent as Base64', async () => {
    const res = await t.call('POST', `${S}/3/complete`, {
      surveyResultCd: 'NORMAL',
      memo: '완료',
      afterPhotoBase64: JPEG.toString('base64'),
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ surveyId: 3, surveyStatusCd: 'COMPLETED', memo: '완료' });
    expect(res.body).not.toHaveProperty('success');
    const photo = (res.body.closeupImages as Row[])[0];
    expect(photo).toMatchObject({ contentType: 'image/jpeg' });
    const served = await t.s.app.inject({ method: 'GET', url: `/water${photo?.imageUrl}` });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it.each([
    ['no result', {}, 'surveyResultCd'],
    ['an unknown result', { surveyResultCd: 'FINE' }, 'surveyResultCd'],
    ['a photo that is no picture', { surveyResultCd: 'NORMAL', afterPhotoBase64: 'aGVsbG8=' }, 'afterPhotoBase64'],
  ])('refuses a completion with %s and changes nothing', async (_name, payload, field) => {
    const res = await t.call('POST', `${S}/3/complete`, payload);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect((await t.call('GET', `${S}/3`)).body.data).toMatchObject({
      surveyStatusCd: 'IN_PROGRESS',
      completeDt: null,
    });
  });

  it('deletes its own survey with its photos', async () => {
    expect((await t.call('DELETE', `${S}/1`)).body).toMatchObject({ success: true });
    expect((await t.call('GET', `${S}/1`)).status).toBe(404);
    const photo = await t.s.app.inject({ method: 'GET', url: '/water/api/v1/mobile/inlet/survey-photos/1.png' });
    expect(photo.statusCode).toBe(404);
  });

  it.each([
    ['another surveyor', 'inlet2'],
    ['a manager of the site', 'govmgr'],
  ])('refuses every change by %s with 403', async (_name, user) => {
    const call = await as(t.s, user);
    const changes: [string, string, unknown][] = [
      ['PUT', `${S}/1`, body()],
      ['POST', `${S}/1/complete`, { surveyResultCd: 'NORMAL' }],
      ['DELETE', `${S}/1/images/1`, undefined],
      ['DELETE', `${S}/1`, undefined],
    ];
    for (const [method, url, payload] of changes) {
      expect((await call(method, url, payload)).status, `${method} ${url}`).toBe(403);
    }
    expect((await upload(t.s, user, 1, 'other', new Blob([PNG], { type: 'image/png' }))).status).toBe(403);
    const kept = (await t.call('GET', `${S}/1`)).body.data as Row;
    expect([kept.surveyStatusCd, (kept.images as Row[]).length]).toEqual(['COMPLETED', 2]);
  });

  it('refuses a reader of another site and answers 404 for a missing survey', async () => {
    const other = await as(t.s, 'cleaner2');
    expect((await other('GET', `${S}/1`)).status).toBe(403);
    expect((await t.call('GET', `${S}/99`)).status).toBe(404);
    expect((await t.call('GET', `${S}/x`)).status).toBe(400);
  });
});

describe('inlet survey photos', () => {
  const t = useServer('inlet1');
  const photos = async (id: number) => ((await t.call('GET', `${S}/${id}`)).body.data as Row).images as Row[];

  it('keeps one photo per slot: an upload replaces it and is served without a token', async () => {
    const first = await upload(t.s, 'inlet1', 1, 'distant', new Blob([JPEG], { type: 'image/jpeg' }));
    expect(first.status).toBe(200);
    const a = first.body.data as Row;
    expect(a).toMatchObject({
      surveyId: 1,
      imageType: 'distant',
      mimeType: 'image/jpeg',
      originalFileName: 'photo.bin',
    });
    expect((await photos(1)).map((p) => [p.imageType, p.attachmentId])).toEqual([
      ['closeup', 2],
      ['distant', a.id],
    ]);
    const served = await t.s.app.inject({ method: 'GET', url: `/water${a.imageUrl}` });
    expect(Buffer.from(served.rawPayload).equals(JPEG)).toBe(true);
  });

  it.each([
    ['no file part', 'other', null],
    ['an empty file', 'other', new Blob([], { type: 'image/png' })],
    ['bytes that are no picture', 'other', new Blob(['<html>'], { type: 'image/png' })],
    ['an unknown slot', 'front', new Blob([PNG], { type: 'image/png' })],
  ])('refuses %s and stores nothing', async (_name, imageType, part) => {
    expect((await upload(t.s, 'inlet1', 3, imageType, part)).status).toBe(400);
    expect(await photos(3)).toEqual([]);
  });

  it('refuses an upload that is not multipart', async () => {
    expect((await t.call('POST', `${S}/3/images?imageType=other`, { file: 'x' })).status).toBe(400);
  });

  it('deletes a photo of the survey only', async () => {
    expect((await t.call('DELETE', `${S}/1/images/3`)).status).toBe(404);
    expect((await t.call('DELETE', `${S}/1/images/2`)).status).toBe(200);
    expect((await photos(1)).map((p) => p.attachmentId)).toEqual([1]);
  });

  it.each([
    ['a stored photo', '1.png', 200],
    ['a photo under another extension', '1.jpg', 404],
    ['a missing photo', '99.png', 404],
    ['a path out of the folder', '..%2F1.png', 404],
  ])('serves %s', async (_name, name, status) => {
    const res = await t.s.app.inject({ method: 'GET', url: `/water/api/v1/mobile/inlet/survey-photos/${name}` });
    expect(res.statusCode).toBe(status);
  });
});

describe('inlet survey figures', () => {
  const t = useServer('inlet1');

  it.each([
    `${S}/stats`,
    `${S}/stats/workers`,
    `${S}/stats/areas`,
    `${S}/stats/defects`,
    `${S}/map`,
    `${S}/map/nearby?centerLat=37.5&centerLng=127`,
  ])('answers %s only with a token', async (url) => {
    expect((await (await as(t.s, null))('GET', url)).status).toBe(401);
    expect((await t.call('GET', url)).status).toBe(200);
  });

  it.each([
    ['an area of another site', `${S}/stats?areaId=B21`, 403],
    ['a flag that is no boolean', `${S}/stats?filterBySurveyor=yes`, 400],
    ['surveyors of another site’s area', `${S}/stats/workers?areaId=21`, 403],
    ['a month without a year', `${S}/stats/workers?month=3`, 400],
    ['a month past December', `${S}/stats/workers?year=2025&month=13`, 400],
    ['a malformed date', `${S}/stats/workers?startDate=2025-3-1`, 400],
    ['area counts of another site', `${S}/stats/areas?siteId=2`, 403],
    ['a site id that is no number', `${S}/stats/areas?siteId=RV01`, 400],
    ['defects of another site', `${S}/stats/defects?siteId=2`, 403],
    ['defects after a malformed date', `${S}/stats/defects?endDate=tomorrow`, 400],
    ['points of another site’s area', `${S}/map?areaId=B21`, 403],
    ['a centre off the globe', `${S}/map/nearby?centerLat=91&centerLng=127`, 400],
    ['no centre', `${S}/map/nearby`, 400],
    ['a radius of nothing', `${S}/map/nearby?centerLat=37.5&centerLng=127&radius=0`, 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await t.call('GET', url)).status).toBe(status);
  });

  it('gives a super administrator any site, and 404 for a site that does not exist', async () => {
    const admin = await as(t.s, 'admin');
    expect((await admin('GET', `${S}/stats/areas?siteId=2`)).body.data).toEqual({
      areas: [
        { areaId: '21', cnt: '2' },
        { areaId: '22', cnt: null },
      ],
    });
    expect((await admin('GET', `${S}/stats/areas?siteId=99`)).status).toBe(404);
  });

  it('counts an unknown area as none', async () => {
    expect((await t.call('GET', `${S}/stats?areaId=Z9`)).body.data).toMatchObject({ total: 0, completed: 0 });
    expect((await t.call('GET', `${S}/map?areaId=Z9`)).body).toEqual([]);
  });

  it('widens the nearby circle with its radius, nearest first', async () => {
    const near = await t.call('GET', `${S}/map/nearby?centerLat=37.5668&centerLng=126.9782&radius=300`);
    expect((near.body as unknown as Row[]).map((p) => p.id)).toEqual([2, 1, 6]);
  });

  it("counts today's, this week's and this month's surveys from the registrations made now", async () => {
    await t.call('POST', S, body({ status: 'IN_PROGRESS' }));
    const stats = (await t.call('GET', `${S}/stats?filterBySurveyor=true`)).body.data as Row;
    // A survey still in progress counts on its survey date, 2025-05-02.
    expect(stats).toMatchObject({ total: 4, inProgress: 2, todayCount: 0 });
    await t.call('POST', S, body({ status: 'COMPLETED' }));
    const now = (await t.call('GET', `${S}/stats?filterBySurveyor=true`)).body.data as Row;
    expect(now).toMatchObject({ total: 5, todayCount: 1, thisWeekCount: 1, thisMonthCount: 1 });
  });
});

describe('the older photo addresses and the surveys of site 8', () => {
  const t = useServer('inlet3');

  it('names a relative photo address, serves it under W without a token, and deletes it by its id', async () => {
    const survey = (await t.call('GET', `${S}/41`)).body.data as Row;
    expect(survey).toMatchObject({ surveyStatusCd: 'completed', drainDepth: 450, drainWidth: 40, areaId: '81' });
    expect((survey.distantImages as Row[]).map((p) => [p.attachmentId, p.imageUrl])).toEqual([[55, 'files/a.jpg']]);
    const served = await t.s.app.inject({ method: 'GET', url: '/water/files/a.jpg' });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await t.s.app.inject({ method: 'GET', url: '/water/files/b.jpg' })).statusCode).toBe(404);
    expect((await t.call('DELETE', `${S}/41/images/55`)).status).toBe(200);
    expect((await t.call('GET', `${S}/41`)).body.data).toMatchObject({ distantImages: [], beforePhotoUrl: null });
    expect((await t.s.app.inject({ method: 'GET', url: '/water/files/a.jpg' })).statusCode).toBe(404);
  });

  it('lets the surveyor keep a survey of another area of the site, refuses another surveyor’s and a site change', async () => {
    const keep = body({ siteId: 8, areaId: 82, confirmedDepth: 1200 });
    expect((await t.call('PUT', `${S}/43`, keep)).body.data).toMatchObject({ areaId: '82', drainDepth: 1200 });
    const other = await t.call('PUT', `${S}/44`, keep);
    expect([other.status, (other.body as Row).message]).toEqual([403, '본인이 등록한 조사만 변경할 수 있습니다.']);
    expect((await t.call('PUT', `${S}/43`, body({ siteId: 1, areaId: 13 }))).status).toBe(403);
  });
});

describe('inlet survey pages and details of the paged site', () => {
  const t = useServer('inlet10');

  it('answers pages with a total to most users, without one or as a bare list to some', async () => {
    const paged = await t.call('GET', `${S}?page=3&size=10`);
    expect(paged.body.data).toMatchObject({ totalElements: 25, last: true });
    expect(ids(paged)).toHaveLength(5);
    const noTotal = await (await as(t.s, 'inlet12'))('GET', `${S}?page=1&size=10`);
    expect(Object.keys(noTotal.body.data as Row).sort()).toEqual(['content', 'page', 'size']);
    const plain = await (await as(t.s, 'inlet13'))('GET', `${S}?page=3&size=10`);
    expect(plain.status).toBe(200);
    expect((plain.body as unknown as Row[]).map((x) => x.surveyId)).toEqual([1005, 1004, 1003, 1002, 1001]);
  });

  it('writes the seed’s odd keys into the detail only', async () => {
    const detail = (await t.call('GET', `${S}/1002`)).body.data as Row;
    expect(detail).toMatchObject({
      addressImages: [{ thumbnailUrl: 'uploads/t.jpg' }],
      addressPhotoUrl: 'uploads/single.jpg',
      drainMaterialCd: 'MAT99',
      surveyStatusCd: 'completed',
    });
    const listed = ((await t.call('GET', `${S}?size=500`)).body.data as Row).content as Row[];
    expect(listed.find((x) => x.surveyId === 1002)).toMatchObject({ surveyStatusCd: 'SCHEDULED' });
  });

  it('holds the site’s surveys from another site’s users', async () => {
    const other = await as(t.s, 'inlet1');
    expect((await other('GET', `${S}/1001`)).status).toBe(403);
  });
});
