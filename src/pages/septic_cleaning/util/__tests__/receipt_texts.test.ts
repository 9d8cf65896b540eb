/*
 * Checks the wording of a receipt sent by SMS or shared as text, and the address and amount
 * helpers. One builder makes a complete receipt from JSON, and the receipt cases override just the
 * fields they are about. Whole texts are compared line by line, so a changed label, blank line or
 * order fails.
 */
import { describe, expect, it } from 'vitest';
import { CleaningReceipt } from '../../model/cleaning_receipt';
import { amountText, receiptFullAddress, receiptShareText, receiptSmsMessage } from '../receipt_texts';

const BASE = 'https://water.example.kr/water';
const RULE = '━'.repeat(20);

/**
 * Overrides are spread last, so they win over the defaults, null included: that is how a case
 * makes a field missing.
 */
const receipt = (over: Record<string, unknown> = {}) =>
  CleaningReceipt.fromJson({
    receiptId: 7001,
    receiptNo: 'R-2025-0001',
    issueDate: '2025-11-01T10:10:00',
    createdAt: '2025-11-01T10:09:00',
    payerName: '홍길동',
    payerPhone: '01020000000',
    ownerName: '홍길동',
    ownerPhone: '01020000000',
    cleaningCost: 30000,
    vatAmount: 3000,
    totalAmount: 33000,
    totalVolume: 1000,
    paymentMethod: 'CASH',
    paymentMethodName: '현금',
    cleaningNo: 'C-2025-0001',
    cleaningDate: '2025-11-01T09:30:00',
    companyName: '청정환경',
    jibunAddress: '라벤시 중앙동 10-1',
    roadAddress: '라벤시 중앙로 10',
    accessToken: 'rcpt700186fz1',
    ...over,
  });

describe('the tank address of a receipt', () => {
  // Both addresses are trimmed before they are compared, so ' 중앙로 10' and '중앙로 10' count as equal
  // and give one line. A blank string counts as missing, and the payer address steps in when
  // neither of the others is left.
  it.each([
    ['both, different', { roadAddress: ' 중앙로 10 ', jibunAddress: '중앙동 10-1' }, '중앙로 10\n(지번) 중앙동 10-1'],
    ['both, equal', { roadAddress: '중앙로 10', jibunAddress: ' 중앙로 10' }, '중앙로 10'],
    ['road only', { roadAddress: '중앙로 10', jibunAddress: '  ' }, '중앙로 10'],
    ['lot number only', { roadAddress: null, jibunAddress: '중앙동 10-1' }, '중앙동 10-1'],
    ['payer address only', { roadAddress: '', jibunAddress: null, payerAddress: ' 납부자 주소 ' }, '납부자 주소'],
    ['nothing', { roadAddress: null, jibunAddress: null, payerAddress: '' }, '-'],
  ])('%s', (_name, over, want) => expect(receiptFullAddress(receipt(over))).toBe(want));
});

describe('amounts', () => {
  // Fractions round to the nearest won: 1500.5 becomes 1,501 and is not cut.
  it.each([
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [1500.5, '1,501'],
    [-5000, '-5,000'],
  ])('%j is written %s', (v, want) => expect(amountText(v)).toBe(want));
});

describe('the SMS text', () => {
  it('has seven lines, each ending with a line feed, the last the public link', () => {
    // Eight entries for seven lines: splitting after the last line feed leaves an empty string at
    // the end.
    expect(receiptSmsMessage(receipt(), BASE).split('\n')).toEqual([
      '[정화조 청소 필증(영수증)]',
      '필증(영수증)번호: R-2025-0001',
      '청소일자: 2025-11-01',
      '청소비용: 30,000원',
      'VAT: 3,000원',
      '총액: 33,000원',
      `필증(영수증)보기: ${BASE}/public/receipt/v/rcpt700186fz1`,
      '',
    ]);
  });

  it('writes "-" for what is missing and 0 for a missing amount; the token is encoded', () => {
    const none = receiptSmsMessage(
      receipt({ receiptNo: null, cleaningDate: null, totalAmount: null, vatAmount: null, accessToken: null }),
      BASE,
    );
    // The total is taken as received, not worked out: it reads 0원 although the cleaning cost of
    // 30,000 is still there.
    expect(none.split('\n').slice(1)).toEqual([
      '필증(영수증)번호: -',
      '청소일자: -',
      '청소비용: 30,000원',
      'VAT: 0원',
      '총액: 0원',
      '필증(영수증)보기: -',
      '',
    ]);
    expect(receiptSmsMessage(receipt({ accessToken: 'a/b c' }), BASE)).toContain('/public/receipt/v/a%2Fb%20c\n');
  });
});

describe('the shared text', () => {
  const full = [
    '[정화조 청소 필증(영수증)]',
    '',
    '필증(영수증)번호: R-2025-0001',
    '발행일자: 2025-11-01 10:10',
    '',
    RULE,
    '청소 정보',
    RULE,
    '청소번호: C-2025-0001',
    '청소일자: 2025-11-01',
    '주소: 라벤시 중앙로 10',
    '(지번) 라벤시 중앙동 10-1',
    '업체명: 청정환경',
    '',
    RULE,
    '납부자 정보',
    RULE,
    '성명: 홍길동',
    '연락처: 01020000000',
    '주소: 라벤시 중앙로 10',
    '(지번) 라벤시 중앙동 10-1',
    '',
    RULE,
    '금액 내역',
    RULE,
    '청소비용: 30,000원',
    '부가세(VAT): 3,000원',
    RULE,
    '총 금액: 33,000원',
    RULE,
    '',
    '결제방법: 현금',
    '',
  ];

  it('without remarks ends with the payment method and two line feeds', () => {
    const text = receiptShareText(receipt());
    expect(text.endsWith('결제방법: 현금\n\n')).toBe(true);
    // `full` already ends in one empty entry; the second comes from the closing line feed.
    expect(text.split('\n')).toEqual([...full, '']);
  });

  it('with remarks ends with the remarks line', () => {
    expect(receiptShareText(receipt({ remarks: '맨홀 교체' })).split('\n')).toEqual([...full, '비고: 맨홀 교체', '']);
  });

  it('takes the payer alone (no owner fallback), the issue date, and the method code without its name', () => {
    // Owner name, owner phone and createdAt keep their defaults here, so the dashes below show
    // that none of them steps in.
    const lines = receiptShareText(
      receipt({
        payerName: null,
        payerPhone: null,
        issueDate: null,
        totalAmount: null,
        paymentMethodName: null,
        companyName: null,
        roadAddress: null,
      }),
    ).split('\n');
    expect(lines).toContain('성명: -');
    expect(lines).toContain('연락처: -');
    expect(lines).toContain('발행일자: -');
    expect(lines).toContain('총 금액: 0원');
    expect(lines).toContain('결제방법: CASH');
    expect(lines).toContain('업체명: -');
    // Without a road address the lot-number address moves up to the 주소 line and loses its (지번)
    // mark, once for the cleaning and once for the payer.
    expect(lines.filter((l) => l === '주소: 라벤시 중앙동 10-1')).toHaveLength(2);
    // Two (지번) lines fewer, plus the empty entry after the final line feed: 33 - 2 + 1 = 32.
    expect(lines).toHaveLength(full.length - 2 + 1);
  });
});
