// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { UploadJobModel } from '../upload_job_model';

const CATEGORY = '/water/api/jobs/category';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * Reassigned before each test, which works because the callbacks given to the model look these
 * variables up when called and do not hold on to an earlier array.
 */
let toasts: string[] = [];
let snacks: string[] = [];
beforeEach(async () => {
  await s.reset();
  toasts = [];
  snacks = [];
});

/**
 * Sets the answer for the category path. It has to be awaited before start, or the request could
 * arrive ahead of the script.
 */
const script = (status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path: CATEGORY, status, body });
const model = () => new UploadJobModel({ toast: (t) => toasts.push(t), snack: (t) => snacks.push(t) });
/**
 * Keeps two cases apart: null when no record was kept, and an empty array when a record with no
 * categories was.
 */
const names = (m: UploadJobModel) => m.getSnapshot().categoryRecord?.data?.map((c) => c.category) ?? null;

describe('the first job posting page', () => {
  it('lists the categories as sent, posts only the app code, and hands on the last tile chosen', async () => {
    const m = model();
    await m.start();
    expect(names(m)).toEqual(['Design', 'Development', 'Marketing', 'Web Design', 'Finance']);
    expect(m.getSnapshot()).toMatchObject({ loading: false, progress: false, selectedIndex: -1 });
    const posted = (await s.requests()).filter((r) => r.path === CATEGORY);
    // Checks two things at once: one request was posted to the path, and its body holds the single
    // key "code".
    expect(posted.map((r) => Object.keys(r.body as object))).toEqual([['code']]);
    // Tile 3 replaces tile 1, choosing it again does not clear it, and index 9 lies past the five
    // entries, so select returns without touching the state.
    m.select(1);
    m.select(3);
    m.select(3);
    m.select(9);
    expect(m.getSnapshot()).toMatchObject({ selectedIndex: 3, selectedName: 'Web Design' });
    expect(m.next()).toBe('Web Design');
    expect(snacks).toEqual([]);
  });

  it('"NEXT" with no tile chosen asks for one, while loading and once loaded', async () => {
    const m = model();
    // Left pending on purpose, so the first press happens before any answer has been handled.
    const started = m.start();
    expect(m.next()).toBeNull();
    await started;
    expect(m.next()).toBeNull();
    expect(snacks).toEqual(['Select Your Category', 'Select Your Category']);
  });

  it('a category without a name shows and hands on "null"', async () => {
    await script(200, {
      result: 'success',
      data: [
        { id: '1', category: 'Design', image: '' },
        { id: '2', image: '' },
      ],
    });
    const m = model();
    await m.start();
    // The second entry has no category, so select stores the four-letter text 'null'. That differs
    // from the null value next returns when no tile is chosen.
    m.select(1);
    expect(m.next()).toBe('null');
  });

  // Each row gives the status, the body, the flags expected afterwards and the toasts expected. As
  // the record is null in all of them, the flags are what separates a page still waiting from one
  // that has finished without a list.
  it.each([
    // The status is not 200: stuck with the spinner turning, nothing told.
    ['status 500', 500, {}, { loading: true, progress: true }, []],
    ['status 201', 201, { result: 'success', data: [] }, { loading: true, progress: true }, []],
    // Unreadable: the toast, stuck.
    [
      'a number as a name',
      200,
      { result: 'success', data: [{ id: '1', category: 7 }] },
      { loading: true, progress: true },
      ['오류가 발생했습니다'],
    ],
    // Refused: "NO DATA".
    [
      '"failure"',
      200,
      { result: 'failure', data: [{ id: '1', category: 'Design' }] },
      { loading: false, progress: false },
      [],
    ],
    ['"Success" with a capital', 200, { result: 'Success', data: [] }, { loading: false, progress: false }, []],
  ])('%s keeps no list', async (_what, status, body, flags, told) => {
    await script(status, body);
    const m = model();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ ...flags, categoryRecord: null });
    expect(toasts).toEqual(told);
  });

  it('an empty list is a list: the grid is empty and "NEXT" keeps asking', async () => {
    await script(200, { result: 'success', data: [] });
    const m = model();
    await m.start();
    expect(names(m)).toEqual([]);
    // Index 0 finds no entry in an empty list, so selectedIndex stays at -1 and next still answers
    // null.
    m.select(0);
    expect(m.next()).toBeNull();
  });

  it('an answer after the page closed changes nothing', async () => {
    // The 200 ms delay keeps the answer outstanding while dispose runs; an immediate one might be
    // handled first.
    await s.control('/__test/script', {
      method: 'POST',
      path: CATEGORY,
      status: 200,
      body: { result: 'success', data: [] },
      delayMs: 200,
    });
    const m = model();
    const started = m.start();
    m.dispose();
    expect(await started).toBeNull();
    // These are the values the constructor sets, so the late answer left no trace in the state.
    expect(m.getSnapshot()).toMatchObject({ categoryRecord: null, loading: true, progress: false });
  });
});
