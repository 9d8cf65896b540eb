// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { SpecializationModel } from '../specialization_model';

const CATEGORY = '/water/api/jobs/category';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

let toasts: string[] = [];
// Reset comes before each case so that an answer scripted by one cannot reach the next. The toast
// callbacks read the variable toasts when called, so they write to the fresh array.
beforeEach(async () => {
  await s.reset();
  toasts = [];
});

const script = (status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path: CATEGORY, status, body });
/**
 * Awaiting start means the list's answer has been handled before a case looks at the snapshot.
 */
const started = async () => {
  const m = new SpecializationModel({ toast: (t) => toasts.push(t) });
  await m.start();
  return m;
};

describe('specialization model', () => {
  it('lists the categories as they come, with no tile chosen and no "All Jobs"', async () => {
    const m = await started();
    const st = m.getSnapshot();
    expect(st.categoryRecord?.data?.map((c) => c.category)).toEqual([
      'Design',
      'Development',
      'Marketing',
      'Web Design',
      'Finance',
    ]);
    // After a good answer no tile is chosen, both flags are down and next gives null.
    expect([st.selectedIndex, st.loading, st.progress, m.next()]).toEqual([-1, false, false, null]);
    const sent = (await s.requests()).filter((r) => r.path === CATEGORY).map((r) => r.body);
    // The model passes an empty field list, so the body holds "code" alone, and exactly one
    // request was sent.
    expect(sent).toEqual([{ code: expect.any(String) }]);
  });

  it('moves the one choice, keeps it when the chosen tile is tapped again, and hands on its name', async () => {
    const m = await started();
    m.choose(2);
    m.choose(4);
    m.choose(4);
    m.type('Des');
    expect([m.getSnapshot().selectedIndex, m.next()]).toEqual([4, 'Finance']);
    // Index 9 lies outside the five entries, so choose finds no entry and returns early, leaving
    // index 4 and "Finance" in place.
    m.choose(9);
    expect(m.next()).toBe('Finance');
    expect(m.getSnapshot().categoryRecord?.data).toHaveLength(5);
  });

  it('chooses nothing before the list came', () => {
    const m = new SpecializationModel({ toast: (t) => toasts.push(t) });
    m.choose(0);
    expect(m.next()).toBeNull();
  });

  it.each([
    ['a refusal: "NO DATA"', 200, { result: 'failure' }, false, []],
    ['status 500: the spinner turns over nothing', 500, {}, true, []],
    [
      'an unreadable list: told, the spinner turns',
      200,
      { result: 'success', data: {} },
      true,
      ['오류가 발생했습니다'],
    ],
  ])('%s', async (_n, status, body, stuck, told) => {
    // The script must be set before the model starts, because start sends the request at once.
    await script(status, body);
    const st = (await started()).getSnapshot();
    // One expected value covers both flags, as loading and progress end up equal in all three
    // cases.
    expect([st.categoryRecord, st.loading, st.progress]).toEqual([null, stuck, stuck]);
    expect(toasts).toEqual(told);
  });

  // An empty list still makes a record, unlike a refusal, so the record is not null while
  // choose(0) finds nothing to pick.
  it('shows the grid frame for an empty list, where "NEXT" never goes on', async () => {
    await script(200, { result: 'success', data: [] });
    const m = await started();
    m.choose(0);
    expect([m.getSnapshot().categoryRecord?.data, m.next()]).toEqual([[], null]);
  });
});
