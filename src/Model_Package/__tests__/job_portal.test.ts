/*
 * Checks that the job-portal answers read JSON strictly, keep absent data apart from an empty
 * list, and write items back in a fixed key order. Failure cases go through an answer class's
 * `fromJson`, and the round trips chain `toJson` onto it and compare the result with the `keys` of
 * the matching item form. The key lists are also checked on their own, since both reader and
 * writer loop over them. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAT_DATA,
  ChatUserList,
  DATA1,
  GetUserCategory,
  JOB_DATA,
  JOB_DETAIL_DATA,
  JobDetail,
  JobList,
  JobSearch,
  OneTimeFreeApply,
  orderKeys,
  SAVED_DATA,
  SavedJobList,
  SEARCH_DATA,
} from '../job_portal';

/**
 * Gives three keys, so the rest of a job item, such as `salary`, reads as null. `over` is spread
 * last so that a case can replace one of the three values.
 */
const job = (over: Record<string, unknown> = {}) => ({ order_id: '1', category: 'Design', applied_on_job: 2, ...over });

describe('job-portal answers', () => {
  it.each([
    ['data absent', { result: 'success' }, null],
    ['data null', { result: 'success', data: null }, null],
    ['data empty', { result: 'success', data: [] }, 0],
    ['one job', { result: 'success', data: [job()] }, 1],
  ])('a list answer with %s', (_n, json, length) => {
    const list = JobList.fromJson(json);
    // Keeps null as null instead of falling back to 0, because pages tell "no list" from "empty
    // list" and the table expects both outcomes.
    expect(list.data === null ? null : list.data.length).toBe(length);
  });

  it.each([
    ['a text applied_on_job', { data: [job({ applied_on_job: '2' })] }, /applied_on_job/],
    ['a fraction in applied_on_job', { data: [job({ applied_on_job: 2.5 })] }, /applied_on_job/],
    ['a number in a text key', { data: [job({ order_id: 1 })] }, /order_id/],
    ['a non-object element', { data: [job(), 'x'] }, /data/],
    ['data as an object', { data: { order_id: '1' } }, /data/],
    ['a result of another kind', { result: 1 }, /result/],
  ])('fails the whole answer on %s', (_n, json, message) => {
    // The pattern ties the failure to the key at fault, so an error raised for some other key
    // would not pass. In the non-object case the first job is valid, yet the whole answer still
    // fails.
    expect(() => JobList.fromJson(json)).toThrow(message);
  });

  it('reads an integral number as the integer and a missing key as null', () => {
    const [item] = JobList.fromJson({ result: 'success', data: [job({ applied_on_job: 3.0 })] }).data ?? [];
    // In JavaScript 3.0 and 3 are the same number, so an integral value passes the whole-number
    // read while 2.5 above is refused.
    expect(item?.applied_on_job).toBe(3);
    expect(item?.salary).toBeNull();
  });

  it.each([
    ['JobData', JOB_DATA.keys, 19],
    ['SavedData', SAVED_DATA.keys, 18],
    ['SearchData', SEARCH_DATA.keys, 17],
    ['JobDetailData', JOB_DETAIL_DATA.keys, 15],
    ['Data1', DATA1.keys, 3],
    ['ChatData', CHAT_DATA.keys, 10],
  ])('%s has its keys in wire order', (_n, keys, count) => {
    expect(keys).toHaveLength(count);
    // A key listed twice would still satisfy the length check; the set collapses duplicates and
    // exposes it.
    expect(new Set(keys).size).toBe(count);
  });

  it('places "designation" before "status" and "image" after it in a search hit', () => {
    // Index 13 starts the last four of the seventeen search keys, the stretch where the order
    // departs from the job list's.
    expect(SEARCH_DATA.keys.slice(13)).toEqual(['designation', 'status', 'image', 'created_at']);
    // The first 18 of the 19 job keys leave off only the last one, `user_applied_on_job`.
    expect(SAVED_DATA.keys).toEqual(JOB_DATA.keys.slice(0, 18));
  });

  it.each([
    ['JobList', (j: Record<string, unknown>) => JobList.fromJson(j).toJson(), JOB_DATA.keys],
    ['SavedJobList', (j: Record<string, unknown>) => SavedJobList.fromJson(j).toJson(), SAVED_DATA.keys],
    ['JobSearch', (j: Record<string, unknown>) => JobSearch.fromJson(j).toJson(), SEARCH_DATA.keys],
    ['GetUserCategory', (j: Record<string, unknown>) => GetUserCategory.fromJson(j).toJson(), DATA1.keys],
    ['ChatUserList', (j: Record<string, unknown>) => ChatUserList.fromJson(j).toJson(), CHAT_DATA.keys],
  ])('%s writes itself back in wire order, nulls included', (_n, write, keys) => {
    // Keys sent in reverse come back in the record's order.
    const item = Object.fromEntries([...keys].reverse().map((k) => [k, k === 'applied_on_job' ? 1 : `v-${k}`]));
    // The envelope keys go in back to front too, so the order expected below can only come from
    // the writer.
    const out = write({ data: [item], message: 'm', result: 'success' });
    expect(Object.keys(out)).toEqual(['result', 'message', 'data']);
    expect(Object.keys((out.data as Record<string, unknown>[])[0] ?? {})).toEqual([...keys]);
    // With no data read, `data` stays null and its key is left out, while `result` and `message`
    // are written even when null.
    expect(Object.keys(write({}))).toEqual(['result', 'message']);
    expect(write({}).result).toBeNull();
  });

  it('reads one job in full, or none for absent or null data', () => {
    const d = JobDetail.fromJson({ result: 'success', data: { order_id: '4', salary: '45' } });
    expect(d.data?.salary).toBe('45');
    // Two keys were sent but all fifteen are written, the other thirteen as null.
    expect(Object.keys(d.toJson().data as object)).toEqual([...JOB_DETAIL_DATA.keys]);
    expect(JobDetail.fromJson({ result: 'success', data: null }).data).toBeNull();
    expect(JobDetail.fromJson({ result: 'success' }).toJson()).toEqual({ result: 'success', message: null });
    // An empty array is refused here; it does not count as "no job" the way null does.
    expect(() => JobDetail.fromJson({ data: [] })).toThrow(/data/);
  });

  it('always writes the free application answer’s data', () => {
    // Unlike the list and detail answers, `data` is written even when null, so its key must be
    // present here.
    expect(OneTimeFreeApply.fromJson({ result: 'failure' }).toJson()).toEqual({
      result: 'failure',
      message: null,
      data: null,
    });
    expect(() => OneTimeFreeApply.fromJson({ data: 1 })).toThrow(/data/);
  });

  it('keys repeated order ids apart', () => {
    // The second '2' finds a count of 1 and becomes '2#1'. A null id is counted under '', so a
    // second null would give '#1'.
    expect(orderKeys([{ order_id: '2' }, { order_id: '2' }, { order_id: null }])).toEqual(['2', '2#1', '']);
  });
});
