// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFile } from '../../../platform/picker/fake';
import type { PickedFile } from '../../../platform/picker/types';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { postTemplate } from '../../constant/template_http';
import { PLACEHOLDER_JOB_TEXTS } from '../../employee_job_apply/model/job_texts';
import { informationError, isPdfName, NOT_A_PDF } from '../model/upload_pdf_rules';
import { UploadPdfModel } from '../upload_pdf_model';

const FREE = '/water/api/jobs/apply-one-time-free';
const PDF = fixtureFile('pdf');

/**
 * One server serves the whole file, while `toasts` and `picks` are replaced before each test. The
 * model's deps read these variables when they are called, so a test may assign `picks` after
 * building its model.
 */
let s: StandIn;
let toasts: string[] = [];
let picks: (PickedFile | null)[] = [];
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  toasts = [];
  picks = [];
});

/**
 * Only the session, the toast and the picker are replaced; `post` is the real function, so
 * requests and answers pass through its own reading. An exhausted `picks` queue yields null, which
 * the model takes as a cancel.
 */
const model = (user: string | null = '115', orderId = '2') =>
  new UploadPdfModel(orderId, {
    post: postTemplate,
    userId: async () => user,
    toast: (t) => void toasts.push(t),
    pickPdf: async () => picks.shift() ?? null,
  });

/** A model with a picked PDF and a message, ready to apply. */
async function ready(user = '115') {
  const m = model(user);
  picks = [PDF];
  await m.pickPdfFile();
  // The blanks around the text are deliberate: later expectations show that the message goes on
  // trimmed.
  m.setInformation('  I can start on Monday ');
  return m;
}

/**
 * Fixes the answer for the free-application path; await it before applyNow, or the request may
 * arrive first.
 */
const script = (status: number, body: unknown) =>
  s.control('/__test/script', { method: 'POST', path: FREE, status, body });

describe('the free-application answer', () => {
  it.each([
    ['"success" with data "1"', { result: 'success', data: '1' }, { page: 'apply', codeApply: '1' }],
    ['"success" with data "0"', { result: 'success', data: '0' }, { page: 'apply', codeApply: '0' }],
    ['"success" without data', { result: 'success' }, { page: 'apply', codeApply: 'null' }],
    ['"failure"', { result: 'failure', data: null }, { page: 'subscribe' }],
    ['"Success"', { result: 'Success', data: '1' }, null],
    ['no result', { message: 'x' }, null],
  ])('%s', async (_n, body, expected) => {
    await script(200, body);
    const m = await ready();
    const next = await m.applyNow();
    const got =
      next === null
        ? null
        : next.page === 'apply'
          ? { page: 'apply', codeApply: next.props.codeApply }
          : { page: 'subscribe' };
    // The result is matched by exact case, so "Success" opens nothing, just like a missing result,
    // and neither shows a toast.
    expect(got).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['status 500', 500, { result: 'success', data: '1' }, []],
    ['status 201', 201, { result: 'success', data: '1' }, []],
    ['a number as data', 200, { result: 'success', data: 1 }, ['오류가 발생했습니다']],
    ['a body that is no object', 200, ['success'], ['오류가 발생했습니다']],
  ])('%s opens nothing', async (_n, status, body, told) => {
    // The first two rows carry a valid success body, yet a status other than 200 outweighs it and
    // stays silent here. A 200 with an unreadable body does raise the error toast.
    await script(status, body);
    expect(await (await ready()).applyNow()).toBeNull();
    expect(toasts).toEqual(told);
  });

  it('grants the stand-in’s first ask with the résumé, trimmed message and the job; the second leads to the offer', async () => {
    const m = await ready('116');
    const first = await m.applyNow();
    expect(first).toEqual({
      page: 'apply',
      props: { resumePath: PDF, information: 'I can start on Monday', jobId: '2', codeApply: '1' },
    });
    // The same model asks again: no grant is remembered between taps, so the changed answer alone
    // leads to the offer.
    const second = await m.applyNow();
    expect(second).toEqual({
      page: 'subscribe',
      job: {
        texts: { ...PLACEHOLDER_JOB_TEXTS, resumePath: PDF.name, information: 'I can start on Monday', jobId: '2' },
        resume: PDF,
      },
    });
    // The model passes only user_id; `code` is added further down, so the test accepts any string
    // for it.
    const sent = (await s.requests()).filter((r) => r.path === FREE).map((r) => r.body);
    expect(sent).toEqual([
      { code: expect.any(String), user_id: '116' },
      { code: expect.any(String), user_id: '116' },
    ]);
  });

  it.each([
    ['"success"', { result: 'success', data: '1' }],
    ['"failure"', { result: 'failure' }],
  ])('without a résumé still asks, then tells the error on %s and opens nothing', async (_n, body) => {
    // The résumé is looked at only after the answer has come, which is why one request is still
    // counted.
    await script(200, body);
    const m = model();
    m.setInformation('x');
    expect(await m.applyNow()).toBeNull();
    expect(toasts).toEqual(['오류가 발생했습니다']);
    expect((await s.requests()).filter((r) => r.path === FREE)).toHaveLength(1);
  });

  it('asks nothing with an empty message; blanks pass and go on empty; a missing user goes as "0"', async () => {
    const m = model(null, '');
    picks = [PDF];
    await m.pickPdfFile();
    expect(await m.applyNow()).toBeNull();
    expect(m.getSnapshot().informationError).toBe('Details of Job Required ');
    expect(await s.requests()).toEqual([]);
    // Three blanks are not the empty text, so the check passes and clears the earlier error;
    // trimming then leaves an empty message.
    m.setInformation('   ');
    const next = await m.applyNow();
    expect(m.getSnapshot().informationError).toBeNull();
    expect(next).toMatchObject({ page: 'apply', props: { information: '', jobId: '' } });
    expect((await s.requests()).map((r) => (r.body as Record<string, string>).user_id)).toEqual(['0']);
  });
});

describe('picking the résumé', () => {
  it('keeps the earlier PDF on a cancel and on a file that is not a PDF; a later PDF replaces it', async () => {
    const m = model();
    const other: PickedFile = { name: 'second.PDF', mimeType: 'application/pdf', bytes: new Uint8Array([1]) };
    const word: PickedFile = { name: 'cv.docx', mimeType: 'application/pdf', bytes: new Uint8Array([1]) };
    // The four picks in turn: a PDF, a cancel, a Word file and a second PDF. The Word file claims
    // the PDF MIME type and is still refused, because the name decides. Only that refusal shows a
    // toast; the cancel is silent.
    picks = [PDF, null, word, other];
    const names: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await m.pickPdfFile();
      names.push(m.getSnapshot().fileName);
    }
    expect(names).toEqual(['fixture.pdf', 'fixture.pdf', 'fixture.pdf', 'second.PDF']);
    // Checks identity, not equality: the state holds the very object the picker returned.
    expect(m.getSnapshot().resume).toBe(other);
    expect(toasts).toEqual([NOT_A_PDF]);
  });

  it.each([
    ['cv.pdf', true],
    ['CV.PDF', true],
    ['cv.pdf.exe', false],
    ['cv', false],
    ['pdf', false],
    ['cv.pdfx', false],
  ])('%s is a PDF: %s', (name, pdf) => {
    // The dot and the end of the name both count: "pdf" has no dot, and "cv.pdf.exe" ends in
    // something else.
    expect(isPdfName(name)).toBe(pdf);
  });

  it.each([
    ['', 'Details of Job Required '],
    [' ', null],
    ['x', null],
  ])('the message %j checks as %j', (text, error) => {
    expect(informationError(text)).toBe(error);
  });
});
