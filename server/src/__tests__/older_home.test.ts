/*
 * Exercises the older home screen calls, which answer site totals and tank lists to a signed-in
 * worker, and the form-encoded job calls, which need no sign-in. The first group reads known
 * starting data, then checks that a foreign site, a malformed site code and a missing or false
 * token are refused. The second group checks that success or failure is told in the body, not in
 * the status.
 */
import { describe, expect, it } from 'vitest';
import { TEMPLATE_APP_CODE } from '../routes/template_jobs';
import { as, useServer, W } from './field_helpers';

const STATE = `${W}/zone/sites/state`;
const TANKS = `${W}/septic/tanks`;
type Row = Record<string, unknown>;

describe('older site status and tank list', () => {
  const t = useServer('cleaner1');

  // The areas add up to the site: 2 + 1 + 4 tanks give '7', and 1 + 0 + 0 cleaned give '1'. Counts
  // are compared as strings, so a switch to numbers would fail here.
  it('counts the site and each area as texts', async () => {
    const res = await t.call('POST', STATE, { userseq: '7', sitecode: '1' });
    expect(res.status).toBe(200);
    expect(res.body.result).toEqual({ site_count: '7', clean_count: '1' });
    const areas = (res.body.results as Row[]).map((a) => [a.area_name, a.area_count, a.clean_count]);
    expect(areas).toEqual([
      ['중앙동', '2', '1'],
      ['남산동', '1', '0'],
      ['강변동', '4', '0'],
    ]);
  });

  // The expected numbers are compared in order, so the sorting of the list is part of what is
  // checked.
  it.each([
    ['all areas for an empty area code', '', [1234, 1235, 2201, 3000, 3001, 3002, 3003]],
    ['only the asked area', 'A12', [2201]],
  ])('lists %s, with the areas and cleans on every answer', async (_n, areacode, seqs) => {
    const res = await t.call('POST', TANKS, { userseq: '7', sitecode: '1', areacode });
    expect(res.status).toBe(200);
    const tanks = res.body.results as Row[];
    expect(tanks.map((x) => x.custseq)).toEqual(seqs);
    // An empty list would pass this check, but the comparison above has already fixed which tanks
    // are present.
    expect(tanks.every((x) => Array.isArray(x.cleans) && typeof x.custseq === 'number')).toBe(true);
    // All three areas are expected even when only A12 was asked for; the filter narrows the tanks,
    // not the areas.
    expect(((res.body.result as Row).areas as Row[]).map((a) => a.area_code)).toEqual(['A11', 'A12', 'A13']);
  });

  it.each([
    ['another site', { userseq: '7', sitecode: '2' }, 403],
    ['a site code that is no number', { userseq: '7', sitecode: '1/../2' }, 400],
    ['no site code', { userseq: '7' }, 400],
  ])('refuses %s', async (_n, body, status) => {
    expect((await t.call('POST', STATE, body)).status).toBe(status);
    // The area code is filled in so that the site code is the only thing wrong with the request.
    expect((await t.call('POST', TANKS, { ...body, areacode: '' })).status).toBe(status);
  });

  it('answers 401 without a token or with a forged one', async () => {
    const anon = await as(t.s, null);
    expect((await anon('POST', STATE, { userseq: '7', sitecode: '1' })).status).toBe(401);
    const forged = { authorization: 'Bearer not-a-token' };
    // Goes to the server directly because the token must be set by hand, without a sign-in.
    const res = await t.s.app.inject({ method: 'POST', url: TANKS, headers: forged, payload: { sitecode: '1' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('template job save', () => {
  const t = useServer(null);
  // Sends the fields as an encoded form rather than JSON, with a content type to match.
  const post = (path: string, fields: Record<string, string>) =>
    t.s.app.inject({
      method: 'POST',
      url: `/water/api/jobs/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  // A wrong or missing code and a missing order still answer 200, and only the result field says
  // 'failure'. A caller that looks at the status alone would miss it.
  it.each([
    ['save', { code: TEMPLATE_APP_CODE, user_id: '7', order_id: '1' }, 'success'],
    ['unsave', { code: TEMPLATE_APP_CODE, user_id: '7', order_id: '1' }, 'success'],
    ['save', { code: 'wrong', user_id: '7', order_id: '1' }, 'failure'],
    ['save', { user_id: '7', order_id: '1' }, 'failure'],
    ['unsave', { code: TEMPLATE_APP_CODE, user_id: '7' }, 'failure'],
  ])('%s with %o answers %s', async (path, fields, result) => {
    const res = await post(path, fields);
    expect([res.statusCode, res.json().result]).toEqual([200, result]);
  });
});
