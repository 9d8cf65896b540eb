// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { JobSave } from '../../../Model_Package/template_answers';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { Apis } from '../apis';
import { postTemplate } from '../template_http';

const SAVE = '/water/api/jobs/save';
let s: StandIn;
let lines: string[] = [];
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  lines = [];
  // Turns logging on for the test, so the lines can be captured whatever the default setting is.
  Log.forceEnabled = true;
  // Joins a call's parts into one line, so the later searches see the whole text. The first
  // argument is not kept.
  vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
});
// Both the switch and the spy outlive a test unless they are undone here.
afterEach(() => {
  Log.forceEnabled = false;
  vi.restoreAllMocks();
});

const save = (fields: [string, string][]) =>
  postTemplate({ url: Apis.job_save, fields, tag: 'saved_job', read: JobSave.fromJson });

describe('template request form', () => {
  it('posts a form with "code" first and the fields in order, UTF-8, without a token', async () => {
    const out = await save([
      ['user_id', '홍7'],
      ['order_id', '1'],
    ]);
    expect(out.kind).toBe('success');
    const [req] = (await s.requests()) as unknown as { path: string; body: Record<string, string>; bearer?: string }[];
    expect(req?.path).toBe(SAVE);
    // Comparing entries as a list checks their order as well as their values; comparing plain
    // objects would ignore the order.
    expect(Object.entries(req!.body)).toEqual([
      ['code', settings().templateAppCode],
      ['user_id', '홍7'],
      ['order_id', '1'],
    ]);
    expect(req?.bearer).toBeUndefined();
  });

  // The match is exact and case-sensitive. A missing result is a failure, but one of the wrong
  // type, such as true, makes the whole answer unreadable.
  it.each([
    ['"success"', { result: 'success' }, 'success'],
    ['"Success"', { result: 'Success' }, 'failure'],
    ['no result', { message: 'ok' }, 'failure'],
    ['a result of another kind', { result: true }, 'unreadable'],
    ['a body that is no JSON', 'oops', 'unreadable'],
  ])('an answer with %s is a %s', async (_n, body, kind) => {
    await s.control('/__test/script', { method: 'POST', path: SAVE, status: 200, body });
    expect((await save([['user_id', '7']])).kind).toBe(kind);
  });

  it('ends another status with its debug line only', async () => {
    await s.control('/__test/script', { method: 'POST', path: SAVE, status: 502, body: {} });
    // The outcome holds the status alone; the body is not passed on.
    expect(await save([['user_id', '7']])).toEqual({ kind: 'status', status: 502 });
    expect(lines.some((l) => l.includes('[saved_job] Status: 502'))).toBe(true);
  });

  it('never writes the app code, a password, a device token or an answer’s names and texts to the log', async () => {
    // The private values are placed in both the answer and the request, so logging either side in
    // full would be caught.
    await s.control('/__test/script', {
      method: 'POST',
      path: SAVE,
      status: 200,
      body: {
        result: 'success',
        message: '홍길동님 저장',
        data: [{ device_token: 'dev-token-9', user: { password: 'pw-secret-1', email: 'kim@example.com' } }],
      },
    });
    await save([
      ['user_id', '7'],
      ['password', 'pw-secret-1'],
      ['device_token', 'dev-token-9'],
    ]);
    // The request line names the fields without their values.
    expect(lines.some((l) => l.includes('[saved_job] Request: user_id, password, device_token'))).toBe(true);
    // For the answer, only the result, the field names and the list length are logged; data[1]
    // stands for a list of one entry.
    expect(lines.some((l) => l.includes('[saved_job] Answer: result=success; fields: result, message, data[1]'))).toBe(
      true,
    );
    // Keeps each line that holds one of the private texts. "=7" would catch user_id written as a
    // name=value pair.
    const leaked = lines.filter((l) =>
      ['pw-secret-1', 'dev-token-9', '홍길동', 'kim@example.com', '=7', settings().templateAppCode].some((x) =>
        l.includes(x),
      ),
    );
    // Comparing the lines themselves, not a count, makes a failure show which line leaked.
    expect(leaked).toEqual([]);
  });
});
