// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { formattedDate, SepticSurveyHomeModel } from '../septic_survey_home_model';
import { SepticSurveyApiService } from '../service/septic_survey_api_service';

let s: StandIn;
const STATS = '/water/api/v1/mobile/septic/surveys/stats';

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  await s.signIn('surveyor3');
});

/**
 * A key left out of the object reads as null, whereas a stored empty string stays empty, a
 * difference the role test needs.
 */
const home = (session: Record<string, string>) =>
  new SepticSurveyHomeModel({ api: SepticSurveyApiService.instance, sessionValue: async (k) => session[k] ?? null });

describe('SepticSurveyHomeModel', () => {
  it.each([
    ['a name', { NAME: '하조사', USER_ID: '16' }, '하조사'],
    ['only a user id', { USER_ID: '16' }, '16'],
    ['neither', {}, null],
  ])('shows %s as the user', async (_name, session, want) => {
    const m = home(session);
    await m.loadUserInfo();
    expect(m.getSnapshot().displayName).toBe(want);
  });

  // An empty stored role has to fall back to the default as well, so a check for null alone
  // wouldn't do.
  it.each([
    ['absent', {}, '조사자'],
    ['stored empty', { ROLE_NAME: '' }, '조사자'],
    ['stored', { ROLE_NAME: '정화조조사원' }, '정화조조사원'],
  ])('gives the role chip for a role name %s', async (_name, session, want) => {
    const m = home(session);
    await m.loadUserInfo();
    expect(m.getSnapshot().roleName).toBe(want);
  });

  it('reads the counts of the caller site', async () => {
    const m = home({});
    await m.loadStats();
    expect(m.getSnapshot()).toMatchObject({ loading: false, totalCount: 25, completedCount: 8, pendingCount: 8 });
  });

  // The failure is scripted for one request, so the counts stay at 0 and the refresh then reaches
  // the normal answer with 25.
  it('keeps the counts of a failed load, and shows no spinner again while a refresh runs', async () => {
    const m = home({});
    await s.control('/__test/script', { method: 'GET', path: STATS, status: 500, body: { success: false } });
    await m.loadStats();
    expect(m.getSnapshot()).toMatchObject({ loading: false, totalCount: 0, inProgressCount: 0 });
    const seen: boolean[] = [];
    // Subscribed after the first load, so that only changes made by the refresh are recorded.
    m.subscribe(() => seen.push(m.getSnapshot().loading));
    await m.refresh();
    expect(seen.every((l) => !l)).toBe(true);
    expect(m.getSnapshot().totalCount).toBe(25);
  });

  // Date counts months from 0, so month 2 is March. The second row, a minute before midnight,
  // would slip to another day in some time zones if the text were built from UTC.
  it.each([
    [new Date(2025, 2, 7), '2025년 3월 7일'],
    [new Date(2024, 11, 31, 23, 59), '2024년 12월 31일'],
  ])('writes %s as the local day', (d, want) => {
    expect(formattedDate(d)).toBe(want);
  });
});
