// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../config/settings';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { type JobSearchParams, ROUTE_SEARCH } from '../model/job_search_rules';
import { NoResultFoundModel } from '../no_result_found_model';

const SEARCH = '/water/api/jobs/search';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * Replaced before each test. The toast callbacks read the variable when they are called, so they
 * push to the current array.
 */
let toasts: string[] = [];
beforeEach(async () => {
  await s.reset();
  toasts = [];
});

const script = (status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path: SEARCH, status, body });
/**
 * Returns once the search has settled, so callers can read the final snapshot straight away.
 */
const run = async (params: JobSearchParams) => {
  const m = new NoResultFoundModel(params, { toast: (t) => toasts.push(t) });
  await m.start();
  return m;
};
const sent = async () => (await s.requests()).filter((r) => r.path === SEARCH).map((r) => r.body);

describe('search results model', () => {
  it('sends the route’s empty texts and salaries of 0.0, in order, and shows every job', async () => {
    const m = await run(ROUTE_SEARCH);
    const body = (await sent())[0] as Record<string, string>;
    // Entries keep their insertion order, so this checks the order of the fields too. The first
    // one is cut off here and checked by name alone below.
    expect(Object.entries(body).slice(1)).toEqual([
      ['category', ''],
      ['salary_max', '0.0'],
      ['salary_min', '0.0'],
      ['job_type', ''],
      ['designation', ''],
    ]);
    expect(Object.keys(body)[0]).toBe('code');
    const st = m.getSnapshot();
    expect(st.searchRecord?.data?.map((j) => j.order_id)).toEqual(['1', '2', '3', '4', '5']);
    expect([st.loading, st.progress]).toEqual([false, false]);
  });

  it('finds the jobs of the filter’s values, and searches once', async () => {
    const m = await run({
      category: '',
      designation: 'design',
      jobType: 'FullTime',
      minSalary: 5000,
      maxSalary: 42000,
    });
    expect(m.getSnapshot().searchRecord?.data?.map((j) => j.designation)).toEqual(['Product Designer']);
    expect(await sent()).toHaveLength(1);
  });

  // Columns are the title, status, body, whether the spinner stays, and the toasts expected.
  // `stuck` stands for both loading and progress, which agree in all four cases.
  it.each([
    ['a refusal: the no-results state', 200, { result: 'failure', message: 'x' }, false, []],
    ['another status: the spinner keeps turning', 404, {}, true, []],
    [
      'an unreadable answer: told, the spinner keeps turning',
      200,
      { result: 'success', data: [{ order_id: 3 }] },
      true,
      ['오류가 발생했습니다'],
    ],
    [
      'a success without a list: told like an unreadable one',
      200,
      { result: 'success' },
      true,
      ['오류가 발생했습니다'],
    ],
  ])('%s', async (_n, status, body, stuck, told) => {
    await script(status, body);
    const st = (await run(ROUTE_SEARCH)).getSnapshot();
    expect([st.searchRecord, st.loading, st.progress]).toEqual([null, stuck, stuck]);
    expect(toasts).toEqual(told);
  });

  // The record is present with an empty list, unlike a refusal, which leaves searchRecord null.
  it('shows an empty list as no cards, without the no-results state', async () => {
    await script(200, { result: 'success', data: [] });
    const st = (await run(ROUTE_SEARCH)).getSnapshot();
    expect([st.searchRecord?.data, st.loading]).toEqual([[], false]);
  });

  it('does not call a search that got no answer "No results found"', async () => {
    const water = settings().waterBaseUrl;
    // Points the search at a port where no answer is expected, so it fails without any HTTP
    // status.
    overrideSettings({ waterBaseUrl: 'http://127.0.0.1:9/water' });
    try {
      const st = (await run(ROUTE_SEARCH)).getSnapshot();
      // loading stays true, which holds back the no-results state, while progress has ended; after
      // a 404 both stay true.
      expect([st.searchRecord, st.loading, st.progress]).toEqual([null, true, false]);
    } finally {
      // Settings are shared, so the old base URL is put back even when an expectation fails.
      overrideSettings({ waterBaseUrl: water });
    }
  });

  it('leaves a closed page’s state alone when the answer comes late', async () => {
    await s.control('/__test/script', {
      method: 'POST',
      path: SEARCH,
      status: 200,
      body: { result: 'success', data: [] },
      delayMs: 200,
    });
    const m = new NoResultFoundModel(ROUTE_SEARCH, { toast: (t) => toasts.push(t) });
    // Start is deliberately not awaited: the model is disposed while the answer is still 200 ms
    // away.
    const started = m.start();
    m.dispose();
    await started;
    // The late success would have set a record and ended loading, so these values show that it was
    // dropped.
    expect(m.getSnapshot()).toMatchObject({ searchRecord: null, loading: true, progress: true });
  });
});
