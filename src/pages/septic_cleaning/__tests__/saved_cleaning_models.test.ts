/*
 * Runs the models behind the view and edit screens of a saved cleaning against a server process,
 * without rendering anything. A test builds a model, awaits start so that the record is loaded,
 * then calls an action and compares the returned outcome and the snapshot. Failures are produced
 * by scripting an answer for one method and path; it is used up by the first matching request, and
 * the next one gets the normal answer. Log output is collected in a shared list to check that
 * personal data stays out of it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../../services/zone_service';
import { setPositionLayer } from '../../../platform/position';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { Log } from '../../../utils/app_logger';
import { SessionHelper } from '../../constant/session_helper';
import { CleaningReceipt } from '../model/cleaning_receipt';
import { SepticCleaningEditModel, sessionSiteCode } from '../septic_cleaning_edit_model';
import { modifyDeps, SepticCleaningModifyModel } from '../septic_cleaning_modify_model';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import { PricingRulesStore } from '../util/pricing_rules_store';

let s: StandInProcess;
const lines: string[] = [];
/**
 * Kept so that afterAll can put the original sink back after the file has redirected it.
 */
const sink = Log.sink;
beforeAll(async () => {
  s = await startStandInProcess();
  Log.sink = (_level, ...parts) => void lines.push(parts.join(' '));
});
afterAll(async () => {
  Log.sink = sink;
  await s.close();
});
beforeEach(async () => {
  await s.login('cleaner1');
  // As the login screen leaves them: the login field's text and the account's site.
  await s.prefs.setString('USER_ID', 'cleaner1');
  await s.prefs.setString('SITE_ID', '1');
  await SessionHelper.getInstance();
  // Emptied last, so that lines written by the login and the session setup do not count towards a
  // test.
  lines.length = 0;
});

const api = SepticCleaningApiService.instance;
const W = (path: string) => `/water/api/v1/mobile${path}`;

