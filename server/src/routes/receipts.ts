/*
 * Issues and renews the receipt of a cleaning, reads it back by cleaning or by its own id, and
 * records an SMS for it. Handlers settle the caller first, then the cleaning or receipt, then any
 * body or query; a helper that finds a problem answers on `reply` itself, and the handler only
 * returns. Access to a receipt is judged by the cleaning it belongs to. The issue writes the owner
 * phone onto the receipt, and the SMS call later compares its number with that stored phone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkBody, isRefusal, phoneDigits, refuseBody } from '../body';
import type { ServerContext } from '../context';
import { BASES, w } from '../context';
import { RECEIPT_ISSUE } from '../field/cleaning_checks';
import { localDateTime } from '../field/dates';
import { newReceipt } from '../field/receipts';
import {
  CLEANING_WRITERS,
  canSee,
  cleaningAt,
  liveCleanings,
  pathId,
  receiptView,
  refuseW,
  sendFail,
} from '../field/views';
import { singleQuery } from '../query';
import type { UserRecord } from '../store';

type Row = Record<string, unknown>;

const BASE = `${BASES.water}/api/v1/mobile/receipt`;
const BAD = '잘못된 요청입니다.';

/** Where the SMS of receipts are kept instead of being sent; cleared on reset. */
export const SMS_OUTBOX = 'receipt.smsOutbox';

/** The longest text a receipt SMS may carry, in UTF-8 bytes. */
export const SMS_MAX_BYTES = 2000;

/**
 * One entry of the outbox: `phoneNumber` holds digits only, and `userId` is the caller who sent
 * the message, not the owner who gets it.
 */
export interface SentSms {
  receiptId: number;
  phoneNumber: string;
  message: string;
  sentAt: string;
  userId: number;
}

/**
 * Lets differently written phones compare equal: "02-123-45" and "02 12345" both become "0212345".
 * Null and undefined become an empty text, which the issue call reads as no phone at all.
 */
