// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TankList } from '../../../Model_Package/tank_list';
import { localIsoDate } from '../../../services/local_dates';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../../constant/older_http';
import {
  CleanAddModel,
  RECEIPT_FAILED_TEXT,
  RECEIPT_MADE_TEXT,
  REJECT_DONE_MESSAGE,
  REJECTED_TEXT,
  SERVER_ERROR_TEXT,
} from '../clean_add_model';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const SAVE = '/water/api/v1/mobile/septic/tanks/clean/save';
const RECEIPT = '/water/api/vrek/generate_receipt';
/**
 * Read once, so the model's clock, the expected year and the expected receipt date agree even if
 * midnight passes during the run.
 */
const NOW = new Date();
const YEAR = `${NOW.getFullYear()}년`;

/** Tank 1234 as the stand-in's tank list answers it. */
async function tank() {
  // Each call asks the server again, so a tank fetched after a save carries the new entry, while a
  // model built earlier keeps the record it was given.
  const res = await OlderHttp.postJson(`${s.base}/water/api/v1/mobile/septic/tanks`, {
    userseq: '1',
    sitecode: '1',
    areacode: 'A11',
  });
  return TankList.fromJson(JSON.parse(res.body)).results!.find((t) => t.custseq === 1234)!;
}

/**
 * Builds a model on a freshly fetched tank and waits for its vehicles, which is why the tests can
 * read `cars` straight away. Toasts are collected in order instead of being shown.
 */
async function setup() {
  const toasts: string[] = [];
  const model = new CleanAddModel(await tank(), { http: OlderHttp, toast: (t) => toasts.push(t), now: () => NOW });
  await model.loadCars();
  return { model, toasts };
}

/**
 * Filters the server's request log by path. Counting saves works because the log holds only the
 * current test's requests.
 */
const sent = async (path: string) =>
  ((await s.requests()) as unknown as { path: string; body: unknown }[]).filter((r) => r.path === path);

describe('the older registration', () => {
  beforeEach(async () => {
    // The reset comes before the sign-in, so each test starts with the account signed in on a
    // cleared server.
    await s.reset();
    await s.signIn('cleaner1');
  });

  it('lists each plate once, as the record form does', async () => {
    const { model } = await setup();
    expect(model.getSnapshot().cars?.map((c) => c.carno)).toEqual(['52무1836', '한별63나2079', '77바4000']);
  });

  it('saves a survey and opens the success page only on "OK"; the next tank record carries it', async () => {
    const { model } = await setup();
    const cars = model.getSnapshot().cars!;
    // Index 1 is '한별63나2079' in the order the plate test fixes; the body and the stored entry are
    // checked against that plate.
    model.update({ status: '조사완료', vehicle: cars[1]!, volume: '3,000리터', record: '내부 청소' });
    expect(await model.act()).toEqual({ kind: 'success', message: 'OK' });
    const [req] = await sent(SAVE);
    expect(req?.body).toMatchObject({
      regyear: YEAR,
      carnm: '다온클린',
      carno: '한별63나2079',
      cleanvalue: '3,000리터',
    });
    // Fetches the tank anew: the entry comes from the server's list, not from the model's form.
    // The last entry is the one just saved.
    expect((await tank()).cleans.at(-1)).toMatchObject({
      regyear: YEAR,
      cleanvalue: '3,000리터',
      carno: '한별63나2079',
    });
  });

  it.each([
    ['another message as a toast', { status: 200, body: { message: '이미 등록되었습니다' } }, '이미 등록되었습니다'],
    ['another status as the server error', { status: 500, body: {} }, SERVER_ERROR_TEXT],
    ['a refusal of the account', { status: 403, body: {} }, OLDER_FORBIDDEN_TEXT],
  ])('keeps the page on a save answered with %s', async (_, answer, toast) => {
    // Scripts the answer for the save path alone, so the tank and vehicle requests in `setup` are
    // still answered as usual.
    await s.control('/__test/script', { method: 'POST', path: SAVE, ...answer });
    const { model, toasts } = await setup();
    model.update({ status: '조사완료', vehicle: model.getSnapshot().cars![0]! });
    expect(await model.act()).toEqual({ kind: 'none' });
    expect(toasts).toEqual([toast]);
    // The cleanup in `act` runs after a failure too: the request count is back at 0 and the button
    // is free, while the chosen status stays for another try.
    expect(model.getSnapshot()).toMatchObject({ pending: 0, acting: false, status: '조사완료' });
  });

  it('sends one save for a double tap and holds the spinner until it ends', async () => {
    await s.control('/__test/script', {
      method: 'POST',
      path: SAVE,
      status: 200,
      body: { message: 'OK' },
      delayMs: 200,
    });
    const { model } = await setup();
    model.update({ status: '조사완료', vehicle: model.getSnapshot().cars![0]! });
    // Not awaited on purpose. An async method runs up to its first await at once, so `acting` is
    // set and `pending` has gone from 0 to 1 before the next line.
    const first = model.act();
    expect(model.getSnapshot().pending).toBe(1);
    // The second tap finds `acting` true and returns before it counts a request, while the first
    // save still waits out its 200 ms answer.
    expect(await model.act()).toEqual({ kind: 'none' });
    expect(await first).toMatchObject({ kind: 'success' });
    expect((await sent(SAVE)).length).toBe(1);
    expect(model.getSnapshot().pending).toBe(0);
  });

  it('files a refusal with the typed reason, and says a refused one failed', async () => {
    const { model, toasts } = await setup();
    // With this reason chosen, the typed text is what goes out as `rejectreason`, as the body
    // check below shows.
    model.update({ status: '조사거부', reason: '기타사유', otherReason: '문이 잠김' });
    expect(await model.act()).toEqual({ kind: 'success', message: REJECT_DONE_MESSAGE });
    expect((await sent(SAVE))[0]?.body).toMatchObject({ rejectreason: '문이 잠김', query: 'reject' });
    // The same model is used again: the first refusal has ended and cleared `acting`, so this call
    // does send a request, and the scripted 500 answers it.
    await s.control('/__test/script', { method: 'POST', path: SAVE, status: 500, body: {} });
    expect(await model.act()).toEqual({ kind: 'none' });
    expect(toasts).toEqual([REJECTED_TEXT, SERVER_ERROR_TEXT]);
  });

  it('issues the certificate of this year’s stored survey, dated today', async () => {
    // Two models are needed. The form and the entry come from the tank record at construction, so
    // the first stores a survey and the second, built on the re-read tank, starts from it.
    const first = await setup();
    first.model.update({ status: '조사완료', vehicle: first.model.getSnapshot().cars![1]!, volume: '2,000리터' });
    await first.model.act();
    const { model, toasts } = await setup();
    expect(model.getSnapshot()).toMatchObject({ year: YEAR, volume: '2,000리터', date: localIsoDate(NOW) });
    model.update({ status: '필증(영수증)발행' });
    expect(await model.act()).toEqual({ kind: 'receipt' });
    expect((await sent(RECEIPT))[0]?.body).toMatchObject({
      carno: '한별63나2079',
      cleanvalue: '2,000리터',
      receiptdate: localIsoDate(NOW),
    });
    // Scripted only after the first certificate went through, so the toasts show one success
    // followed by one failure.
    await s.control('/__test/script', { method: 'POST', path: RECEIPT, status: 500, body: {} });
    expect(await model.act()).toEqual({ kind: 'none' });
    expect(toasts).toEqual([RECEIPT_MADE_TEXT, RECEIPT_FAILED_TEXT]);
  });
});
