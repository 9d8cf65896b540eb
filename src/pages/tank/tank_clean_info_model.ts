import { TankCleanCar } from '../../Model_Package/tank_clean_car';
import { TankData } from '../../Model_Package/tank_list';
import { isJsonObject, type JsonObject } from '../../services/json_read';
import { localIsoDate } from '../../services/local_dates';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { OlderHttp, olderFailureText } from '../constant/older_http';
import { SessionHelper } from '../constant/session_helper';
import { ToastMessage } from '../constant/toast_message';
import { TankCleanResponse } from './model/tank_clean_response';
import { cleanBody, feeOf, tankFacilityId, workingYear } from './model/tank_clean_rules';
import { TankInvoiceResponse } from './model/tank_invoice_response';
import { TankRejectResponse } from './model/tank_reject_response';

const TAG = 'TankCleanInfo';

export const LOAD_FAILED_TEXT = '데이터 로딩 중 오류가 발생했습니다.';
export const NO_VOLUME_TEXT = '수거량을 선택해주세요.';
export const DESCRIPTION_REQUIRED_TEXT = '조사기록을 입력해주세요';
export const SAVED_TEXT = '조사 등록이 완료되었습니다.';

export interface TankCleanInfoState {
  /** A visible refresh or the save runs: every button and the refresh action are off. */
  loading: boolean;
  loadedOnce: boolean;
  /** The last refresh loaded all three lists; until one does, the action buttons stay off. */
  listsLoaded: boolean;
  cleanList: readonly TankCleanResponse[];
  rejectList: readonly TankRejectResponse[];
  invoiceList: readonly TankInvoiceResponse[];
  date: string;
  volume: string | null;
  description: string;
  descriptionError: string | null;
  /** Set when a save stopped at the volume; the select is marked until one is chosen. */
  volumeMissing: boolean;
  /** Bumped when the tank's photo slots may have changed, so the tiles redraw. */
  photos: number;
}

export interface TankCleanInfoDeps {
  http: typeof OlderHttp;
  now: () => Date;
  userId: () => Promise<string | null>;
  toast: (text: string) => void;
}

const defaultDeps: TankCleanInfoDeps = {
  http: OlderHttp,
  now: () => new Date(),
  userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
  toast: (t) => ToastMessage.msg(t),
};

/** A list answer's records, or null when the answer is refused, not "OK" or unreadable. */
function listOf<T>(status: number | null, body: string, read: (json: JsonObject) => T): T[] | null {
  if (status !== 200) return null;
  try {
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json) || json.message !== 'OK' || !Array.isArray(json.data)) return null;
    return json.data.map((e) => {
      if (!isJsonObject(e)) throw new Error('a record is not an object');
      return read(e);
    });
  } catch (e) {
    Log.d(`list unreadable: ${e instanceof Error ? e.message : String(e)}`, TAG);
    return null;
  }
}

export type SaveOutcome = 'saved' | 'refused';

/**
 * The work screen of one tank: loads its photo slots and its clean, refusal and receipt lists together,
 * and registers its cleaning. The tank is shared with the pages it opens, which write photo paths into it.
 */
export class TankCleanInfoModel extends ObservableModel<TankCleanInfoState> {
  constructor(
    readonly tankData: TankData,
    private readonly deps: TankCleanInfoDeps = defaultDeps,
  ) {
    super({
      loading: false,
      loadedOnce: false,
      listsLoaded: false,
      cleanList: [],
      rejectList: [],
      invoiceList: [],
      date: localIsoDate(deps.now()),
      volume: null,
      description: '',
      descriptionError: null,
      volumeMissing: false,
      photos: 0,
    });
  }

  get facilityId(): string {
    return tankFacilityId(this.tankData);
  }

  setDate(date: string): void {
    this.set({ date });
  }

  setVolume(volume: string): void {
    this.set({ volume, volumeMissing: false });
  }

  setDescription(description: string): void {
    this.set({ description, descriptionError: null });
  }

  /** The photo pages wrote into the tank: redraw the tiles. */
  photosChanged(): void {
    this.set({ photos: this.state.photos + 1 });
  }

