/*
 * Holds the state and actions of a screen that shows one cleaning record. start() initialises the
 * service, reads the user id, finds the company and then loads the record, which formOfCleaning
 * turns into form values kept in the state beside it. Issuing a receipt, texting it and deleting
 * the record run through busy(), which raises isProcessing and turns thrown errors into outcome
 * values for the caller to show. mapStart() works apart from these and picks the position a map
 * should open at. The calls to the service wait for one shared initialisation first.
 */
import { finiteNumberOrNull, type JsonObject } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { SessionHelper } from '../constant/session_helper';
import type { CleaningReceipt } from './model/cleaning_receipt';
import type { SepticCleaning } from './model/septic_cleaning';
import type { UserCompanyInfo } from './model/user_company_info';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { errorText } from './util/cleaning_load_state';
import { buildReceiptRequest, receiptSmsText } from './util/receipt_flow';

const TAG = 'SepticCleaningModify';

/** A cleaning cost as the form holds it: a decimal with a fractional part (900 gives "900.0"). */
export function decimalText(n: number | null | undefined): string {
  // Null and undefined give an empty text, while 0 is a real cost and gives "0.0". A value such as
  // 12.5 already has its fraction and stays "12.5".
  if (n == null) return '';
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The values the view screen takes from the loaded record. */
export interface ModifyForm {
  address: string;
  ownerName: string;
  ownerPhone: string;
  costText: string;
  remarks: string;
  selectedCompanyId: number | null;
  selectedVehicleNo: string | null;
  latitude: number | null;
  longitude: number | null;
  jibunAddress: string | null;
  roadAddress: string | null;
}

/**
 * The form before a record has loaded. The model shares this one object, so replace the form in
 * the state as a whole and don't change its fields in place.
 */
export const EMPTY_MODIFY_FORM: ModifyForm = {
  address: '',
  ownerName: '',
  ownerPhone: '',
  costText: '',
  remarks: '',
  selectedCompanyId: null,
  selectedVehicleNo: null,
  latitude: null,
  longitude: null,
  jibunAddress: null,
  roadAddress: null,
};

/**
 * The address text is filled from jibunAddress, and roadAddress is only carried along. Missing
 * texts become empty strings, but ids, vehicle number and coordinates keep null, so that later ??
 * fallbacks can still tell that they are absent.
 */
export function formOfCleaning(c: SepticCleaning): ModifyForm {
  return {
    address: c.jibunAddress ?? '',
    ownerName: c.ownerNm ?? '',
    ownerPhone: c.ownerPhone ?? '',
    costText: decimalText(c.cleaningCost),
    remarks: c.remarks ?? '',
    selectedCompanyId: c.companyId,
    selectedVehicleNo: c.vehicleNo,
    latitude: c.latitude,
    longitude: c.longitude,
    jibunAddress: c.jibunAddress,
    roadAddress: c.roadAddress,
  };
}

/** The company card: the cleaning's own company when the record names one, the user's only as fallback. */
export function companyCardName(record: SepticCleaning | null, company: UserCompanyInfo | null): string | null {
  const own = record?.companyName;
  // An empty name counts as missing here, which ?? alone would not do.
  if (own != null && own !== '') return own;
  return company?.companyName ?? null;
}

/** Where the map opens for a cleaning. */
export interface MapStart {
  latitude: number | null;
  longitude: number | null;
  surveyId: number | null;
  cleaningId: number | null;
}

/**
 * A cleaning mapped to a survey with a position opens the map at that survey (no cleaning marked);
 * anything else keeps the cleaning's own position and ids.
 */
export function mapStartOf(start: MapStart, answer: JsonObject | null): MapStart {
  // Both flags must be exactly true, so a null answer, a missing flag or a value like "true"
  // leaves the start unchanged.
  if (answer?.mapped !== true || answer.mapTarget !== true) return start;
  const latitude = finiteNumberOrNull(answer.latitude);
  const longitude = finiteNumberOrNull(answer.longitude);
  // Latitude and longitude are replaced together or not at all, so the result never mixes the
  // survey's latitude with the cleaning's longitude.
  if (latitude === null || longitude === null) return start;
  const surveyId = finiteNumberOrNull(answer.surveyId);
  // The id is cut to a whole number, so 41.0 stays 41 and 41.7 would give 41. An unreadable id
  // becomes null, yet the survey's position is still used.
  return { latitude, longitude, surveyId: surveyId === null ? null : Math.trunc(surveyId), cleaningId: null };
}

/**
 * isLoading covers start() alone, and isProcessing covers the actions run by busy(). A later
 * reload through loadCleaningDetail() raises neither flag.
 */
export interface ModifyState {
  isLoading: boolean;
  isProcessing: boolean;
  isInitialized: boolean;
  hasChanges: boolean;
  cleaning: SepticCleaning | null;
  errorMessage: string | null;
  companyInfo: UserCompanyInfo | null;
  form: ModifyForm;
}

export type ActionOutcome =
  { kind: 'warning'; text: string } | { kind: 'error'; text: string } | { kind: 'success'; text: string };

/**
 * A successful issue hands back the receipt itself, which sendReceiptSms() takes as its argument.
 */
export type IssueOutcome = ActionOutcome | { kind: 'issued'; receipt: CleaningReceipt };

export interface ModifyDeps {
  api: SepticCleaningApiService;
  /** The session's "USER_ID". */
  userId: () => Promise<string | null>;
}

export function modifyDeps(api: SepticCleaningApiService): ModifyDeps {
  return { api, userId: async () => (await SessionHelper.getInstance()).get('USER_ID') };
}

/** The shared cleaning service of one screen, initialised on its first use. */
export function serviceOnce(api: SepticCleaningApiService): () => Promise<SepticCleaningApiService> {
  let ready: Promise<void> | null = null;
  return async () => {
    // The promise is stored before it is awaited, so callers that arrive while init() is still
    // running wait for the same run and don't start a second one.
    ready ??= api.init();
    await ready;
    return api;
  };
}

/** The view screen's state and its calls; the screen shows the outcomes in its own dialogs. */
export class SepticCleaningModifyModel extends ObservableModel<ModifyState> {
  private workerId: string | null = null;

  private readonly initApiService: () => Promise<SepticCleaningApiService>;

  constructor(
    readonly cleaningId: number,
    private readonly openerCompany: UserCompanyInfo | null,
    private readonly deps: ModifyDeps,
  ) {
    super({
      isLoading: false,
      isProcessing: false,
      isInitialized: false,
      hasChanges: false,
      cleaning: null,
      errorMessage: null,
      companyInfo: null,
      form: EMPTY_MODIFY_FORM,
    });
    this.initApiService = serviceOnce(deps.api);
  }

  async start(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.initApiService();
      // The user id must be read before the company is looked up, because loadUserCompanyInfo()
      // skips its request without one.
      this.workerId = await this.deps.userId();
      await this.loadUserCompanyInfo();
      await this.loadCleaningDetail();
    } catch (e) {
      Log.d(`Init error: ${errorText(e)}`, TAG);
    }
    // Runs after a failure too, so the screen leaves its loading state either way. isInitialized
    // therefore means that the start has finished, not that a record is present; check cleaning
    // for that.
    if (!this.disposed) this.set({ isLoading: false, isInitialized: true });
  }

  /**
   * A company passed in by the opener wins and saves the request. Errors are caught here, so a
   * failed lookup leaves companyInfo null and start() still goes on to load the record.
   */
  private async loadUserCompanyInfo(): Promise<void> {
    if (this.openerCompany) {
      this.set({ companyInfo: this.openerCompany });
      return;
    }
    if (!this.workerId) return;
    try {
      const res = await this.deps.api.getCompanyByUserId(this.workerId);
      if (!this.disposed && res.success && res.data) this.set({ companyInfo: res.data });
    } catch (e) {
      Log.d(`[_loadUserCompanyInfo] Error: ${errorText(e)}`, TAG);
    }
  }

  /** Loads the record; of overlapping loads (a retry during the first) the newest answer wins. */
  async loadCleaningDetail(): Promise<void> {
    // Taken before the first await, so loads are ranked by when they were called and not by when
    // their answers arrive.
    const ticket = this.newest('load');
    let patch: Partial<ModifyState>;
    try {
      const api = await this.initApiService();
      const res = await api.getCleaningDetail(this.cleaningId);
      // Form and record change in one patch and so always describe the same answer. A failed load,
      // which includes a success without data, sets only errorMessage and leaves the earlier form
      // and record in place.
      if (res.success && res.data) patch = { form: formOfCleaning(res.data), cleaning: res.data, errorMessage: null };
      else patch = { errorMessage: res.message ?? '정보를 불러올 수 없습니다' };
    } catch (e) {
      patch = { errorMessage: `오류가 발생했습니다: ${shownErrorText(e)}` };
    }
    this.setIfLive(ticket, patch);
  }

  /** The edit screen saved a change: back then answers true, and the record is loaded again. */
  async onEdited(): Promise<void> {
    // Set before the reload, so the change stays reported even if loading the record again fails.
    this.set({ hasChanges: true });
    await this.loadCleaningDetail();
  }

  /**
   * Runs one action with isProcessing raised. Errors from initialisation and from the work both go
   * to onError, whose result becomes the normal return value, so callers get an outcome instead of
   * a rejection. The finally block lowers the flag on both paths, unless the model was disposed
   * during the wait.
   */
  private async busy<T>(work: () => Promise<T>, onError: (e: unknown) => T): Promise<T> {
    this.set({ isProcessing: true });
    try {
      await this.initApiService();
      return await work();
    } catch (e) {
      return onError(e);
    } finally {
      if (!this.disposed) this.set({ isProcessing: false });
    }
  }

  /** Issues a paid cash receipt without VAT for the cleaning. */
  async saveReceipt(): Promise<IssueOutcome> {
    const { form, cleaning } = this.state;
    // Form values come first and the record fills in where they are null. Since ?? passes over
    // only null and undefined, an empty text in the form is kept.
    const built = buildReceiptRequest({
      ownerName: form.ownerName,
      phone: form.ownerPhone,
      address: form.jibunAddress ?? form.address,
      costText: form.costText,
      totalVolume: cleaning?.cleaningAmount ?? null,
      companyId: form.selectedCompanyId ?? cleaning?.companyId ?? null,
      companyName: cleaning?.companyName ?? null,
      vehicleNo: form.selectedVehicleNo ?? cleaning?.vehicleNo ?? null,
      remarks: form.remarks,
      vatOf: () => 0,
    });
    // Input that cannot make a request ends here, before busy(), so isProcessing is not raised and
    // the service is not called.
    if (built.kind === 'warning') return built;
    return this.busy<IssueOutcome>(
      async () => {
        const res = await this.deps.api.issueReceipt(this.cleaningId, built.request);
        if (!res.success || !res.data)
          return { kind: 'error', text: res.message ?? '필증(영수증) 발행에 실패했습니다' };
        return { kind: 'issued', receipt: res.data };
      },
      (e) => ({ kind: 'error', text: `오류가 발생했습니다: ${shownErrorText(e)}` }),
    );
  }

  /** Sends the receipt to the owner's phone; the number and text stay out of every log. */
  async sendReceiptSms(receipt: CleaningReceipt): Promise<ActionOutcome> {
    // The id is compared with null so that an id of 0 still passes, while an empty phone number is
    // refused like a missing one.
    if (receipt.receiptId == null || !receipt.ownerPhone)
      return { kind: 'warning', text: 'SMS 전송 정보가 부족합니다' };
    // Copied into constants so that the callback below works with the values just checked as
    // present.
    const { receiptId, ownerPhone } = receipt;
    return this.busy<ActionOutcome>(
      async () => {
        const res = await this.deps.api.sendReceiptSms(receiptId, ownerPhone, receiptSmsText(receipt));
        return res.success
          ? { kind: 'success', text: 'SMS가 전송되었습니다' }
          : { kind: 'error', text: res.message ?? 'SMS 전송에 실패했습니다' };
      },
      (e) => ({ kind: 'error', text: `SMS 전송 오류: ${shownErrorText(e)}` }),
    );
  }

  /**
   * The outcome is the only result: the loaded record and hasChanges stay as they were, and the
   * caller decides what follows a success.
   */
  async deleteCleaning(): Promise<ActionOutcome> {
    return this.busy<ActionOutcome>(
      async () => {
        const res = await this.deps.api.deleteCleaning(this.cleaningId);
        return res.success
          ? { kind: 'success', text: '청소 정보가 삭제되었습니다' }
          : { kind: 'error', text: res.message ?? '삭제에 실패했습니다' };
      },
      (e) => ({ kind: 'error', text: `오류가 발생했습니다: ${shownErrorText(e)}` }),
    );
  }

  /** Where to open the map, or null without a position; null too once the screen has gone. */
  async mapStart(): Promise<MapStart | null> {
    const { form, cleaning } = this.state;
    const start: MapStart = {
      latitude: form.latitude ?? cleaning?.latitude ?? null,
      longitude: form.longitude ?? cleaning?.longitude ?? null,
      surveyId: cleaning?.septicId ?? null,
      cleaningId: this.cleaningId,
    };
    const api = await this.initApiService();
    const answer = await api.getCleaningMapTarget(this.cleaningId);
    if (this.disposed) return null;
    const at = mapStartOf(start, answer);
    // Checked only after mapStartOf(), because a cleaning without a position of its own can still
    // gain one from its survey. A coordinate of 0 counts as present.
    return at.latitude != null && at.longitude != null ? at : null;
  }
}
