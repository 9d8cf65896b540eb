/*
 * Checks the addresses and images of survey photos, the map answer of a cleaning, and what the
 * history keeps when a completed cleaning is edited. The tests call the routes and also reach into
 * the in-memory store, either to prepare a case or to read what a request left there.
 */
import { describe, expect, it } from 'vitest';
import { R, useServer, W } from './field_helpers';

type Row = Record<string, unknown>;

describe('survey photos and the saved cleaning edit', () => {
  const t = useServer('cleaner1');

  it('names the photo host the caller did not use as the other origin', async () => {
    for (const [host, other] of [
      ['127.0.0.1:8787', 'http://localhost:8787'],
      ['localhost:8787', 'http://127.0.0.1:8787'],
    ] as const) {
      const d = (await t.call('GET', `${W}/septic/surveys/1001`, undefined, { host })).body.data as Row;
      expect(d.photoCloseupUrl).toBe(`${other}/water/api/v1/mobile/septic/survey-photos/1001_2.png`);
    }
  });

  // Survey 1001 has picture 0 under timage but not under rimage, where picture 1 exists. The last
  // name decodes to ../x.png and must find nothing.
  it.each([
    ['/water-restapi/api/v1/survey/image/get_tank_timage/1001_0.png', 200],
    ['/water-restapi/api/v1/survey/image/get_tank_rimage/1001_0.png', 404],
    ['/water-restapi/api/v1/survey/image/get_tank_rimage/1001_1.png', 200],
    ['/water/api/v1/mobile/septic/survey-photos/1001_1.png', 200],
    ['/water/api/v1/mobile/septic/survey-photos/..%2Fx.png', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await t.s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toBe('image/png');
  });

  it('targets a mapped survey only when it has a position of its own', async () => {
    const s = t.s.ctx.store.surveys.find((x) => x.surveyId === 1001)!;
    // Without its own latitude the survey still counts as mapped and the answer still carries a
    // latitude, so mapTarget is the only one of these values that tells the two cases apart.
    s.latitude = null;
    const d = (await t.call('GET', `${R}/cleaning/5001/survey-map`)).body.data as Row;
    expect(d).toMatchObject({ mapped: true, mapTarget: false, surveyId: 1001, latitude: 37.555363 });
  });

  it.each([
    ['owner only', { ownerName: '새이름', modifyReason: '오기' }],
    [
      'location',
      {
        jibunAddress: '라벤시 남산동 1',
        roadAddress: null,
        xcoord: 126.9,
        ycoord: 37.5,
        areaLevel: 2,
        cleaningCost: 30000,
      },
    ],
  ])('takes the edit screen’s %s change of a completed cleaning and records only those keys', async (_c, body) => {
    const res = await t.call('PUT', `${W}/cleaning/5001/modify`, body);
    expect(res.status).toBe(200);
    const c = t.s.ctx.store.cleanings.find((x) => x.cleaningId === 5001)!;
    expect(c.status).toBe('COMPLETED');
    // The reason is no changed field, so it is left out of the comparison. A key sent as null,
    // such as roadAddress, still counts as sent and must be recorded.
    const { modifyReason: _r, ...fields } = body as Row;
    const recorded = (c.modifyHistory as { fields: Row }[]).at(-1)!.fields;
    expect(Object.keys(recorded).sort()).toEqual(
      Object.keys(fields)
        .map((k) => (k === 'xcoord' ? 'longitude' : k === 'ycoord' ? 'latitude' : k))
        .sort(),
    );
  });
});