  /**
   * Loads the tank and its three lists at once. A visible refresh does not start while one or the save
   * runs; refreshes of any kind take turns on one lane, so only the newest one's answers apply.
   */
  async refresh(showLoading: boolean): Promise<void> {
    if (showLoading && this.state.loading) return;
    if (!showLoading && this.state.loading && !this.state.loadedOnce) return;
    const t = this.newest('refresh');
    if (showLoading) this.set({ loading: true });
    Log.d('데이터 새로고침 시작', TAG);
    const id = encodeURIComponent(this.facilityId);
    const http = this.deps.http;
    try {
      const [info, cleans, rejects, invoices] = await Promise.all([
        http.postJson(Apis.tank_info, {
          custseq: String(this.tankData.custseq),
          regsite: this.tankData.regsite,
          regarea: this.tankData.regarea,
          // The peer's contract: the registration date under this key.
          reguser: this.tankData.regdate,
          regno: this.tankData.regno,
        }),
        http.postJson(`${Apis.tank_get_clean}/facility/${id}`, { creanYear: workingYear(this.deps.now()) }),
        http.postJson(`${Apis.tank_get_reject}/facility/${id}`, {}),
        http.postJson(`${Apis.tank_get_invoice}/facility/${id}`, {}),
      ]);
      if (t.stale()) return;
      this.takeTankInfo(info.status, info.body);
      const cleanList = listOf(cleans.status, cleans.body, TankCleanResponse.fromJson);
      const rejectList = listOf(rejects.status, rejects.body, TankRejectResponse.fromJson);
      const invoiceList = listOf(invoices.status, invoices.body, TankInvoiceResponse.fromJson);
      if (!cleanList || !rejectList || !invoiceList) {
        Log.d(
          `Error during _refreshData: clean ${cleans.status} reject ${rejects.status} invoice ${invoices.status}`,
          TAG,
        );
        this.deps.toast(LOAD_FAILED_TEXT);
        this.set({ loadedOnce: true, listsLoaded: false, photos: this.state.photos + 1 });
        return;
      }
      Log.d(`거부 이력: ${rejectList.length > 0} (${rejectList.length}건)`, TAG);
      Log.d(`조사 이력: ${cleanList.length > 0} (${cleanList.length}건)`, TAG);
      Log.d(`필증(영수증) 이력: ${invoiceList.length > 0} (${invoiceList.length}건)`, TAG);
      this.set({
        cleanList,
        rejectList,
        invoiceList,
        loadedOnce: true,
        listsLoaded: true,
        photos: this.state.photos + 1,
        ...this.cleanFormOf(cleanList),
      });
    } finally {
      if (showLoading && !this.disposed) this.set({ loading: false });
    }
  }

  /** The tank's current photo slots, absent ones included; any other answer changes nothing. */
  private takeTankInfo(status: number | null, body: string): void {
    if (status !== 200) return;
    try {
      const json: unknown = JSON.parse(body);
      if (!isJsonObject(json)) return;
      const envelope = TankCleanCar.fromJson(json);
      if (envelope.message !== 'OK') return;
      if (!isJsonObject(json.result)) throw new Error('result is not an object');
      const fresh = TankData.fromJson(json.result);
      this.tankData.cimg0 = fresh.cimg0;
      this.tankData.cimg1 = fresh.cimg1;
      this.tankData.rimg0 = fresh.rimg0;
      this.tankData.rimg1 = fresh.rimg1;
    } catch (e) {
      Log.d(`getTankInfo Exception: ${e instanceof Error ? e.message : String(e)}`, TAG);
    }
  }

  /** The form and the receipt's working fields from the first clean record. */
  private cleanFormOf(list: readonly TankCleanResponse[]): Partial<TankCleanInfoState> {
    const first = list[0];
    if (!first) return {};
    this.tankData.collectionVolume = first.totalAmount;
    this.tankData.processingFee = feeOf(first.totalAmount);
    return {
      volume: first.totalAmount,
      ...(first.workDetails !== null ? { description: first.workDetails, descriptionError: null } : {}),
    };
  }

  get cleaned(): boolean {
    return this.state.cleanList.length > 0;
  }

  /** Before the receipt form opens: the cleaning it certifies. */
  prepareInvoice(): void {
    const first = this.state.cleanList[0];
    if (!first) return;
    this.tankData.cleanId = first.cleanId;
    this.tankData.cleanCompanyId = first.cleanCompanyId;
    this.tankData.cleanWorkerName = first.workerName;
  }

  /** The form's checks: the description, then the volume. */
  checkForm(): boolean {
    if (!this.cleaned && this.state.description === '') {
      this.set({ descriptionError: DESCRIPTION_REQUIRED_TEXT });
      return false;
    }
    if (this.state.volume === null) {
      this.set({ volumeMissing: true });
      this.deps.toast(NO_VOLUME_TEXT);
      return false;
    }
    return true;
  }

  /**
   * Posts the cleaning. On 'saved' the veil stays until `afterSaved`, so nothing is tapped while the
   * success page opens.
   */
  async saveClean(): Promise<SaveOutcome> {
    if (this.state.volume === null) {
      this.deps.toast(NO_VOLUME_TEXT);
      return 'refused';
    }
    if (this.state.loading) return 'refused';
    this.set({ loading: true });
    const userId = await this.deps.userId();
    const body = cleanBody(
      this.tankData,
      { date: this.state.date, description: this.state.description, volume: this.state.volume, userId },
      this.deps.now(),
    );
    const res = await this.deps.http.postJson(Apis.tank_save_clean, body);
    if (this.disposed) return 'refused';
    if (res.status === 200) {
      let message: unknown;
      try {
        const json: unknown = JSON.parse(res.body);
        message = isJsonObject(json) ? json.message : undefined;
      } catch {
        message = undefined;
      }
      if (message === 'OK') return 'saved';
      if (typeof message === 'string') this.deps.toast(`조사등록 실패 ${message}`);
      else this.deps.toast('조사등록 실패 오류가 발생했습니다');
    } else if (res.status === null) {
      this.deps.toast('조사등록 실패 오류가 발생했습니다');
    } else {
      // A status is no text for the worker: the refusal of the account has its own.
      Log.d(`clean save status ${res.status}`, TAG);
      this.deps.toast(olderFailureText(res.status, '조사등록 실패 오류가 발생했습니다'));
    }
    this.set({ loading: false });
    return 'refused';
  }

  /** After the success page closed: the veil goes and the tank reloads. */
  async afterSaved(): Promise<void> {
    if (this.disposed) return;
    this.set({ loading: false });
    await this.refresh(false);
  }
}