const digitsOf = (v: unknown) => (v == null ? '' : String(v).replace(/\D/g, ''));

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  const cleaningOf = (id: string, user: UserRecord, reply: FastifyReply) => cleaningAt(store, id, user, refuseW(reply));

  // Gives the stored row itself, so what the SMS call writes onto it lasts. On null the refusal
  // has already been sent.
  const receiptOf = (id: string, user: UserRecord, reply: FastifyReply): Row | null => {
    const receiptId = pathId(id);
    const rc = receiptId == null ? undefined : store.receipts.find((x) => x.receiptId === receiptId);
    // Only live cleanings are searched, so a receipt whose cleaning is not among them answers 404
    // although its own row exists.
    const c = rc && liveCleanings(store).find((x) => x.cleaningId === rc.cleaningId);
    if (receiptId == null) sendFail(reply, 400, BAD);
    else if (!rc || !c) sendFail(reply, 404, '필증(영수증)을 찾을 수 없습니다.');
    else if (!canSee(user, c)) sendFail(reply, 403, '접근 권한이 없습니다.');
    else return rc;
    return null;
  };

  app.post<{ Params: { cleaningId: string } }>(`${BASE}/issue/:cleaningId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLEANING_WRITERS);
    if (!user) return reply;
    const c = cleaningOf(req.params.cleaningId, user, reply);
    if (!c) return reply;
    const b = req.body as Row | undefined;
    if (!b || typeof b !== 'object' || Array.isArray(b)) return sendFail(reply, 400, BAD);
    const gate = checkBody(b, RECEIPT_ISSUE);
    if (isRefusal(gate)) return refuseBody(reply, 'w', gate);
    if (gate.payerName == null || gate.payerPhone == null) return sendFail(reply, 400, '납부자 정보를 입력해주세요.');
    // The receipt SMS goes to the owner phone only: that is the cleaning's, never a number the body brings.
    // A cleaning saved without owner data takes the owner the detail screen's form fills in with the issue.
    const firstPhone = digitsOf(c.ownerPhone) === '' ? phoneDigits(gate.ownerPhone) : null;
    // This runs before the comparison below, so a phone just filled in matches itself there and
    // also reaches the receipt's fields. A body phone that `phoneDigits` turns down leaves the
    // cleaning as it was.
    if (firstPhone) {
      c.ownerPhone = firstPhone;
      if (!c.ownerName && gate.ownerName) c.ownerName = gate.ownerName;
    }
    // A body without an owner phone passes; one that differs from the cleaning's only in hyphens
    // or blanks passes too.
    if (gate.ownerPhone != null && digitsOf(gate.ownerPhone) !== digitsOf(c.ownerPhone)) {
      return refuseBody(reply, 'w', {
        refused: true,
        field: 'ownerPhone',
        message: '연락처(ownerPhone): 청소의 소유자 연락처와 같아야 합니다.',
      });
    }
    const existing = store.receipts.find((x) => x.cleaningId === c.cleaningId);
    // The body's cost wins, then the cleaning's, then 0. With 50000 on the cleaning and no amounts
    // in the body, cost and total are both 50000 and VAT is 0.
    const cost = gate.cleaningCost ?? Number(c.cleaningCost ?? 0);
    // Additional cost and discount are left out when the body has none, so a renewal keeps the
    // receipt's earlier values; the other keys are present even when empty and overwrite them.
    const fields: Row = {
      payerName: gate.payerName,
      payerPhone: gate.payerPhone,
      payerAddress: gate.payerAddress,
      ownerName: gate.ownerName ?? c.ownerName ?? null,
      ownerPhone: c.ownerPhone ?? null,
      cleaningCost: cost,
      ...(gate.additionalCost == null ? {} : { additionalCost: gate.additionalCost }),
      ...(gate.discountAmount == null ? {} : { discountAmount: gate.discountAmount }),
      vatAmount: gate.vatAmount ?? 0,
      totalAmount: gate.totalAmount ?? cost,
      totalVolume: gate.totalVolume ?? Number(c.totalVolume ?? 0),
      paymentMethod: gate.paymentMethod ?? 'CASH',
      paymentStatus: gate.paymentStatus ?? 'PAID',
      remarks: gate.remarks,
    };
    // A second issue of one cleaning renews its receipt rather than adding another.
    if (existing) {
      const now = localDateTime(new Date());
      Object.assign(existing, fields, { issueDate: now, updatedAt: now, updatedBy: user.userId });
      return w.ok(receiptView(store, existing), '필증(영수증)이 발행되었습니다.');
    }
    const receipt = newReceipt(store, c.cleaningId, fields, user.userId);
    return reply.code(201).send(w.ok(receiptView(store, receipt), '필증(영수증)이 발행되었습니다.'));
  });

  app.get<{ Params: { cleaningId: string } }>(`${BASE}/cleaning/:cleaningId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = cleaningOf(req.params.cleaningId, user, reply);
    if (!c) return reply;
    const rc = store.receipts.find((x) => x.cleaningId === c.cleaningId);
    // A cleaning without a receipt is a plain refusal, not a missing address.
    return rc ? w.ok(receiptView(store, rc)) : w.fail('발행된 필증(영수증)이 없습니다.');
  });

  app.get<{ Params: { receiptId: string } }>(`${BASE}/:receiptId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const rc = receiptOf(req.params.receiptId, user, reply);
    return rc ? w.ok(receiptView(store, rc)) : reply;
  });

  app.post<{ Params: { receiptId: string } }>(`${BASE}/:receiptId/sms`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLEANING_WRITERS);
    if (!user) return reply;
    const rc = receiptOf(req.params.receiptId, user, reply);
    if (!rc) return reply;
    // Number and text come from the query string. It is read only after access to the receipt is
    // settled, so a caller without access learns nothing from its checks.
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const digits = phoneDigits(q.phoneNumber);
    if (digits == null) return sendFail(reply, 400, '휴대폰 번호가 올바르지 않습니다.');
    if (!q.message || q.message.trim() === '') return sendFail(reply, 400, '문자 내용을 입력해주세요.');
    // Only the receipt's own owner receives it, and only a receipt-sized text: the server is no open relay.
    if (digits !== digitsOf(rc.ownerPhone)) {
      return sendFail(reply, 400, '필증(영수증)의 소유자 연락처로만 전송할 수 있습니다.');
    }
    // Bytes are counted, not characters: a Hangul syllable takes three bytes in UTF-8, so 666 of
    // them (1998 bytes) fit and 667 (2001 bytes) do not.
    if (Buffer.byteLength(q.message, 'utf8') > SMS_MAX_BYTES) {
      return sendFail(reply, 400, `문자 내용이 너무 깁니다. (최대 ${SMS_MAX_BYTES}바이트)`);
    }
    const sentAt = localDateTime(new Date());
    const outbox = (store.extra.get(SMS_OUTBOX) as SentSms[] | undefined) ?? [];
    outbox.push({
      receiptId: Number(rc.receiptId),
      phoneNumber: digits,
      message: q.message,
      sentAt,
      userId: user.userId,
    });
    // Needed for the first message, when the array was made just above and the store does not hold
    // it yet.
    store.extra.set(SMS_OUTBOX, outbox);
    Object.assign(rc, { smsSent: true, smsSentAt: sentAt, smsResult: 'SUCCESS' });
    return w.ok(true, 'SMS가 전송되었습니다.');
  });
}
