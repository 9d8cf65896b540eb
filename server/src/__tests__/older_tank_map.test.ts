/*
 * Reads the older site-wide lists of cleanings and refusals, and the per-area figures that arrive
 * as ready-worded text. The list tests compare tank ids in order, and one saves a refusal to see
 * it appear at the end. The figure tests look closely at area A13, whose numbers are spelled out.
 * Both groups also check that a foreign site gives 403 and a malformed request gives 400.
 */
import { describe, expect, it } from 'vitest';
import { as, useServer, W } from './field_helpers';

type Row = Record<string, unknown>;

const TANKS = `${W}/septic/tanks`;
const ids = (body: Row) => (body.data as Row[]).map((r) => r.tankFacilityId);

describe('older site-wide cleanings and refusals', () => {
  const t = useServer('cleaner1');
  const cleans = (site: string, body: Row) => t.call('POST', `${TANKS}/clean/site/${site}`, body);
  const rejects = (site: string) => t.call('POST', `${TANKS}/reject/site/${site}`, {});

  // A year without cleanings answers 200 with an empty list, not an error.
  it.each([
    ['2027', ['TN-1-A13-3001']],
    ['2025', ['TN-1-A13-3003']],
    ['2026', []],
  ])('answers the cleanings of %s only', async (creanYear, want) => {
    const res = await cleans('1', { creanYear });
    expect([res.status, res.body.message, ids(res.body)]).toEqual([200, 'OK', want]);
  });

  it('answers the refusals, a saved one after those the site starts with', async () => {
    // Read before saving, so that the later list shows the new refusal was added behind the two
    // existing ones.
    expect(ids((await rejects('1')).body)).toEqual(['TN-1-A13-3001', 'TN-1-A13-3002']);
    const saved = await t.call('POST', `${TANKS}/reject/save`, {
      reject_no: 'REJ-20260301-1234',
      tankFacilityId: 'TN-1-A11-1234',
      regno: '1',
      rejectYear: '2026',
      regsite: '1',
      regarea: 'A11',
      rejectReasonCd: '주인부재',
      cleanCompanyId: '하람위생사',
      rejectdate: '2026-03-01',
      query: 'insert',
    });
    expect(saved.body).toEqual({ message: 'OK' });
    expect(ids((await rejects('1')).body)).toEqual(['TN-1-A13-3001', 'TN-1-A13-3002', 'TN-1-A11-1234']);
  });

  it.each([
    ['another site', '2', 403],
    ['a site that is no number', encodeURIComponent('1/../2'), 400],
  ])('refuses %s', async (_n, site, status) => {
    expect((await cleans(site, { creanYear: '2027' })).status).toBe(status);
    expect((await rejects(site)).status).toBe(status);
  });

  it('refuses a cleaning list without a four-digit year, and callers without a token', async () => {
    expect((await cleans('1', {})).status).toBe(400);
    expect((await cleans('1', { creanYear: '27' })).status).toBe(400);
    const anon = await as(t.s, null);
    expect((await anon('POST', `${TANKS}/reject/site/1`, {})).status).toBe(401);
  });
});

describe('older survey and cleaning figures by area', () => {
  const t = useServer('cleaner1');
  // Throws if the area is missing once a field is read from it, so an absent area fails the test.
  const riverside = (res: { body: Row }) => (res.body.results as Row[]).find((a) => a.area_code === 'A13')!;

  // For A13, 0 surveyed and 4 not surveyed make up its 4 tanks; the 1 without a position is
  // counted separately. Further fields in the answer are allowed.
  it('words the survey figures of each area', async () => {
    const res = await t.call('POST', `${W}/zone/sites/search/state`, { userseq: '7', sitecode: '1' });
    expect(res.status).toBe(200);
    expect((res.body.results as Row[]).map((a) => a.area_name)).toEqual(['중앙동', '남산동', '강변동']);
    expect(riverside(res)).toMatchObject({
      area_count: '4',
      clean_count: '0',
      search0: '조사완료 : 0 개소',
      search1: '미조사 : 4 개소',
      search6: '위치 미등록 : 1 개소',
    });
  });

  // The three figures do not divide the area: 2 cleaned and 2 not cleaned already make 4, and the
  // 2 refusals are counted beside them. The clean_count is '2' here but '0' in the survey figures
  // of the same area.
  it('words the cleaning figures of each area', async () => {
    const res = await t.call('POST', `${W}/zone/sites/clean/state`, { userseq: '7', sitecode: '1' });
    expect(res.status).toBe(200);
    const a = riverside(res);
    expect([a.area_count, a.clean_count, a.clean0, a.clean1, a.clean2]).toEqual([
      '4',
      '2',
      '청소완료 : 2 개소',
      '청소거부 : 2 개소',
      '미청소 : 2 개소',
    ]);
    // Only the wording is checked, so the test holds for whichever years and counts are given. A
    // missing field becomes the text 'undefined' and fails the pattern.
    expect([a.year0, a.year1, a.year2].every((y) => /^\d{4}년 청소 : \d+ 건$/.test(String(y)))).toBe(true);
  });

  it.each([
    ['search', '2', 403],
    ['clean', '2', 403],
    ['clean', '', 400],
  ])('refuses the %s figures of site "%s"', async (kind, sitecode, status) => {
    expect((await t.call('POST', `${W}/zone/sites/${kind}/state`, { userseq: '7', sitecode })).status).toBe(status);
  });
});
