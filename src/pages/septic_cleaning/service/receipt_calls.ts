/*
 * Sends receipt requests to the older base and resolves to a response object even when a request
 * fails. Each call hands `callW` a path, request parts and a reading rule; issuing and the lookups
 * share one reader, so they yield the same model. Before `init`, a call resolves to a failure.
 */
import { requireObject, strictBool } from '../../../services/json_read';
import { CleaningReceipt, type CleaningReceiptRequest } from '../model/cleaning_receipt';
import { CleaningCalls } from './cleaning_calls';
import { type CleaningApiResponse, pathSegment } from './septic_cleaning_api_frame';

const RECEIPT = '/api/v1/mobile/receipt';

const receiptOf = (d: unknown) => CleaningReceipt.fromJson(requireObject(d, 'data'));

/** Issuing, reading and sending a cleaning's receipt (older base). */
export class ReceiptCalls extends CleaningCalls {
  issueReceipt(cleaningId: number, request: CleaningReceiptRequest): Promise<CleaningApiResponse<CleaningReceipt>> {
    // The body is built in a function so that an error thrown by `toJson` is caught inside `callW`
    // and becomes a failure.
    return this.callW('POST', `${RECEIPT}/issue/${pathSegment(cleaningId)}`, () => ({ body: request.toJson() }), {
      statuses: [200, 201],
      read: receiptOf,
      successText: '필증(영수증)이 발행되었습니다.',
    });
  }

  /**
   * Takes the cleaning's id, not the receipt's; the `cleaning` segment separates the two lookups.
   */
  getReceiptByCleaningId(cleaningId: number): Promise<CleaningApiResponse<CleaningReceipt>> {
    return this.callW('GET', `${RECEIPT}/cleaning/${pathSegment(cleaningId)}`, {}, { read: receiptOf });
  }

  getReceiptDetail(receiptId: number): Promise<CleaningApiResponse<CleaningReceipt>> {
    return this.callW('GET', `${RECEIPT}/${pathSegment(receiptId)}`, {}, { read: receiptOf });
  }

  /** A second name of `getReceiptDetail`. */
  getReceipt(receiptId: number): Promise<CleaningApiResponse<CleaningReceipt>> {
    return this.getReceiptDetail(receiptId);
  }

  /** The server sends the SMS; number and text travel in the query, with no body. */
  sendReceiptSms(receiptId: number, phoneNumber: string, message: string): Promise<CleaningApiResponse<boolean>> {
    return this.callW(
      'POST',
      `${RECEIPT}/${pathSegment(receiptId)}/sms`,
      { query: { phoneNumber, message } },
      {
        needsData: false,
        // `callW` gets here only when `success` is true, so a null reading counts as true.
        read: (d) => strictBool(d, 'data') ?? true,
        successText: 'SMS가 전송되었습니다.',
      },
    );
  }
}
