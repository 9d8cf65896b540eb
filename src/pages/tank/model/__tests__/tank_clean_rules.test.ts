import { describe, expect, it } from 'vitest';
import { CleanData } from '../../../../Model_Package/tank_clean';
import { TankData } from '../../../../Model_Package/tank_list';
import {
  actionButtons,
  calculateTotal,
  cleanBody,
  cleanDateRange,
  digitsOnly,
  feeOf,
  invoiceBody,
  invoiceEntry,
  invoiceRefusal,
  loggable,
  recordNo,
  tankFacilityId,
  workingYear,
} from '../tank_clean_rules';

const MARCH_14_2025 = new Date(2025, 2, 14, 23, 30);
const JANUARY_5_2026 = new Date(2026, 0, 5, 0, 10);

const tank = (over: Partial<TankData> = {}) =>
  Object.assign(
    TankData.fromJson({
      custseq: 1234,
      regno: '1',
      regsite: '1',
      regarea: 'A11',
      custnm: '홍길동',
      oldaddr1: '라벤시 중앙동 12-3',
      newaddr1: '라벤시 중앙로 12',
      phonenum: '01012345678',
    }),
    over,
  );

const entry = (regyear: string | null, cleanvalue: string, cleandate: string) =>
  CleanData.fromJson({ regyear, cleanvalue, cleandate });

describe('ids and the working year', () => {
  it.each([
    [MARCH_14_2025, 1234, 'CLE', 'CLE-20250314-1234', '2025'],
    [JANUARY_5_2026, 77, 'INV', 'INV-20260105-77', '2026'],
    [JANUARY_5_2026, null, 'REJ', 'REJ-20260105-null', '2026'],
  ] as const)('on %s tank %s gets %s number %s in year %s', (now, custseq, prefix, no, year) => {
    expect(recordNo(prefix, tank({ custseq }), now)).toBe(no);
    expect(workingYear(now)).toBe(year);
  });

  it('names the facility by site, area and number, an absent part as "null"', () => {
    expect(tankFacilityId(tank())).toBe('TN-1-A11-1234');
    expect(tankFacilityId(tank({ regarea: null }))).toBe('TN-1-null-1234');
  });
});

describe('the cleaning date range', () => {
  it.each([
    [MARCH_14_2025, '2023-03-15', '2025-03-14'],
    // 2024 is a leap year: 730 days back from 1 March 2025 is 2 March 2023.
    [new Date(2025, 2, 1, 0, 5), '2023-03-02', '2025-03-01'],
    [JANUARY_5_2026, '2024-01-06', '2026-01-05'],
  ])('on %s runs from %s to %s', (now, first, last) => {
    expect(cleanDateRange(now)).toEqual({ first, last });
  });
});

describe('the volume fee', () => {
  it.each([
    ['1,000리터', '25000'],
    ['3,000리터', '35000'],
    ['5,000리터', '45000'],
    ['6,000리터', '0'],
    ['1000리터', '0'],
    [null, '0'],
  ])('%s costs %s', (label, fee) => expect(feeOf(label)).toBe(fee));
});

describe('the action buttons', () => {
  it.each([
    // cleaned, refused, receipt → registration, receipt, refusal labels
    [false, false, false, '조사완료 등록', '필증(영수증) 발행불가', '조사거부 등록'],
    [false, true, false, '조사완료 등록 (거부이력 있음)', '필증(영수증) 발행불가', '조사거부 내역 보기'],
    [true, false, false, '조사완료', '필증(영수증) 발행', '조사완료 (거부불가)'],
    [true, false, true, '조사완료', '필증(영수증) 재발행', '조사완료 (거부불가)'],
    [true, true, true, '조사완료', '필증(영수증) 재발행', '조사거부 내역 보기'],
  ])('cleaned %s, refused %s, receipt %s: %s / %s / %s', (cleaned, refused, receipt, a, b, c) => {
    const t = actionButtons({ cleaned, refused, receipt });
    expect([t.registration.label, t.receipt.label, t.refusal.label]).toEqual([a, b, c]);
  });

  it.each([
    [
      { cleaned: false, refused: false, receipt: false },
      'receipt',
      '빗물받이 조사를 완료 후 필증(영수증) 발행이 가능합니다.',
    ],
    [{ cleaned: true, refused: false, receipt: false }, 'registration', '빗물받이 조사가 이미 완료되었습니다.'],
    [
      { cleaned: true, refused: false, receipt: false },
      'refusal',
      '빗물받이 조사가 완료되어 거부 등록이 불가능합니다.',
    ],
  ] as const)('a locked button only toasts (%o, %s)', (flags, which, text) => {
    expect(actionButtons(flags)[which].action).toEqual({ kind: 'toast', text });
  });

  it('asks before registering a refused tank, and tells the two refused colours apart', () => {
    expect(actionButtons({ cleaned: false, refused: true, receipt: false }).registration.action.kind).toBe(
      'confirmClean',
    );
    expect(actionButtons({ cleaned: false, refused: true, receipt: false }).refusal.tone).toBe('deepOrange');
    expect(actionButtons({ cleaned: true, refused: true, receipt: false }).refusal.tone).toBe('orange');
  });
});

