/*
 * Checks the receipt form's state without a server: how it fills itself from a tank, reduces typed
 * costs to digits and a total, and stops issue() at the first failed check. Each test builds a
 * model, calls its setters and reads the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { TankData } from '../../../Model_Package/tank_list';
import { OlderHttp } from '../../constant/older_http';
import { TOTAL_TOO_LARGE_TEXT } from '../model/older_field_limits';
import { TankCleanInvoiceModel } from '../tank_clean_invoice_model';

/**
 * The overrides are assigned after the parsing, so a test can set a field to null directly.
 */
const tank = (over: Partial<TankData> = {}) =>
  Object.assign(TankData.fromJson({ custseq: 1234, custnm: '홍길동', newaddr1: '라벤시 중앙로 12' }), over);

function model(t: TankData) {
  const snacks: string[] = [];
  const m = new TankCleanInvoiceModel(t, {
    http: OlderHttp,
    // Months count from zero in Date, so this fixed day is 14 March 2025.
    now: () => new Date(2025, 2, 14),
    userId: async () => '7',
    toast: () => {},
    snackBar: (s) => snacks.push(s),
  });
  return { m, snacks };
}

describe('receipt form', () => {
  it.each([
    ['the cleaning’s fee', '25000', 25000],
    ['"0" without one', null, 0],
  ])('pre-fills %s and totals it from the start', (_n, processingFee, total) => {
    const { m } = model(tank({ processingFee }));
    expect(m.getSnapshot()).toMatchObject({
      fee: processingFee ?? '0',
      totalAmount: total,
      ownerName: '홍길동',
      ownerAddress: '라벤시 중앙로 12',
      ownerPhone: '',
    });
  });

  it('keeps digits only in the cost fields, so the total is what is sent', () => {
    const { m } = model(tank({ processingFee: '25000' }));
    // The comma and the 원 are dropped, leaving 1000, which with the fee of 25000 makes 26000. The
    // emptied fee below counts as 0, so 1000 remains.
    m.setCost('1,000원');
    expect(m.getSnapshot()).toMatchObject({ cost: '1000', totalAmount: 26000 });
    m.setFee('');
    expect(m.getSnapshot().totalAmount).toBe(1000);
  });

  it('stops at the first failed check with its snack bar and never shows progress', async () => {
    const { m, snacks } = model(tank({ custnm: null }));
    expect(await m.issue()).toBe('refused');
    // The name is checked before the phone, so filling it moves the next refusal on to the phone.
    m.setOwner({ ownerName: '홍길동' });
    expect(await m.issue()).toBe('refused');
    expect(snacks).toEqual(['소유자 이름을 입력해주세요', '소유자 전화번호를 입력해주세요']);
    expect(m.getSnapshot().progress).toBe(false);
  });

  it('holds what the older base holds: nine digits of won, a phone grouped as typed', () => {
    const { m } = model(tank({ processingFee: '0' }));
    // Of the thirteen digits typed the first nine are kept.
    m.setCost('1234567890123');
    m.setOwner({ ownerPhone: '01012345678' });
    expect(m.getSnapshot()).toMatchObject({ cost: '123456789', totalAmount: 123456789, ownerPhone: '010-1234-5678' });
  });

  it.each([
    ['the owner’s name', { custnm: null }, {}, 'ownerName', '소유자 이름을 입력해주세요'],
    ['the phone', {}, {}, 'ownerPhone', '소유자 전화번호를 입력해주세요'],
    ['the consent', {}, { phone: true }, 'agreed', '개인정보 수집 및 이용에 동의해주세요'],
    [
      'a total past nine digits',
      { processingFee: '999999999' },
      { phone: true, agree: true, cost: '1' },
      'cost',
      TOTAL_TOO_LARGE_TEXT,
    ],
  ] as const)('marks %s as the first invalid field, sending nothing', async (_n, over, fill, field, text) => {
    // Each row fills in what the earlier checks need, so the named field is the first to fail. In
    // the last one 999999999 plus 1 makes ten digits, and the cost is marked.
    const { m, snacks } = model(tank(over));
    if ('phone' in fill) m.setOwner({ ownerPhone: '0101234567' });
    if ('agree' in fill) m.setAgreed(true);
    if ('cost' in fill) m.setCost(fill.cost);
    expect(await m.issue()).toBe('refused');
    expect([m.getSnapshot().invalid, snacks]).toEqual([field, [text]]);
    // Ticking the consent clears the mark in every row, even where another field was the invalid
    // one.
    m.setAgreed(true);
    expect(m.getSnapshot().invalid).toBeNull();
  });
});