describe('view model', () => {
  const model = (id: number) => new SepticCleaningModifyModel(id, null, modifyDeps(api));

  // The whole cost 43000 is held as '43000.0', the form the text field starts from; comparing it
  // with '43000' would fail.
  it('loads the record and the user’s company, the cost held with a fraction', async () => {
    const m = model(5201);
    await m.start();
    const st = m.getSnapshot();
    expect(st).toMatchObject({ isLoading: false, isInitialized: true, errorMessage: null });
    expect(st.cleaning?.cleaningNo).toBe('C-2025-0201');
    expect(st.form).toMatchObject({
      costText: '43000.0',
      ownerPhone: '010-5555-1041',
      jibunAddress: '라벤시 남산동 520',
    });
    expect(st.companyInfo?.companyId).toBe(1);
  });

  it('keeps the newest of two overlapping loads', async () => {
    const m = model(5001);
    await m.start();
    // The delayed 500 goes to the older load, while the newer one gets the real record at once.
    // The failure therefore arrives last, and if it were applied the snapshot would show an error
    // over good data.
    await s.script({ method: 'GET', path: W('/cleaning/5001'), status: 500, body: {}, delayMs: 400 });
    const older = m.loadCleaningDetail();
    const newer = m.loadCleaningDetail();
    // Both must have settled before the snapshot is read, otherwise the late failure would not
    // have had its chance to do damage.
    await Promise.all([older, newer]);
    expect(m.getSnapshot().errorMessage).toBeNull();
    expect(m.getSnapshot().cleaning?.cleaningId).toBe(5001);
  });

  it.each([
    ['no owner', { ownerPhone: '010', cleaningCost: 100 }, '소유자명을 입력해주세요'],
    ['no cost', { ownerName: '홍', ownerPhone: '010' }, '청소비용을 입력해주세요'],
  ])('refuses the issue of a record with %s before any request', async (_c, data, text) => {
    // Scripted before start, because the load in start is the request that has to receive the
    // incomplete record.
    await s.script({
      method: 'GET',
      path: W('/cleaning/5201'),
      status: 200,
      body: { success: true, data: { cleaningId: 5201, ...data } },
    });
    const m = model(5201);
    await m.start();
    // Counted after loading, so an equal count later proves that the refusal itself sent nothing.
    const before = (await s.requests()).length;
    expect(await m.saveReceipt()).toEqual({ kind: 'warning', text });
    expect((await s.requests()).length).toBe(before);
    expect(m.getSnapshot().isProcessing).toBe(false);
  });

  // Three steps on one model: a receipt without a phone is refused locally, the scripted 500 gives
  // an error, and the same receipt then succeeds, so a failed attempt does not block another one.
  it('sends the SMS only with a receipt id and phone, and logs neither number nor text', async () => {
    const m = model(5001);
    await m.start();
    const none = new CleaningReceipt({ receiptId: 7001 });
    expect(await m.sendReceiptSms(none)).toEqual({ kind: 'warning', text: 'SMS 전송 정보가 부족합니다' });
    await s.script({ method: 'POST', path: W('/receipt/7001/sms'), status: 500, body: {} });
    const r = new CleaningReceipt({
      receiptId: 7001,
      receiptNo: 'R-2025-0001',
      ownerPhone: '01020000000',
      totalAmount: 30000,
    });
    expect(await m.sendReceiptSms(r)).toEqual({ kind: 'error', text: '서버 오류가 발생했습니다.' });
    expect(await m.sendReceiptSms(r)).toEqual({ kind: 'success', text: 'SMS가 전송되었습니다' });
    // The second alternative is the heading of the SMS text, so logging the message body would be
    // caught even without the number.
    expect(lines.join('\n')).not.toMatch(/01020000000|정화조 청소 필증/);
  });

  // A reply with status 200 but success false counts as a failure, and its empty message is passed
  // on as it is. The failing attempt has to come first, since the second one removes the record.
  it('a deletion that fails keeps the screen; one that succeeds says so', async () => {
    const m = model(5201);
    await m.start();
    await s.script({ method: 'DELETE', path: W('/cleaning/5201'), status: 200, body: { success: false, message: '' } });
    expect(await m.deleteCleaning()).toEqual({ kind: 'error', text: '' });
    expect(await m.deleteCleaning()).toEqual({ kind: 'success', text: '청소 정보가 삭제되었습니다' });
  });
});

