// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TankData } from '../../../Model_Package/tank_list';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../../constant/older_http';
import { NO_COMPANY_TEXT, NO_OTHER_REASON_TEXT, NO_REASON_TEXT } from '../model/tank_reject_rules';
import {
  CARS_FAILED_TEXT,
  ERROR_TEXT,
  SAVE_FAILED_TEXT,
  TankCleanRejectModel,
  type TankCleanRejectState,
} from '../tank_clean_reject_model';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const TANKS = '/water/api/v1/mobile/septic/tanks';
const SAVE = `${TANKS}/reject/save`;
const CARS = `${TANKS}/cleancars`;
const JANUARY_5_2026 = new Date(2026, 0, 5, 9, 30);

interface Logged {
  path: string;
  body: unknown;
}

function setup(over: Record<string, unknown> = {}) {
  const tank = TankData.fromJson({
    custseq: 1234,
    regno: '1',
    regsite: '1',
    regarea: 'A11',
    custnm: '홍길동',
    regdate: '2025-03-01',
    ...over,
  });
  const toasts: string[] = [];
  const model = new TankCleanRejectModel(tank, {
    http: OlderHttp,
    now: () => JANUARY_5_2026,
    userId: async () => 'cleaner1',
    toast: (t) => toasts.push(t),
  });
  const state = () => model.getSnapshot() as TankCleanRejectState;
  return { model, toasts, state };
}

const logged = async (path: string) =>
  ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === path).map((r) => r.body);
const script = (path: string, status: number, body: unknown, extra: Record<string, unknown> = {}) =>
  s.control('/__test/script', { method: 'POST', path, status, body, ...extra });

describe('the refusal form', () => {
  beforeEach(async () => {
    await s.reset();
    await s.signIn('cleaner1');
  });

  it('opens on today with the site’s vehicles, one per plate, the first chosen', async () => {
    const t = setup();
    await t.model.loadCompanies();
    expect(await logged(CARS)).toEqual([{}]);
    expect(t.state()).toMatchObject({ date: '2026-01-05', company: 0, reason: null, carsFailed: false });
    expect(t.state().companies.map((c) => c.label)).toEqual([
      '하람위생사(52무1836)',
      '다온클린(한별63나2079)',
      '업체정보 없음(77바4000)',
    ]);
  });

  it('saves the chosen company’s name and reason, and the stand-in lists the refusal', async () => {
    const t = setup();
    await t.model.loadCompanies();
    t.model.setCompany(1);
    t.model.setReason('주인부재');
    expect(await t.model.save()).toEqual({ kind: 'saved', message: 'OK' });
    const [body] = (await logged(SAVE)) as Record<string, unknown>[];
    expect(body).toMatchObject({
      reject_no: 'REJ-20260105-1234',
      rejectYear: '2026',
      cleanCompanyId: '다온클린',
      rejectReasonCd: '주인부재',
      rejectdesc: '',
      rejectdate: '2026-01-05',
      reguser: 'cleaner1',
    });
    expect(Object.keys(body ?? {})).toHaveLength(19);
    // The page is being replaced: the veil stays on.
    expect(t.state().progress).toBe(true);
    const list = await OlderHttp.postJson(`${s.base}${TANKS}/reject/facility/TN-1-A11-1234`, {});
    expect(JSON.parse(list.body).data).toEqual([expect.objectContaining({ companyName: '다온클린' })]);
  });

  it('checks the company, the reason and the other reason in that order, sending nothing', async () => {
    const t = setup();
    await t.model.save();
    await t.model.loadCompanies();
    await t.model.save();
    t.model.setReason('기타사유');
    await t.model.save();
    expect(t.toasts).toEqual([NO_COMPANY_TEXT, NO_REASON_TEXT]);
    expect(t.state().otherReasonError).toBe(NO_OTHER_REASON_TEXT);
    t.model.setOtherReason('문');
    expect(t.state().otherReasonError).toBeNull();
    expect(await logged(SAVE)).toEqual([]);
  });

  it.each([
    ['a 500', 500, { message: 'error' }, SAVE_FAILED_TEXT],
    ['a 200 with another message', 200, { message: 'FAIL' }, SAVE_FAILED_TEXT],
    ['a 200 without a message', 200, { result: null }, ERROR_TEXT],
    ['a 200 that is no JSON', 200, 'oops', ERROR_TEXT],
  ])('answers %s with its toast and keeps the form filled', async (_n, status, body, text) => {
    await script(SAVE, status, body);
    const t = setup();
    await t.model.loadCompanies();
    t.model.setCompany(1);
    t.model.setReason('기타사유');
    t.model.setOtherReason('문이 잠김');
    expect(await t.model.save()).toEqual({ kind: 'refused' });
    expect(t.toasts).toEqual([text]);
    expect(t.state()).toMatchObject({ progress: false, company: 1, reason: '기타사유', otherReason: '문이 잠김' });
  });

  it('says when the vehicles do not load, and keeps the choice when they load again', async () => {
    await script(CARS, 500, { message: 'error' });
    const t = setup();
    await t.model.loadCompanies();
    expect([t.toasts, t.state().carsFailed, t.state().company]).toEqual([[CARS_FAILED_TEXT], true, null]);
    await t.model.loadCompanies();
    t.model.setCompany(1);
    await t.model.loadCompanies();
    expect(t.state()).toMatchObject({ carsFailed: false, company: 1 });
  });

  it('applies only the newest vehicle load', async () => {
    await script(
      CARS,
      200,
      { message: 'OK', results: [{ companynm: '늦은업체', carno: '99바9999' }] },
      { delayMs: 200 },
    );
    const t = setup();
    const late = t.model.loadCompanies();
    await new Promise((r) => setTimeout(r, 50));
    await t.model.loadCompanies();
    await late;
    expect(t.state().companies.map((c) => c.label)).toEqual([
      '하람위생사(52무1836)',
      '다온클린(한별63나2079)',
      '업체정보 없음(77바4000)',
    ]);
  });

  it('is refused by the stand-in for another site’s tank and says so', async () => {
    const t = setup({ regsite: '2' });
    await t.model.loadCompanies();
    t.model.setReason('고객거부');
    expect(await t.model.save()).toEqual({ kind: 'refused' });
    expect(t.toasts).toEqual([OLDER_FORBIDDEN_TEXT]);
  });
});
