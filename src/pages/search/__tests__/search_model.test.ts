// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { SearchModel } from '../search_model';

const ALL = '/water/api/jobs/all';
const CATEGORY = '/water/api/jobs/category';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * A fresh array for each test. The toast callback reads this variable when it fires, so it pushes
 * to the array of the test then running.
 */
let toasts: string[] = [];
beforeEach(async () => {
  await s.reset();
  toasts = [];
});

/**
 * Sets the answer for one path. The delay lets a test decide which of the two parallel loads
 * answers last.
 */
const script = (path: string, status: number, body: unknown, delayMs = 0) =>
  s.control('/__test/script', { method: 'POST', path, status, body, delayMs });
const model = () => new SearchModel({ toast: (t) => toasts.push(t) });
const ids = (m: SearchModel) => m.getSnapshot().shown.map((j) => j.order_id);

describe('job search model', () => {
  it('shows every job and the categories with "All Jobs" in front, chosen', async () => {
    const m = model();
    await m.start();
    const st = m.getSnapshot();
    expect(ids(m)).toEqual(['1', '2', '3', '4', '5']);
    expect(st.categoryRecord?.data?.map((c) => c.category)).toEqual([
      'All Jobs',
      'Design',
      'Development',
      'Marketing',
      'Web Design',
      'Finance',
    ]);
    expect([st.selectedChip, st.loading, st.progress]).toEqual([0, false, false]);
    // The chip replaces the typed filter instead of narrowing it further: after "des", chip 5 is
    // Finance and leaves job 5 alone, while the field keeps its text. Clearing the field then
    // shows all five jobs, though chip 5 stays chosen.
    m.type('des');
    m.chooseChip(5);
    expect(ids(m)).toEqual(['5']);
    expect(m.getSnapshot().query).toBe('des');
    m.type('');
    expect(ids(m)).toEqual(['1', '2', '3', '4', '5']);
    expect(m.getSnapshot().selectedChip).toBe(5);
  });

  it('filters to nothing before the jobs arrive, then shows them all', async () => {
    // The delay keeps the jobs away while "zzz" is typed. Their arrival sets the shown jobs to the
    // full list without applying that text.
    await script(ALL, 200, { result: 'success', data: [{ order_id: '8', category: 'Design' }] }, 300);
    const m = model();
    const started = m.start();
    m.type('zzz');
    expect(ids(m)).toEqual([]);
    await started;
    expect(ids(m)).toEqual(['8']);
  });

  it('tells a success without a job list, and the category answer decides the flags it shares', async () => {
    await script(ALL, 200, { result: 'success' });
    const m = model();
    await m.start();
    expect(toasts).toEqual(['오류가 발생했습니다']);
    expect(m.getSnapshot()).toMatchObject({ jobRecord: null, shown: [], loading: false, progress: false });
  });

  it('raises both flags when the categories answer another status after the jobs came', async () => {
    // The category answer is held back so that its flags are written after those of the jobs.
    await script(CATEGORY, 500, {}, 300);
    const m = model();
    await m.start();
    expect(ids(m)).toHaveLength(5);
    expect(m.getSnapshot()).toMatchObject({ loading: true, progress: true, categoryRecord: null });
  });
});
