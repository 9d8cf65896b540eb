/*
 * Follows receipts from issue through renewal to the SMS, which is recorded in an outbox in the
 * store. The rule running through the tests is that the cleaning's owner phone decides which
 * number a receipt may carry and be sent to. Several tests edit a cleaning in the store first and
 * then send the request, so they need direct access to t.s.ctx.store as well as the HTTP helper
 * t.call. The expected outbox lengths also need a fresh store for each case.
 */
import { describe, expect, it } from 'vitest';
import { type SentSms, SMS_OUTBOX } from '../routes/receipts';
import { useServer, W } from './field_helpers';

/**
 * The owner phone is a placeholder that an issue for a cleaning with another phone would be
 * refused for, so tests that expect success override it.
 */
const issueBody = {
  payerName: '납부자',
  payerPhone: '01011112222',
  payerAddress: null,
  ownerName: '소유주',
  ownerPhone: '01033334444',
  cleaningCost: 50000,
  vatAmount: 0,
  totalAmount: 50000,
  paymentMethod: 'CASH',
};

describe('receipts', () => {
  const t = useServer('cleaner1');

  /** A seeded cleaning of company 1 without a receipt, and the issue body of its owner. */
  function bareCleaning(): [number, typeof issueBody] {
    // Skips cleanings that already have a receipt. With one, the first issue would be a renewal
    // and answer 200 where the test expects 201.
    const c = t.s.ctx.store.cleanings.find(
      (x) => x.companyId === 1 && !t.s.ctx.store.receipts.some((r) => r.cleaningId === x.cleaningId),
    );
    // Takes over the cleaning's own phone, since a different number is refused with 400. If no
    // cleaning matched, the id would be NaN and the test would fail at its requests.
    return [Number(c?.cleaningId), { ...issueBody, ownerPhone: String(c?.ownerPhone) }];
  }

  it('issues a receipt once and renews it on a second issue', async () => {
    const [id, body] = bareCleaning();
    expect((await t.call('GET', `${W}/receipt/cleaning/${id}`)).body).toMatchObject({
      success: false,
      message: '발행된 필증(영수증)이 없습니다.',
    });
    const first = await t.call('POST', `${W}/receipt/issue/${id}`, body);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ success: true, message: '필증(영수증)이 발행되었습니다.' });
    const receipt = first.body.data as Record<string, unknown>;
    expect(receipt).toMatchObject({ cleaningId: id, payerName: '납부자', totalAmount: 50000, smsSent: false });
    expect(receipt.accessToken).toEqual(expect.any(String));
    // Only the total changes. The answer is 200 with the same receiptId and the new 60000, so a
    // second issue updates the receipt in place and adds none.
    const again = await t.call('POST', `${W}/receipt/issue/${id}`, { ...body, totalAmount: 60000 });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ receiptId: receipt.receiptId, totalAmount: 60000 });
    expect((await t.call('GET', `${W}/receipt/cleaning/${id}`)).body.data).toMatchObject({
      receiptId: receipt.receiptId,
    });
  });

  it.each([
    ['POST', '/receipt/issue/abc', issueBody, 400],
    ['POST', '/receipt/issue/999999', issueBody, 404],
    ['POST', '/receipt/issue/5001', { payerName: '' }, 400],
    ['GET', '/receipt/x1', undefined, 400],
    ['GET', '/receipt/999999', undefined, 404],
    ['GET', '/receipt/cleaning/999999', undefined, 404],
  ])('%s %s answers %i with a failure envelope', async (method, path, body, status) => {
    // A malformed id such as 'abc' or 'x1' is 400, a well-formed but unknown one is 404. For
    // cleaning 5001, which exists, the 400 comes from the incomplete body.
    const res = await t.call(method, `${W}${path}`, body);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('records the SMS of a receipt with its whole text, sending nothing', async () => {
    // This is the live object of the store, not a copy, which is why smsSent can be read from it
    // after the request.
    const rc = t.s.ctx.store.receipts[0]!;
    const text = '정화조 청소 필증\n금액: 60,000원\n감사합니다 & 안녕히';
    // URLSearchParams encodes the line break and the '&' of the text. Put in raw, the '&' would
    // end the message parameter early and the outbox would hold a cut text.
    const q = new URLSearchParams({ phoneNumber: '010-2000-0000', message: text });
    // A bodiless POST with the JSON content type, as the app's HTTP client sends it.
    const res = await t.call('POST', `${W}/receipt/${rc.receiptId}/sms?${q}`, undefined, {
      'content-type': 'application/json',
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: 'SMS가 전송되었습니다.', data: true });
    // The outbox keeps the number as digits, so '010-2000-0000' is found as '01020000000'.
    const outbox = t.s.ctx.store.extra.get(SMS_OUTBOX) as SentSms[];
    expect(outbox).toMatchObject([{ receiptId: rc.receiptId, phoneNumber: '01020000000', message: text }]);
    expect(rc.smsSent).toBe(true);
  });

  // The first receipt's owner phone is 01020000000.
  it.each([
    ['phoneNumber=abc&message=hi', 400, '휴대폰 번호가 올바르지 않습니다.'],
    ['phoneNumber=01020000000', 400, '문자 내용을 입력해주세요.'],
    ['phoneNumber=01012345678&message=hi', 400, '필증(영수증)의 소유자 연락처로만 전송할 수 있습니다.'],
    [
      `phoneNumber=01020000000&message=${encodeURIComponent('가'.repeat(667))}`,
      400,
      '문자 내용이 너무 깁니다. (최대 2000바이트)',
    ],
    [`phoneNumber=01020000000&message=${encodeURIComponent('가'.repeat(666))}`, 200, 'SMS가 전송되었습니다.'],
    ['phoneNumber=010-2000-0000&message=hi', 200, 'SMS가 전송되었습니다.'],
  ])('SMS query %s answers %i', async (query, status, message) => {
    // The length limit counts UTF-8 bytes, not characters. '가' takes three bytes, so 667 of them
    // make 2001 and are refused, while 666 make 1998 and pass.
    const rc = t.s.ctx.store.receipts[0]!;
    const res = await t.call('POST', `${W}/receipt/${rc.receiptId}/sms?${query}`);
    expect([res.status, res.body.message]).toEqual([status, message]);
    // No SMS may have been recorded yet, in which case the outbox entry can be missing altogether;
    // that counts as length 0.
    expect(t.s.ctx.store.extra.get(SMS_OUTBOX) ?? []).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('a receipt’s owner phone is its cleaning’s', () => {
  const t = useServer('cleaner1');
  // Cleaning 5001 has receipt 7001; its owner phone is 01020000000.
  const receipt = () => t.s.ctx.store.receipts.find((x) => x.receiptId === 7001)!;
  const sms = (phone: string) => t.call('POST', `${W}/receipt/7001/sms?phoneNumber=${phone}&message=hi`);

  it.each([
    ['another number', '01099998888'],
    ['another number with hyphens', '010-9999-8888'],
    ['a number of another length', '0102000000'],
  ])('refuses a re-issue to %s, and the SMS still goes to the owner only', async (_n, ownerPhone) => {
    // A snapshot of the whole receipt as text, so a change to some other field during the refused
    // re-issue would show too.
    const before = JSON.stringify(receipt());
    const res = await t.call('POST', `${W}/receipt/issue/5001`, { ...issueBody, ownerPhone });
    expect([res.status, res.body.field]).toEqual([400, 'ownerPhone']);
    expect(JSON.stringify(receipt())).toBe(before);
    // The refused number must not have become a permitted recipient, and the owner's number must
    // still work after the failed attempt.
    expect((await sms(ownerPhone)).status).toBe(400);
    expect((await sms('01020000000')).status).toBe(200);
  });

  it('refuses a receipt with a phone that is none for a cleaning that has none, and keeps the cleaning', async () => {
    const c = t.s.ctx.store.cleanings.find((x) => x.cleaningId === 5002)!;
    // Without a stored phone there is nothing to compare with, so the refusal has to come from the
    // format of '12345'. The cleaning must stay null, or a bad number would become its owner
    // phone.
    c.ownerPhone = null;
    const res = await t.call('POST', `${W}/receipt/issue/5002`, { ...issueBody, ownerPhone: '12345' });
    expect([res.status, res.body.field]).toEqual([400, 'ownerPhone']);
    expect(c.ownerPhone).toBeNull();
  });

  it('gives a cleaning saved without owner data the owner its receipt is issued with', async () => {
    const c = t.s.ctx.store.cleanings.find((x) => x.cleaningId === 5002)!;
    c.ownerPhone = null;
    c.ownerName = null;
    const res = await t.call('POST', `${W}/receipt/issue/5002`, {
      ...issueBody,
      ownerName: '새주인',
      ownerPhone: '010-4444-5555',
    });
    expect(res.status).toBe(200);
    // The issue writes the owner back to the cleaning, with the phone reduced to digits:
    // '010-4444-5555' becomes '01044445555'.
    expect([c.ownerPhone, c.ownerName]).toEqual(['01044445555', '새주인']);
    // From then on the phone is the cleaning's: another one is refused.
    const again = await t.call('POST', `${W}/receipt/issue/5002`, { ...issueBody, ownerPhone: '01099998888' });
    expect([again.status, again.body.field]).toEqual([400, 'ownerPhone']);
  });

  it('stores the values of the check: the owner’s phone as the cleaning keeps it, amounts read from texts', async () => {
    // The hyphenated phone must be normalised before it is compared with the cleaning's, or the
    // owner's own number would be refused. The amounts are sent as strings and expected back as
    // numbers.
    const res = await t.call('POST', `${W}/receipt/issue/5001`, {
      ...issueBody,
      ownerPhone: '010-2000-0000',
      cleaningCost: '45000',
      vatAmount: '4500',
      totalAmount: '49500',
      paymentStatus: 'UNPAID',
    });
    expect(res.status).toBe(200);
    // Looked up again in the store after the request, so the check is on what was kept and not on
    // what was answered.
    expect(receipt()).toMatchObject({
      ownerPhone: '01020000000',
      cleaningCost: 45000,
      vatAmount: 4500,
      totalAmount: 49500,
      paymentMethod: 'CASH',
      paymentStatus: 'UNPAID',
    });
  });
});

describe('receipts on the other sites', () => {
  const t = useServer('admin');

  it('refuses every number for a receipt without an owner phone', async () => {
    const rc = t.s.ctx.store.receipts.find((x) => x.receiptId === 6901)!;
    // The payer's phone is the number tried because the receipt does hold it. It does not stand in
    // for the missing owner phone.
    const res = await t.call('POST', `${W}/receipt/6901/sms?phoneNumber=${rc.payerPhone}&message=hi`);
    expect(res.status).toBe(400);
    expect(rc.smsSent).toBe(false);
  });
});
