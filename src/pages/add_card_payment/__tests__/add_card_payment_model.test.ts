// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emptyJobTexts, type JobTexts, type PendingJob } from '../../../Model_Package/job_texts';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { AddCardPaymentModel, NOT_APPLIED } from '../add_card_payment_model';
import { postingFields, sendPosting } from '../service/card_uploads';

const APPLY = '/water/api/users/apply-job';
const ORDER = '/water/api/orders/create';
/**
 * The number, expiry and CVV are searched for as plain substrings in requests and log lines, so
 * choose values that do not turn up there by chance. They fill their fields exactly: 16, 7 and 3
 * characters.
 */
const NUMBER = '4111222233334444';
const EXPIRY = '09/2031';
const CVV = '987';
/**
 * The length matters: five bytes here are the size 5 expected of the uploaded résumé.
 */
const PDF = { name: 'cv.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]) };

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

type Logged = { path: string; body: Record<string, unknown> };
const logged = async () => (await s.requests()) as unknown as Logged[];
const script = (path: string, status: number, body: unknown, delayMs = 0) =>
  s.control('/__test/script', { method: 'POST', path, status, body, delayMs });
/**
 * Gives a request that was started but not awaited time to reach the log, so that an empty log
 * means something.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

let seen: string[] = [];
let logLines: string[] = [];
/**
 * Taken when the module loads, before the first beforeEach swaps the sink, so that afterEach can
 * put the real one back.
 */
const sink = Log.sink;
beforeEach(async () => {
  await s.reset();
  await s.prefs.setString('USER_ID', '121');
  seen = [];
  logLines = [];
  Log.sink = (_level, ...parts) => void logLines.push(parts.join(' '));
});
afterEach(() => {
  Log.sink = sink;
});

const texts = (over: Partial<JobTexts>): JobTexts => ({ ...emptyJobTexts(), ...over });
/**
 * The job id makes payBranch choose the application, and the résumé lets applyJob get past its
 * file check.
 */
const APPLICATION: PendingJob = {
  texts: texts({ jobId: '2', information: '열심히 하겠습니다', resumePath: 'cv.pdf' }),
  resume: PDF,
};

/**
 * Builds a model whose four callbacks write to one list, so a single comparison shows which
 * callback ran, with what text, in what order, and that no other did. With fill false the form
 * stays empty.
 */
function card(job: PendingJob, fill = true) {
  const m = new AddCardPaymentModel(job, {
    snack: (t) => seen.push(`snack:${t}`),
    toast: (t) => seen.push(`toast:${t}`),
    openSuccess: (msg) => seen.push(`success:${msg}`),
    openPosted: () => seen.push('posted'),
  });
  if (fill) {
    m.setField('number', NUMBER);
    m.setField('expiry', EXPIRY);
    m.setField('cvv', CVV);
  }
  return m;
}

describe('card payment', () => {
  it('sends the application without the card and replaces the page by the success page', async () => {
    const m = card(APPLICATION);
    // pay() returns the started upload, so awaiting it means the answer has been handled and its
    // callback has run.
    await m.pay();
    expect(seen).toEqual(['success:success']);
    // The first matching request is checked and the rest must be empty, which proves that one PAY
    // sends one application.
    const [req, ...more] = (await logged()).filter((r) => r.path === APPLY);
    expect(more).toEqual([]);
    expect(Object.keys(req?.body ?? {})).toEqual(['code', 'user_id', 'job_id', 'information', 'resume']);
    expect(req?.body).toMatchObject({ user_id: '121', job_id: '2', information: '열심히 하겠습니다' });
    expect(req?.body.resume).toEqual({ filename: 'cv.pdf', mimetype: 'application/pdf', size: 5 });
    // No request and no debug line holds what was typed into the card form.
    expect(logLines.some((l) => l.includes('Job_Apply'))).toBe(true);
    // Covers the whole request log, not just the application, together with the collected log
    // lines.
    const wire = JSON.stringify(await logged()) + logLines.join('\n');
    for (const secret of [NUMBER, EXPIRY, CVV]) expect(wire).not.toContain(secret);
  });

  // The session has no id here, so sessionOrZero supplies the "0" that goes out.
  it('sends "0" without a USER_ID', async () => {
    await s.prefs.remove('USER_ID');
    await card(APPLICATION).pay();
    expect((await logged()).find((r) => r.path === APPLY)?.body.user_id).toBe('0');
  });

  // The last column is the full list of callbacks expected. A capital "Success" ends as a refusal
  // here, the opposite of the posting's rule. Status 500 gives an outcome for which applyJob has
  // no branch, so the user is told nothing.
  it.each([
    ['a refusal with its message', 200, { result: 'failure', message: 'Already applied' }, ['toast:Already applied']],
    ['a refusal without a message', 200, { result: 'failure' }, [`toast:${NOT_APPLIED}`]],
    ['"Success" with a capital S', 200, { result: 'Success', message: 'x' }, ['toast:x']],
    ['an unreadable answer', 200, { result: 1 }, ['toast:오류가 발생했습니다']],
    ['status 500', 500, {}, []],
  ])('keeps the page as typed on %s', async (_n, status, body, told) => {
    await script(APPLY, status, body);
    const m = card(APPLICATION);
    await m.pay();
    expect(seen).toEqual(told);
    // Only dispose clears the form; after a refusal the typed card stays, so the user can press
    // PAY again.
    expect(m.getSnapshot()).toMatchObject({ number: NUMBER, expiry: EXPIRY, cvv: CVV });
  });

  it.each([
    ['an empty form', {}, 'Enter Card Number'],
    ['a 15-digit number', { number: NUMBER.slice(0, 15) }, 'Enter Valid Card Number'],
    ['no date', { number: NUMBER, cvv: CVV }, 'Enter Date'],
    ['no CVV', { number: NUMBER, expiry: EXPIRY }, 'Enter CVV Number'],
  ])('refuses %s with its message and sends nothing', async (_n, typed, message) => {
    const m = card(APPLICATION, false);
    // Object.entries gives plain string keys; the cast only satisfies the compiler, and the real
    // key is the one passed at run time.
    for (const [k, v] of Object.entries(typed)) m.setField(k as 'number', v);
    // The refusal is immediate: null instead of a promise, because no upload was started.
    expect(m.pay()).toBeNull();
    await settle();
    expect(seen).toEqual([`snack:${message}`]);
    expect((await logged()).filter((r) => r.path === APPLY)).toEqual([]);
  });

  // The cases stop at different points: with no texts pay() returns null, the posting ends in
  // uploadJob at the null image, and the application ends in applyJob at the missing résumé.
  it.each([
    ['all fourteen texts empty (the profile’s way in)', { texts: emptyJobTexts(), resume: null }],
    ['a posting, whose image cannot be read', { texts: texts({ address: '서울', category: 'Design' }), resume: null }],
    ['an application without a résumé file', { texts: texts({ jobId: '2' }), resume: null }],
  ])('sends nothing and says nothing for %s', async (_n, job) => {
    await card(job).pay();
    await settle();
    expect(seen).toEqual([]);
    expect((await logged()).filter((r) => r.path === APPLY || r.path === ORDER)).toEqual([]);
  });

  it('opens nothing for an answer that comes after the page has closed, and drops the typed card', async () => {
    // The answer comes after 300 ms and the page is disposed after about 100 ms, so the disposal
    // falls while the upload is under way. Awaiting the upload then lets the late answer reach the
    // disposed check.
    await script(APPLY, 200, { result: 'success', message: 'ok' }, 300);
    const m = card(APPLICATION);
    const upload = m.pay();
    await new Promise((r) => setTimeout(r, 100));
    m.dispose();
    await upload;
    expect(seen).toEqual([]);
    // The snapshot can still be read after dispose, which resets the state before it calls the
    // base class.
    expect(m.getSnapshot()).toMatchObject({ number: '', expiry: '', cvv: '' });
  });

  it('starts with both switches on and keeps each one’s own value', () => {
    const m = card(APPLICATION, false);
    expect(m.getSnapshot()).toMatchObject({ switchValue1: true, switchValue2: true });
    m.setSwitch('switchValue2', false);
    expect(m.getSnapshot()).toMatchObject({ switchValue1: true, switchValue2: false });
  });
});

describe('job posting upload', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
  const job = texts({ address: '서울', category: 'Design', lat: '37.5', long: '127', companyName: 'Dream' });

  it('arrives as multipart with its fields in order and one image part, accepted on "Success"', async () => {
    const image = { field: 'image', blob: new Blob([PNG], { type: 'image/png' }), fileName: 'job.png' };
    // sendPosting is called directly because the model's own image is null, so PAY never gets as
    // far as this call.
    expect(await sendPosting('121', job, image)).toBe(true);
    const [req] = (await logged()).filter((r) => r.path === ORDER);
    // The expected keys are built from postingFields itself, so this tests the order on the wire,
    // not the list's content. The image key appears once, holding the file and not the empty text
    // from the list.
    expect(Object.keys(req?.body ?? {})).toEqual(['code', ...postingFields('121', job).map(([k]) => k)]);
    expect(req?.body).toMatchObject({ user_id: '121', company_name: 'Dream', designation: '' });
    expect(req?.body.image).toEqual({ filename: 'job.png', mimetype: 'image/png', size: PNG.length });
  });

  // sendPosting asks for the outcome kind 'failure' together with the result "Success"; a
  // small-letter "success" does not meet that, so the posting counts as not accepted.
  it('counts "success" in small letters as not posted', async () => {
    await script(ORDER, 200, { result: 'success', message: 'x' });
    const image = { field: 'image', blob: new Blob([PNG], { type: 'image/png' }), fileName: 'job.png' };
    expect(await sendPosting('121', job, image)).toBe(false);
  });
});
