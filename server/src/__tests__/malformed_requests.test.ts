/*
 * Sends requests whose values have the wrong shape or name an impossible day, and expects each to
 * be refused with 400 while the store stays as it was. One table drives all cases: a row gives the
 * caller, method, address and body, and the shared test compares a text snapshot of the stored
 * data taken before and after the call.
 */
import { describe, expect, it } from 'vitest';
import { inletSurveys } from '../field/inlet_surveys';
import { TEMPLATE_APP_CODE } from '../routes/template_jobs';
import { as, R, useServer, W } from './field_helpers';

const INLET = `${W}/inlet/surveys`;
const TRACK = `${R}/device/weight/track`;
const JOBS = '/water/api/jobs';

/** An inlet survey of site 1 as the form sends it, but for its day. */
const inletSurvey = (surveyDate: string) => ({
  siteId: 1,
  surveyDate,
  areaId: 13,
  surveyType: 'REGULAR',
  jibunAddress: '라벤시 강변동 40',
  hasOdor: false,
  hasDamage: false,
  hasOverflow: false,
  hasIllegalDischarge: false,
  surveyResult: 'NORMAL',
  status: 'COMPLETED',
});

describe('malformed requests are refused with 400, never a server error', () => {
  const t = useServer(null);
  // A Map turns into an empty object in JSON, so its entries are spread into an array first;
  // otherwise a changed map would look the same. The fallback covers a store where no job has been
  // saved yet.
  const snapshot = () =>
    JSON.stringify([
      inletSurveys(t.s.ctx.store),
      [...((t.s.ctx.store.extra.get('template.saved') as Map<string, string[]>) ?? [])],
    ]);

  // Dates such as 2026-02-30 have the right pattern but no such day exists, so a check of digits
  // and dashes alone would let them through. The job rows use a null user because those calls
  // carry a code in the body instead of a sign-in.
  it.each<[string, string | null, string, string, unknown]>([
    ['a keyword sent twice to the inlet list', 'inlet1', 'GET', `${INLET}?keyword=a&keyword=b`, undefined],
    ['a keyword sent twice to the device list', 'admin', 'GET', `${R}/device/manage?keyword=a&keyword=b`, undefined],
    [
      'a device sent twice to the vehicle options',
      'admin',
      'GET',
      `${R}/device/manage/vehicle-options?deviceId=a&deviceId=b`,
      undefined,
    ],
    ['a device sent twice to the track', 'admin', 'GET', `${TRACK}?deviceId=DEV-900&deviceId=DEV-305`, undefined],
    ['a track from a month 99', 'admin', 'GET', `${TRACK}?deviceId=DEV-900&from=2026-99-99T00:00:00`, undefined],
    ['a track from day zero', 'admin', 'GET', `${TRACK}?deviceId=DEV-900&from=0000-00-00`, undefined],
    ['a track to 30 February', 'admin', 'GET', `${TRACK}?deviceId=DEV-900&to=2026-02-30T00:00:00`, undefined],
    ['an inlet survey on a month 99', 'inlet1', 'POST', INLET, inletSurvey('2026-99-99')],
    ['an inlet survey on day zero', 'inlet1', 'POST', INLET, inletSurvey('0000-00-00')],
    ['an inlet survey on 30 February', 'inlet1', 'POST', INLET, inletSurvey('2026-02-30')],
    [
      'a saved job with a numeric user',
      null,
      'POST',
      `${JOBS}/save`,
      { code: TEMPLATE_APP_CODE, user_id: 7, order_id: '1' },
    ],
    [
      'a saved job with a list of orders',
      null,
      'POST',
      `${JOBS}/save`,
      { code: TEMPLATE_APP_CODE, user_id: '8', order_id: ['1', '2'] },
    ],
    ['an unsaved job as a list', null, 'POST', `${JOBS}/unsave`, [TEMPLATE_APP_CODE, '7', '2']],
  ])('%s', async (_n, user, method, url, body) => {
    const call = await as(t.s, user);
    // Taken after the caller is set up, so that only the request under test lies between the two
    // snapshots.
    const before = snapshot();
    const res = await call(method, url, body);
    expect(res.status).toBe(400);
    expect(snapshot()).toBe(before);
  });
});
