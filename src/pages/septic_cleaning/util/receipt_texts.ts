import { groupThousands, roundHalfAway } from '../../../tolvrin/numbers';
import type { CleaningReceipt } from '../model/cleaning_receipt';

/** The receipt's title, also the subject of a shared receipt. */
export const RECEIPT_TITLE = '정화조 청소 필증(영수증)';

const pad = (n: number) => String(n).padStart(2, '0');

/** "#,###" of an amount or volume: a whole number (halves away from zero); a missing one is 0. */
export function amountText(value: number | null | undefined): string {
  return groupThousands(roundHalfAway(value ?? 0));
}

/** yyyy-MM-dd of the date's own local fields. */
export function ymd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** yyyy-MM-dd HH:mm. */
export function ymdHm(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** yyyy년 MM월 dd일. */
export function koreanDate(d: Date): string {
  return `${d.getFullYear()}년 ${pad(d.getMonth() + 1)}월 ${pad(d.getDate())}일`;
}

/** yyyy년 MM월 dd일 HH시 mm분. */
export function koreanDateTime(d: Date): string {
  return `${koreanDate(d)} ${pad(d.getHours())}시 ${pad(d.getMinutes())}분`;
}

/** The text, or null when it is missing or empty, so that the next value of a fallback chain is tried. */
export function present(v: string | null | undefined): string | null {
  return v == null || v === '' ? null : v;
}

const orDash = (v: string | null | undefined) => present(v) ?? '-';
const dateOr = (d: Date | null, format: (d: Date) => string) => (d ? format(d) : '-');

/**
 * The tank's address: the road address with the lot-number address on a second line when both are given
 * and differ, else the one that is given, else the payer's address, else "-".
 */
export function receiptFullAddress(r: Pick<CleaningReceipt, 'roadAddress' | 'jibunAddress' | 'payerAddress'>): string {
  const road = (r.roadAddress ?? '').trim();
  const jibun = (r.jibunAddress ?? '').trim();
  if (road !== '' && jibun !== '' && road !== jibun) return `${road}\n(지번) ${jibun}`;
  if (road !== '') return road;
  if (jibun !== '') return jibun;
  const payer = (r.payerAddress ?? '').trim();
  return payer !== '' ? payer : '-';
}

/** The address of the public receipt page; null without a token. */
export function publicReceiptLink(waterBaseUrl: string, accessToken: string | null): string | null {
  const token = present(accessToken);
  return token ? `${waterBaseUrl}/public/receipt/v/${encodeURIComponent(token)}` : null;
}

const lines = (rows: string[]) => rows.map((l) => `${l}\n`).join('');

/** The seven lines sent by SMS, each ending with a line feed. */
export function receiptSmsMessage(r: CleaningReceipt, waterBaseUrl: string): string {
  return lines([
    `[${RECEIPT_TITLE}]`,
    `필증(영수증)번호: ${orDash(r.receiptNo)}`,
    `청소일자: ${dateOr(r.cleaningDate, ymd)}`,
    `청소비용: ${amountText(r.cleaningCost)}원`,
    `VAT: ${amountText(r.vatAmount)}원`,
    `총액: ${amountText(r.totalAmount)}원`,
    `필증(영수증)보기: ${publicReceiptLink(waterBaseUrl, r.accessToken) ?? '-'}`,
  ]);
}

const RULE = '━'.repeat(20);

/** Whether the receipt has remarks worth a line. */
export function hasRemarks(r: Pick<CleaningReceipt, 'remarks'>): boolean {
  return (r.remarks ?? '').trim() !== '';
}

/**
 * The text handed to the share sheet. The payer lines take the payer's own fields (no owner fallback, unlike
 * the card), and the date is the issue date, not the creation time the card shows.
 */
export function receiptShareText(r: CleaningReceipt): string {
  const address = receiptFullAddress(r);
  const rows = [
    `[${RECEIPT_TITLE}]`,
    '',
    `필증(영수증)번호: ${orDash(r.receiptNo)}`,
    `발행일자: ${dateOr(r.issueDate, ymdHm)}`,
    '',
    RULE,
    '청소 정보',
    RULE,
    `청소번호: ${orDash(r.cleaningNo)}`,
    `청소일자: ${dateOr(r.cleaningDate, ymd)}`,
    `주소: ${address}`,
    `업체명: ${orDash(r.companyName)}`,
    '',
    RULE,
    '납부자 정보',
    RULE,
    `성명: ${orDash(r.payerName)}`,
    `연락처: ${orDash(r.payerPhone)}`,
    `주소: ${address}`,
    '',
    RULE,
    '금액 내역',
    RULE,
    `청소비용: ${amountText(r.cleaningCost)}원`,
    `부가세(VAT): ${amountText(r.vatAmount)}원`,
    RULE,
    `총 금액: ${amountText(r.totalAmount)}원`,
    RULE,
    '',
    `결제방법: ${present(r.paymentMethodName) ?? orDash(r.paymentMethod)}`,
    '',
  ];
  if (hasRemarks(r)) rows.push(`비고: ${r.remarks}`);
  return lines(rows);
}