describe('edit model', () => {
  // The position layer is global, so a fresh fake replaces whatever the tests left there.
  afterEach(() => setPositionLayer(new FakePositionLayer()));

  // Uses positionFake at the time of the call, so a model must be built inside a test, after
  // beforeEach has assigned the fake.
  const model = () =>
    new SepticCleaningEditModel(5008, {
      api,
      siteCode: sessionSiteCode,
      position: positionFake,
      reverseGeocode: async () => ({ jibun: '라벤시 남산동 7', road: '라벤시 남산로 7' }),
    });
  let positionFake: FakePositionLayer;
  beforeEach(() => {
    positionFake = new FakePositionLayer();
  });

  it('matches the stored volume under the cleaning’s own site rules and re-costs a typed address', async () => {
    PricingRulesStore.reset();
    const m = model();
    // The stored cost of 45000 survives loading although the rules give another amount; a new cost
    // is worked out when the address is edited.
    await m.start();
    expect(m.getSnapshot()).toMatchObject({
      siteCode: '1',
      form: { selectedVolumeLabel: '1,500리터', costText: '45000.0' },
    });
    m.setJibun('라벤시 남산동 9');
    // 1,500 litres at 35 won in zone 2, rounded down to the thousand.
    expect(m.getSnapshot().form.costText).toBe('52000');
    expect(m.getSnapshot().locationChanged).toBe(true);
  });

  // A service that is off and a permanent refusal need an explanation, so they return an error
  // text. A refusal just given in the prompt returns none. In all three the old coordinates stay.
  it.each([
    ['off', { serviceEnabled: false }, { kind: 'error', text: '위치 서비스가 꺼져 있습니다' }],
    [
      'refused for good',
      { permission: 'deniedForever' },
      { kind: 'error', text: '위치 권한이 영구 거부되어 있습니다' },
    ],
    ['refused once', { permission: 'denied', answerToRequest: 'denied' }, { kind: 'none' }],
  ] as const)('position service %s', async (_c, setup, outcome) => {
    const m = model();
    await m.start();
    const f = positionFake as unknown as Record<string, unknown>;
    Object.assign(f, setup);
    const before = m.getSnapshot().form.latitude;
    expect(await m.getCurrentLocation()).toEqual(outcome);
    expect(m.getSnapshot().form.latitude).toBe(before);
  });

  // The looked-up address lies in 남산동, so taking the position also replaces the stored 45000 with
  // the same 52000 as typing such an address does.
  it('takes the device position and its addresses', async () => {
    const m = model();
    await m.start();
    positionFake.setPosition({ latitude: 37.5512, longitude: 126.9882 });
    expect(await m.getCurrentLocation()).toEqual({ kind: 'none' });
    expect(m.getSnapshot().form).toMatchObject({
      latitude: 37.5512,
      jibun: '라벤시 남산동 7',
      road: '라벤시 남산로 7',
      costText: '52000',
    });
  });

  // A message of one blank counts as no message, so the fixed text is shown. The typed name stays
  // in the form and isSaving drops back, so the user can try again.
  it('shows a refused save with the fixed text when the server gives none, form kept', async () => {
    const m = model();
    await m.start();
    m.setOwnerName('새 이름');
    const plan = m.planSave();
    expect(plan).toMatchObject({ kind: 'confirm', summary: '• 소유자명 → 새 이름', body: { ownerName: '새 이름' } });
    await s.script({
      method: 'PUT',
      path: W('/cleaning/5008/modify'),
      status: 200,
      body: { success: false, message: ' ' },
    });
    // Narrows the union for the type checker, since body exists only on a confirm plan.
    if (plan.kind !== 'confirm') throw new Error('no plan');
    expect(await m.save(plan.body)).toEqual({
      kind: 'error',
      text: '수정에 실패했습니다 (서버 응답 없음 — 콘솔 로그 확인)',
    });
    expect(m.getSnapshot()).toMatchObject({ isSaving: false, form: { ownerName: '새 이름' } });
    expect(lines.join('\n')).not.toContain('새 이름');
  });

  it('sends a confirmed change once while it is on its way; the second call answers none', async () => {
    const m = model();
    await m.start();
    m.setOwnerName('새 이름');
    const plan = m.planSave();
    if (plan.kind !== 'confirm') throw new Error('no plan');
    // The second call starts before the first has its answer. It must return none and not an
    // error, because the first call is still going to report the result.
    const outcomes = await Promise.all([m.save(plan.body), m.save(plan.body)]);
    expect(outcomes.map((o) => o.kind)).toEqual(['success', 'none']);
    const puts = (await s.requests()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path)).toEqual([W('/cleaning/5008/modify')]);
  });

  // The toast and the text under the field are separate: for a malformed number the one under the
  // field adds an example.
  it.each([
    ['an empty phone', '', '연락처를 입력해주세요', '연락처를 입력해주세요'],
    [
      'a 070 number',
      '0701234567',
      '연락처 형식이 올바르지 않습니다',
      '연락처 형식이 올바르지 않습니다 (예: 010-1234-5678)',
    ],
  ])('refuses %s with the text under the field, cleared by the next edit', async (_c, phone, toast, under) => {
    const m = model();
    await m.start();
    m.setPhone(phone);
    expect(m.planSave()).toEqual({ kind: 'toast', text: toast });
    expect(m.getSnapshot().phoneError).toBe(under);
    // '010' is still incomplete, yet the error goes away: an edit clears it, and the number is
    // judged again at the next planSave.
    m.setPhone('010');
    expect(m.getSnapshot().phoneError).toBeNull();
  });
});
