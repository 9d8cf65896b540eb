import { randomBytes } from 'node:crypto';
import type { Store } from '../store';
import { localDateTime } from './dates';

type Row = Record<string, unknown>;

/** Stores a cleaning's first receipt; `fields` carry the payer, owner and amounts. */
export function newReceipt(store: Store, cleaningId: unknown, fields: Row, userId: number): Row {
  const now = localDateTime(new Date());
  const receiptId = store.nextId('receipt', store.receipts, 'receiptId');
  const receipt: Row = {
    receiptId,
    cleaningId,
    receiptNo: `R-${now.slice(0, 4)}-${String(receiptId).padStart(4, '0')}`,
    // The token of the public receipt link: unguessable, unlike the receipt number.
    accessToken: randomBytes(12).toString('base64url'),
    issueDate: now,
    smsSent: false,
    smsSentAt: null,
    additionalCost: 0,
    discountAmount: 0,
    vatAmount: 0,
    paymentMethod: 'CASH',
    paymentStatus: 'PAID',
    remarks: null,
    ...fields,
    createdAt: now,
    createdBy: userId,
  };
  store.receipts.push(receipt);
  return receipt;
}
