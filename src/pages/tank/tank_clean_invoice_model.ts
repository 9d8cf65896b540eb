import type { TankData } from '../../Model_Package/tank_list';
import { isJsonObject } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { formatKrPhone } from '../common/kr_phone_formatter';
import { Apis } from '../constant/apis';
import { OlderHttp, olderFailureText } from '../constant/older_http';
import { SessionHelper } from '../constant/session_helper';
import { ToastMessage } from '../constant/toast_message';
import { OLDER_LIMITS, TOTAL_TOO_LARGE_TEXT, WON_MAX } from './model/older_field_limits';
import {
  calculateTotal,
  digitsOnly,
  invoiceBody,
  invoiceEntry,
  invoiceRefusal,
  loggable,
  workingYear,
} from './model/tank_clean_rules';

const TAG = 'TankCleanInvoice';

const wonDigits = (text: string) => digitsOnly(text).slice(0, OLDER_LIMITS.wonDigits);

export const ISSUED_TEXT = '영수증이 발행되었습니다.';
export const ISSUE_FAILED_TEXT = '영수증 발행 중 오류가 발생했습니다.';
export const ERROR_TEXT = '오류가 발생했습니다';

export interface TankCleanInvoiceState {
  ownerName: string;
  ownerAddress: string;
  ownerPhone: string;
  cost: string;
  fee: string;
  agreed: boolean;
  totalAmount: number;
  progress: boolean;
  /** The first field the last issue stopped at, marked until it changes. */
  invalid: InvoiceField | null;
}

export type InvoiceField = 'ownerName' | 'ownerPhone' | 'agreed' | 'cost';

export interface TankCleanInvoiceDeps {
  http: typeof OlderHttp;
  now: () => Date;
  userId: () => Promise<string | null>;
  toast: (text: string) => void;
  snackBar: (text: string) => void;
}

export type IssueOutcome = 'issued' | 'refused';

/** The receipt form of one tank, pre-filled from what the information screen put on the tank. */
export class TankCleanInvoiceModel extends ObservableModel<TankCleanInvoiceState> {
  constructor(
    readonly tankData: TankData,
    private readonly deps: TankCleanInvoiceDeps,
  ) {
    const fee = digitsOnly(tankData.processingFee ?? '0');
    super({
      ownerName: tankData.custnm ?? '',
      ownerAddress: tankData.newaddr1 ?? '',
      ownerPhone: formatKrPhone(tankData.phonenum),
      cost: '',
      fee,
      agreed: false,
      totalAmount: calculateTotal('', fee),
      progress: false,
      invalid: null,
    });
  }

  static withDefaults(tankData: TankData, snackBar: (text: string) => void): TankCleanInvoiceModel {
    return new TankCleanInvoiceModel(tankData, {
      http: OlderHttp,
      now: () => new Date(),
      userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
      toast: (t) => ToastMessage.msg(t),
      snackBar,
    });
  }

  /** The cleaning entry of the working year the receipt certifies, read when asked. */
  get entry() {
    return invoiceEntry(this.tankData.cleans, workingYear(this.deps.now()));
  }

  /** The phone is grouped with hyphens as it is typed. */
  setOwner(patch: Partial<Pick<TankCleanInvoiceState, 'ownerName' | 'ownerAddress' | 'ownerPhone'>>): void {
    const phone = patch.ownerPhone === undefined ? {} : { ownerPhone: formatKrPhone(patch.ownerPhone) };
    this.set({ ...patch, ...phone, invalid: null });
  }

  setAgreed(agreed: boolean): void {
    this.set({ agreed, invalid: null });
  }

  /** The cost fields keep digits only, at most the nine the older base holds; the total follows. */
  setCost(text: string): void {
    const cost = wonDigits(text);
    this.set({ cost, totalAmount: calculateTotal(cost, this.state.fee), invalid: null });
  }

  setFee(text: string): void {
    const fee = wonDigits(text);
    this.set({ fee, totalAmount: calculateTotal(this.state.cost, fee), invalid: null });
  }

  /** Checks in order, posts, and says whether the receipt was issued (the dialog is the page's). */
  async issue(): Promise<IssueOutcome> {
    const s = this.state;
    if (s.progress) return 'refused';
    const refusal =
      invoiceRefusal({ name: s.ownerName, phone: s.ownerPhone, agreed: s.agreed }) ??
      (s.totalAmount > WON_MAX ? TOTAL_TOO_LARGE_TEXT : null);
    if (refusal) {
      // The same order as the checks: the first field that fails is the one marked.
      const invalid: InvoiceField =
        s.ownerName === '' ? 'ownerName' : s.ownerPhone === '' ? 'ownerPhone' : !s.agreed ? 'agreed' : 'cost';
      this.set({ invalid });
      this.deps.snackBar(refusal);
      return 'refused';
    }
    this.set({ progress: true });
    const userId = await this.deps.userId();
    const body = invoiceBody(
      this.tankData,
      {
        cost: s.cost,
        fee: s.fee,
        total: s.totalAmount,
        agreed: s.agreed,
        ownerName: s.ownerName,
        ownerAddress: s.ownerAddress,
        ownerPhone: s.ownerPhone,
        userId,
      },
      this.deps.now(),
    );
    Log.d(`Invoice data: ${loggable(body)}`, TAG);
    const res = await this.deps.http.postJson(Apis.tank_save_invoice, body);
    if (this.disposed) return 'refused';
    this.set({ progress: false });
    if (res.status === null) {
      Log.d(`exception ==> ${res.error}`, TAG);
      this.deps.toast(ERROR_TEXT);
      return 'refused';
    }
    Log.d(`Response: ${res.status}`, TAG);
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      this.deps.toast(res.status === 200 ? ERROR_TEXT : ISSUE_FAILED_TEXT);
      return 'refused';
    }
    // Issued only on the backend's success word.
    if (res.status !== 200 || !isJsonObject(json) || json.message !== 'OK') {
      this.deps.toast(olderFailureText(res.status, ISSUE_FAILED_TEXT));
      return 'refused';
    }
    this.deps.toast(ISSUED_TEXT);
    return 'issued';
  }
}
