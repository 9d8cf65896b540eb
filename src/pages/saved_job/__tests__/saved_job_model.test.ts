// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { DescriptionModel } from '../../description/description_model';
import { SavedJobModel } from '../saved_job_model';

const SAVED = '/water/api/jobs/saved';
const UNSAVE = '/water/api/jobs/unsave';
const DETAILS = '/water/api/jobs/details';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

let toasts: string[] = [];
beforeEach(async () => {
  // Must precede the preference below, and lets the request counts start afresh for each test.
  await s.reset();
  await s.prefs.setString('USER_ID', '7');
  toasts = [];
});

type Logged = { path: string; body: Record<string, string> };
const logged = async (path: string) => ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === path);
/**
 * A scripted answer serves one request and then the ordinary one returns; the late-answer test
 * depends on this for its second reload.
 */
const script = (path: string, status: number, body: unknown, delayMs = 0) =>
  s.control('/__test/script', { method: 'POST', path, status, body, delayMs });
/**
 * Gives null when there is no list, which keeps that apart from a loaded but empty one.
 */
const ids = (m: SavedJobModel) => m.getSnapshot().savedJobList?.data?.map((j) => j.order_id) ?? null;
const until = async (ok: () => boolean) => {
  // Polls every 20 ms for about two seconds, then the check below fails the test if the state
  // never came.
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(ok()).toBe(true);
};
const saved = () => new SavedJobModel({ toast: (t) => toasts.push(t) });

describe('saved jobs', () => {
  it('loads the user’s saved jobs in their order and removes one through a reload', async () => {
    const m = saved();
    await m.start();
    expect(ids(m)).toEqual(['2', '4', '1']);
    expect(m.getSnapshot()).toMatchObject({ loading: false, progress: false });
    await m.unsave('4');
    // Polls for the list, as the reload may still be running when `unsave` returns.
    await until(() => ids(m)?.join() === '2,1');
    expect((await logged(UNSAVE)).map((r) => r.body)).toEqual([
      { code: expect.any(String), user_id: '7', order_id: '4' },
    ]);
    // One request from `start` and one from the reload after the removal.
    expect((await logged(SAVED)).length).toBe(2);
  });

  it('sends "0" without a USER_ID', async () => {
    await s.prefs.remove('USER_ID');
    const m = saved();
    await m.start();
    expect(ids(m)).toEqual([]);
    expect((await logged(SAVED))[0]?.body.user_id).toBe('0');
  });

  it('keeps the newest load’s answer when an earlier one answers last', async () => {
    const m = saved();
    await m.start();
    const stale = { result: 'success', data: [{ order_id: '2' }, { order_id: '4' }, { order_id: '1' }] };
    // The stale answer still lists job 4 and is held back for 600 ms, so it arrives after the
    // newer one.
    await script(SAVED, 200, stale, 600);
    await m.unsave('4'); // its reload takes the late answer
    // Waits until the first reload is under way; otherwise the second removal might not overlap
    // it.
    await until(() => m.getSnapshot().progress);
    await m.unsave('2');
    await until(() => ids(m)?.join() === '1');
    // 800 ms outlasts the 600 ms delay, so the late answer has had its chance to overwrite the
    // list.
    await new Promise((r) => setTimeout(r, 800));
    expect(ids(m)).toEqual(['1']);
    expect(m.getSnapshot()).toMatchObject({ loading: false, progress: false });
  });

  // The columns after the body are the ids left, whether `progress` stays on, and the toasts.
  // Status 500 leaves it on without a toast.
  it.each([
    ['another result', 200, { result: 'failure' }, ['2', '4', '1'], false, []],
    ['an unreadable answer', 200, { result: 'success', data: 'x' }, ['2', '4', '1'], true, ['오류가 발생했습니다']],
    ['status 500', 500, {}, ['2', '4', '1'], true, []],
  ])('keeps the cards when the reload brings %s', async (_n, status, body, after, spinning, told) => {
    const m = saved();
    await m.start();
    // Scripted after `start`, so the first load fills the cards and only the reload gets this
    // answer.
    await script(SAVED, status, body);
    await m.unsave('4');
    await until(() => m.getSnapshot().progress === spinning && (!spinning || toasts.length === told.length));
    // Where `progress` should be off, the wait above can pass before the reload has begun; this
    // pause gives it time to finish.
    await new Promise((r) => setTimeout(r, 100));
    expect(ids(m)).toEqual(after);
    expect(toasts).toEqual(told);
  });

  it('shows no list for a success without one', async () => {
    await script(SAVED, 200, { result: 'success' });
    const m = saved();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ loading: false, progress: false });
    // `toBeNull` rejects undefined, so the list object must exist with null data.
    expect(m.getSnapshot().savedJobList?.data).toBeNull();
  });
});

describe('job description', () => {
  it('loads the job by its order id', async () => {
    const m = new DescriptionModel('4', { toast: (t) => toasts.push(t) });
    await m.start();
    expect(m.getSnapshot().jobDetail?.data).toMatchObject({ order_id: '4', category: 'Web Design', salary: '45' });
    // The exact match also shows that no user id is sent.
    expect((await logged(DETAILS))[0]?.body).toEqual({ code: expect.any(String), order_id: '4' });
  });

  it.each([
    ['an empty order id', '', null, []],
    ['a success without its job', '1', { result: 'success' }, ['오류가 발생했습니다']],
  ])('ends in no job for %s', async (_n, orderId, body, told) => {
    // The empty id has no scripted answer and must end quietly, without a toast.
    if (body) await script(DETAILS, 200, body);
    const m = new DescriptionModel(orderId, { toast: (t) => toasts.push(t) });
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ loading: false, progress: false });
    // Accepts both a missing `jobDetail` and one whose data is null.
    expect(m.getSnapshot().jobDetail?.data ?? null).toBeNull();
    expect(toasts).toEqual(told);
  });
});
