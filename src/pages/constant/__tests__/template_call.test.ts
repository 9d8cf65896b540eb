// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetUserCategory, JobApply, JobList } from '../../../Model_Package/job_portal';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Apis } from '../apis';
import { type CallFlagRule, type CallFlags, callEffect, runTemplateCall } from '../template_call';
import { postTemplate } from '../template_http';

const ALL = '/water/api/jobs/all';
const CATEGORY = '/water/api/jobs/category';
const APPLY = '/water/api/users/apply-job';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

type Logged = { path: string; body: Record<string, unknown> };
const script = (path: string, status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path, status, body });

/** Runs a call and records every flag change and toast, in order. */
async function run(url: string, rule: CallFlagRule, keep: (r: JobList) => void = () => {}) {
  const trace: string[] = [];
  // Joins the flags in the order of the object's keys, so the expected strings rely on loading
  // coming before progress.
  const flags = (f: Partial<CallFlags>) =>
    Object.entries(f)
      .map(([k, v]) => `${k}=${v}`)
      .join(',');
  const outcome = await runTemplateCall(
    { setFlags: (f) => trace.push(flags(f)), toast: (t) => trace.push(`toast ${t}`), live: () => true },
    { url, fields: [], tag: 'test', read: JobList.fromJson },
    { rule, keep },
  );
  // A call whose page has gone gives null, which shows here as an undefined kind.
  return { kind: outcome?.kind, trace };
}

const RAISE = 'loading=true,progress=true';
const CLEAR = 'loading=false,progress=false';
const TOAST = 'toast 오류가 발생했습니다';

describe('template call procedure', () => {
  // The last two columns are the traces under "standard" and "afterAnswer". The first rule raises
  // the flags before the answer, the second touches them only once the outcome is known. So a
  // success gives raise then clear under "standard" but a lone clear under "afterAnswer", while a
  // 500 leaves the flags raised under both.
  it.each([
    ['"success"', 200, { result: 'success', data: [] }, 'success', [RAISE, CLEAR], [CLEAR]],
    ['"Success"', 200, { result: 'Success', data: [] }, 'failure', [RAISE, CLEAR], [CLEAR]],
    ['no result', 200, { message: 'x' }, 'failure', [RAISE, CLEAR], [CLEAR]],
    ['status 201', 201, { result: 'success' }, 'status', [RAISE], [RAISE]],
    ['status 500', 500, {}, 'status', [RAISE], [RAISE]],
    [
      'a text applied_on_job',
      200,
      { result: 'success', data: [{ applied_on_job: '1' }] },
      'unreadable',
      [RAISE, TOAST],
      [RAISE, TOAST],
    ],
    ['a body that is no JSON', 200, 'oops', 'unreadable', [RAISE, TOAST], [RAISE, TOAST]],
  ])('an answer with %s', async (_n, status, body, kind, standard, afterAnswer) => {
    await script(ALL, status, body);
    expect(await run(Apis.all_job_list, 'standard')).toEqual({ kind, trace: standard });
    // Scripted again so that the second rule meets the same answer as the first.
    await script(ALL, status, body);
    expect(await run(Apis.all_job_list, 'afterAnswer')).toEqual({ kind, trace: afterAnswer });
  });

  it('takes the unreadable path when the page finds no list it needs, the flags left raised', async () => {
    await script(ALL, 200, { result: 'success' });
    // The answer itself parses, but without a list; an error thrown while the page keeps the
    // record is handled like an unreadable body.
    const out = await run(Apis.all_job_list, 'standard', (r) => {
      if (!r.data) throw new Error('data is missing');
    });
    expect(out).toEqual({ kind: 'unreadable', trace: [RAISE, TOAST] });
  });

  it('changes nothing when the page has gone before the answer', async () => {
    const trace: string[] = [];
    // With live() false the answer is dropped: no flag change, no toast, no keep, and null instead
    // of an outcome. "afterAnswer" raises nothing beforehand, so the trace can be fully empty.
    const out = await runTemplateCall(
      { setFlags: () => trace.push('flags'), toast: () => trace.push('toast'), live: () => false },
      { url: Apis.category, fields: [], tag: 'getCategoryList', read: GetUserCategory.fromJson },
      { rule: 'afterAnswer', keep: () => trace.push('kept') },
    );
    expect(out).toBeNull();
    expect(trace).toEqual([]);
  });

  it('gives the noAnswer outcome its own effect: the spinner goes, except on a call that raised nothing', () => {
    // "standard" has already raised both flags when the request fails, so they must be lowered
    // here.
    expect(callEffect('noAnswer', 'standard').flags).toEqual({ loading: false, progress: false });
    // Null means the flags are left alone, since this rule had not raised them.
    expect(callEffect('noAnswer', 'afterAnswer').flags).toBeNull();
  });

  it('reads the stand-in’s categories and jobs', async () => {
    // A missing list is recorded as -1, which keeps it apart from an empty list's 0.
    const kept: number[] = [];
    await runTemplateCall(
      { setFlags: () => {}, toast: () => {}, live: () => true },
      { url: Apis.category, fields: [], tag: 'getCategoryList', read: GetUserCategory.fromJson },
      { rule: 'afterAnswer', keep: (r) => kept.push(r.data?.length ?? -1) },
    );
    await run(Apis.all_job_list, 'standard', (r) => kept.push(r.data?.length ?? -1));
    expect(kept).toEqual([5, 5]);
    // The jobs call is logged too, so the log is narrowed to the category path first.
    const logged = ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === CATEGORY);
    // No fields were passed, so the single request carries only the "code" that postTemplate adds
    // itself.
    expect(logged.map((r) => Object.keys(r.body))).toEqual([['code']]);
  });
});

describe('template upload', () => {
  it('arrives as multipart: "code", the text fields in order, then the file part', async () => {
    // Six bytes with a declared type; the log below must report the same size and type for the
    // file part.
    const pdf = new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])], { type: 'application/pdf' });
    const out = await postTemplate({
      url: Apis.user_apply_on_job,
      fields: [
        ['user_id', '7'],
        ['job_id', '2'],
        ['information', '안녕하세요'],
      ],
      tag: 'Job_Apply',
      read: JobApply.fromJson,
      file: { field: 'resume', blob: pdf, fileName: 'cv.pdf' },
    });
    expect(out.kind).toBe('success');
    const [req] = ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === APPLY);
    // The keys come in the order they were logged, so this checks the order of the parts as well
    // as their names.
    expect(Object.keys(req?.body ?? {})).toEqual(['code', 'user_id', 'job_id', 'information', 'resume']);
    expect(req?.body.information).toBe('안녕하세요');
    expect(req?.body.resume).toEqual({ filename: 'cv.pdf', mimetype: 'application/pdf', size: 6 });
  });

  it('is refused by the stand-in without its file part', async () => {
    const out = await postTemplate({
      url: Apis.user_apply_on_job,
      fields: [
        ['user_id', '7'],
        ['job_id', '2'],
      ],
      tag: 'Job_Apply',
      read: JobApply.fromJson,
    });
    // A refusal sent with status 200 is a failure, not a status outcome, and still carries the
    // parsed record.
    expect(out).toMatchObject({ kind: 'failure', record: { result: 'failure' } });
  });
});
