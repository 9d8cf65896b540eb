// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TankData } from '../../../Model_Package/tank_list';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { CARS_FAILED_TEXT, UNREADABLE_TEXT } from '../../clean_add/survey_page_model';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../../constant/older_http';
import { TankCleanModel } from '../tank_clean_model';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const CARS = '/water/api/v1/mobile/septic/tanks/cleancars';
const JUNE_2027 = new Date(2027, 5, 9, 14, 30);

/**
 * The model gets the real `OlderHttp` client, so answers pass through actual request and parsing
 * code; just the clock is fixed and the toasts are collected.
 */
function setup(cleans: Record<string, string | null>[] = []) {
  const toasts: string[] = [];
  const tank = TankData.fromJson({ custseq: 1234, regno: '1', regsite: '1', regarea: 'A11', cleans });
  const model = new TankCleanModel(tank, { http: OlderHttp, toast: (t) => toasts.push(t), now: () => JUNE_2027 });
  return { model, toasts };
}

describe('the tank record form', () => {
  beforeEach(async () => {
    await s.reset();
    await s.signIn('cleaner1');
  });

  it('starts without this year’s entry on the clock’s year and today, then lists one vehicle a plate', async () => {
    // The 2025 entry names a plate that is in the list, yet no vehicle is chosen after loading:
    // another year's entry doesn't count.
    const { model } = setup([{ regyear: '2025년', carno: '한별63나2079' }]);
    expect(model.getSnapshot()).toMatchObject({ year: '2027년', volume: null, date: '2027-06-09', vehicle: null });
    await model.loadCars();
    expect(model.getSnapshot().cars?.map((c) => [c.carno, c.companynm])).toEqual([
      ['52무1836', '하람위생사'],
      ['한별63나2079', '다온클린'],
      ['77바4000', null],
    ]);
    expect(model.getSnapshot()).toMatchObject({ vehicle: null, loading: false });
  });

  it('starts from the last entry of the clock’s year and chooses its vehicle once they are in', async () => {
    const { model } = setup([
      { regyear: '2027년', carno: '52무1836', cleanvalue: '1,000리터', cleandate: '2027-01-02' },
      { regyear: '2027년', carno: '한별63나2079', cleanvalue: null, cleandate: '2027-03-04' },
    ]);
    // A null `cleanvalue` in an entry becomes '', whereas a tank without an entry starts with a
    // null volume.
    expect(model.getSnapshot()).toMatchObject({ year: '2027년', volume: '', date: '2027-03-04' });
    await model.loadCars();
    // 52무1836 is both the first listed vehicle and the earlier entry's, so this plate can only
    // come from matching the last entry.
    expect(model.getSnapshot().vehicle?.carno).toBe('한별63나2079');
  });

  // The first two cases are status 200: one parses but lacks the "OK" message, the other has a
  // text where the list belongs. Of the error statuses, 403 has its own text and 500 falls back to
  // the general one.
  it.each([
    ['a message other than "OK"', { status: 200, body: { message: 'NO', results: [] } }, CARS_FAILED_TEXT],
    ['an unreadable answer', { status: 200, body: { message: 'OK', results: 'x' } }, UNREADABLE_TEXT],
    ['another status', { status: 500, body: {} }, CARS_FAILED_TEXT],
    ['a refusal', { status: 403, body: {} }, OLDER_FORBIDDEN_TEXT],
  ])('says the list failed, with the spinner off, on %s', async (_, answer, failed) => {
    await s.control('/__test/script', { method: 'POST', path: CARS, ...answer });
    const t = setup();
    await t.model.loadCars();
    const { cars, loading, carsFailed } = t.model.getSnapshot();
    // `cars` stays null instead of becoming an empty list, and the failure is kept in the state
    // with no toast.
    expect([cars, loading, carsFailed, t.toasts]).toEqual([null, false, failed, []]);
  });
});