describe('the cleaning body', () => {
  it('carries the day’s number and the year of the clock, in the peer’s key order', () => {
    const form = { date: '2025-03-14', description: '내부 청소', volume: '3,000리터', userId: '7' };
    const body = cleanBody(tank(), form, MARCH_14_2025);
    expect(Object.keys(body)).toEqual([
      'clean_no',
      'tankFacilityId',
      'regno',
      'cleanYear',
      'regsite',
      'regarea',
      'regtype',
      'regdesc',
      'cleandate',
      'workDetails',
      'totalAmount',
      'cleanvalue',
      'custno',
      'custnm',
      'oldaddr1',
      'newaddr1',
      'reguser',
      'query',
    ]);
    expect(body).toMatchObject({
      clean_no: 'CLE-20250314-1234',
      cleanYear: '2025',
      totalAmount: '3,000리터',
      query: 'insert',
    });
    expect(cleanBody(tank(), { ...form, volume: null }, JANUARY_5_2026)).toMatchObject({
      cleanYear: '2026',
      totalAmount: null,
      cleanvalue: '',
    });
  });
});

describe('the receipt', () => {
  it.each([
    [
      'the later entry of the year',
      [entry('2025', '1,000리터', '2025-03-01'), entry('2025-2', '2,000리터', '2025-03-10')],
      '2,000리터',
    ],
    [
      'never another year’s',
      [entry('2025', '1,000리터', '2025-03-01'), entry('2024', '3,000리터', '2024-05-01')],
      '1,000리터',
    ],
    ['none without a year', [entry(null, '1,000리터', '2025-03-01')], null],
  ])('picks %s', (_n, cleans, value) => {
    expect(invoiceEntry(cleans, '2025')?.cleanvalue ?? null).toBe(value);
  });

  it.each([
    ['', '25000', 25000],
    ['1000', '25000', 26000],
    ['1,000', '25000', 25000],
    ['1.5', '', 0],
    ['', '', 0],
  ])('cost %j plus fee %j totals %i', (cost, fee, total) => expect(calculateTotal(cost, fee)).toBe(total));

  it('keeps only digits in a cost field', () => {
    expect(digitsOnly('1,000원')).toBe('1000');
  });

  it.each([
    [{ name: '', phone: '', agreed: false }, '소유자 이름을 입력해주세요'],
    [{ name: '홍', phone: '', agreed: false }, '소유자 전화번호를 입력해주세요'],
    [{ name: '홍', phone: '010', agreed: false }, '개인정보 수집 및 이용에 동의해주세요'],
    [{ name: ' ', phone: ' ', agreed: true }, null],
  ])('checks %o in order: %s', (form, message) => expect(invoiceRefusal(form)).toBe(message));

  const form = {
    cost: '',
    fee: '25000',
    total: 25000,
    agreed: true,
    ownerName: '홍길동',
    ownerAddress: '',
    ownerPhone: '01012345678',
    userId: '7',
  };

  it('sends the 26 keys with the cleaning’s company and worker and the clock’s year', () => {
    const t = tank({ cleanId: 'CLN000001', cleanCompanyId: '3', cleanWorkerName: '김작업', collectionVolume: null });
    const body = invoiceBody(t, form, JANUARY_5_2026);
    expect(Object.keys(body)).toHaveLength(26);
    expect(body).toMatchObject({
      invoice_no: 'INV-20260105-1234',
      cleanvalue: '0리터',
      cleandate: '2026-01-05',
      processing_cost: '',
      total_amount: '25000',
      issue_date: '2026-01-05',
      cleanId: 'CLN000001',
      issueYear: '2026',
      collectionVolume: '1,000리터',
      cleanCompanyId: '3',
      workerName: '김작업',
    });
    expect(invoiceBody(tank(), form, MARCH_14_2025)).toMatchObject({ cleanCompanyId: null, workerName: null });
  });

  it('logs a body without the owner’s name, phone and address', () => {
    const text = loggable(invoiceBody(tank(), form, MARCH_14_2025));
    expect(text).toContain('INV-20250314-1234');
    for (const secret of ['홍길동', '01012345678', '라벤시']) expect(text).not.toContain(secret);
  });
});
