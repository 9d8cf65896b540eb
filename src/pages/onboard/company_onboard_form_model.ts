import { ObservableModel } from '../../tolvrin/observable_model';
import type { OwnerCompanyOption, OwnerSealInfo } from '../owner/model/owner_records';
import { SealNoInkError } from '../owner/model/seal_rules';
import type { OwnerApiService } from '../owner/service/owner_api_service';
import { failureText, SealImageUtil } from '../owner/util/seal_image_util';
import type { OnboardCompanyDetail, OnboardOptions } from './model/company_onboard';
import {
  type CompanyFieldKey,
  type CompanyFields,
  EMPTY_FIELDS,
  filledFields,
  sheetErrors,
  sheetPayload,
  type VehicleFieldKey,
  VehicleRowCtl,
} from './model/onboard_form_sheet';
import { onboardFormTitle } from './model/onboard_form_title';
import type { CompanyOnboardApiService } from './service/company_onboard_api_service';

export const NO_COMPANY_TEXT = '대표로 소속된 업체가 없습니다. 지자체 담당자에게 업체 연결을 요청하세요.';
export const INVALID_SHEET_TEXT = '빨간색으로 표시된 필수 항목을 확인하세요.';
export const SAVE_FAILED_TEXT = '저장에 실패했습니다.';
export const SEAL_UPLOADED_TEXT = '전자 인감을 등록했습니다.\n정산 공문의 (인) 자리에 사용됩니다.';
export const SEAL_UPLOAD_FAILED_TEXT = '인감 등록에 실패했습니다.';
export const SEAL_DELETE_FAILED_TEXT = '인감 삭제에 실패했습니다.';
export const SEAL_SAVED_TOO_TEXT = '\n전자 인감도 함께 등록했습니다.';

/** The create's closing sentence when the seal could not follow the new company. */
export const sealSaveFailedText = (reason: string | undefined) =>
  `\n전자 인감 등록은 실패했습니다(${reason ?? '오류'}). 업체 수정 화면에서 다시 등록하세요.`;

/**
 * A conversion or pick failure, as the seal card reports it; a cut without red ink and a file that is no
 * picture are told as they stand.
 */
export const sealProcessFailedText = (e: unknown) =>
  e instanceof SealNoInkError || e instanceof NotAPictureError
    ? e.message
    : `이미지를 처리하지 못했습니다. (${failureText(e)})`;

/** The pick's refusal of a file that is no picture, with the text to show. */
export class NotAPictureError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'NotAPictureError';
  }
}

export interface CompanyOnboardFormParams {
  /** Absent to register a new company (in owner mode: let the owner context choose). */
  companyId: number | null;
  siteId: number | null;
  ownerMode: boolean;
}

export interface CompanyOnboardFormState {
  loading: boolean;
  saving: boolean;
  error: string | null;
  companyInUse: number | null;
  ownerCompanies: readonly OwnerCompanyOption[];
  options: OnboardOptions | null;
  detail: OnboardCompanyDetail | null;
  companyCode: string;
  siteName: string;
  active: boolean;
  fields: CompanyFields;
  areaIds: ReadonlySet<number>;
  rows: readonly VehicleRowCtl[];
  /** The messages of the last save attempt; fields are checked only then. */
  errors: ReadonlyMap<string, string>;
  /** Grows with each save refused by the checks, once its dialog has closed: the first marked field is focused. */
  invalidAttempt: number;
  /** The seal card: the stored seal as loaded, and its record. */
  storedSeal: Uint8Array | null;
  storedSealInfo: OwnerSealInfo | null;
  /** The converted seal waiting for its upload (the preview), and what it was made from. */
  pickedSeal: Uint8Array | null;
  croppedPhoto: Uint8Array | null;
  pickedPhoto: Uint8Array | null;
  /** A pick, conversion, upload or removal of the seal runs; the card offers nothing meanwhile. */
  sealBusy: boolean;
  removeBackground: boolean;
}

export type SealSource = 'camera' | 'gallery';

/** What the seal card's flows ask of the screen. */
export interface SealUi {
  live(): boolean;
  /** The picked photo's bytes; null when the user cancels. */
  pick(source: SealSource): Promise<Uint8Array | null>;
  /** The crop page: the cut PNG, or null when closed. */
  crop(photo: Uint8Array): Promise<Uint8Array | null>;
  confirmDelete(): Promise<boolean>;
  error(message: string): Promise<void>;
  success(message: string): Promise<void>;
}

const NO_PICKED_SEAL = { pickedSeal: null, croppedPhoto: null, pickedPhoto: null } as const;

export interface CompanyOnboardFormDeps {
  service: Pick<
    CompanyOnboardApiService,
    'getDetail' | 'getOptions' | 'create' | 'update' | 'uploadSeal' | 'getSeal' | 'deleteSeal' | 'loadSealBytes'
  >;
  owner: Pick<OwnerApiService, 'getContext'>;
  /** The cut to the seal PNG; the canvas conversion unless a test hands in its own. */
  convertSeal?: (cut: Uint8Array, removeBackground: boolean) => Promise<Uint8Array>;
}

/** The dialogs of the save; each resolves once closed. */
export interface SaveDialogs {
  live(): boolean;
  warning(message: string): Promise<void>;
  error(message: string): Promise<void>;
  success(message: string): Promise<void>;
}

/** The one-sheet company form in its three modes: create, edit, and a manager's own company. */
export class CompanyOnboardFormModel extends ObservableModel<CompanyOnboardFormState> {
  constructor(
    readonly params: CompanyOnboardFormParams,
    private readonly deps: CompanyOnboardFormDeps,
  ) {
    super({
      loading: true,
      saving: false,
      error: null,
      companyInUse: params.companyId,
      ownerCompanies: [],
      options: null,
      detail: null,
      companyCode: '',
      siteName: '',
      active: true,
      fields: EMPTY_FIELDS,
      areaIds: new Set(),
      rows: [],
      errors: new Map(),
      invalidAttempt: 0,
      storedSeal: null,
      storedSealInfo: null,
      ...NO_PICKED_SEAL,
      sealBusy: false,
      removeBackground: true,
    });
  }

  private gone(ui: { live(): boolean }): boolean {
    return this.disposed || !ui.live();
  }

  private convert(cut: Uint8Array, removeBackground: boolean): Promise<Uint8Array> {
    return (this.deps.convertSeal ?? SealImageUtil.toTransparentPng)(cut, removeBackground);
  }

  get isEdit(): boolean {
    return this.params.ownerMode || this.state.companyInUse !== null;
  }

  get title(): string {
    return onboardFormTitle(this.params);
  }

  /**
   * The start, refresh, retry and a company switch. Only the newest load fills the sheet: a slow detail of
   * the previous company must not land on the next one (its save would write it there).
   */
  async load(): Promise<void> {
    const t = this.newest('load');
    this.set({ loading: true, error: null });
    let company = this.state.companyInUse;
    if (this.params.ownerMode) {
      const ctx = await this.deps.owner.getContext(company);
      if (t.stale()) return;
      if (!ctx.ok || !ctx.data) {
        this.set({ loading: false, error: ctx.message ?? '소속 업체 정보를 불러오지 못했습니다.' });
        return;
      }
      company ??= ctx.data.companyId ?? ctx.data.companies[0]?.companyId ?? null;
      this.set({ ownerCompanies: ctx.data.companies, companyInUse: company });
      if (company === null) {
        this.set({ loading: false, error: NO_COMPANY_TEXT });
        return;
      }
    }
    let site = this.params.siteId;
    let detail: OnboardCompanyDetail | null = null;
    if (company !== null) {
      const d = await this.deps.service.getDetail(company);
      if (t.stale()) return;
      if (!d.ok || !d.data) {
        this.set({ loading: false, error: d.message ?? '업체 정보를 불러오지 못했습니다.' });
        return;
      }
      detail = d.data;
      site = detail.siteId ?? this.params.siteId;
    }
    const o = await this.deps.service.getOptions(site);
    if (t.stale()) return;
    if (!o.ok || !o.data) {
      this.set({ loading: false, error: o.message ?? '등록 정보를 불러오지 못했습니다.' });
      return;
    }
    const options = o.data;
    let siteName = this.state.siteName;
    if (options.sites.length === 1) siteName = options.sites[0]?.siteName ?? siteName;
    const match = site === null ? undefined : options.sites.find((s) => s.siteId === site);
    if (match) siteName = match.siteName;
    const patch: Partial<CompanyOnboardFormState> = { options, siteName, loading: false };
    if (detail) {
      Object.assign(patch, {
        detail,
        companyCode: detail.companyCode,
        siteName: detail.siteName !== '' ? detail.siteName : siteName,
        fields: filledFields(detail),
        active: detail.raw.isActive !== false,
        areaIds: new Set(detail.areaIds),
        rows: detail.vehicles.map((v) => VehicleRowCtl.from(v)),
        errors: new Map(),
      });
    }
    this.set(patch);
    if (this.isEdit) void this.loadSeal();
  }

  /** The picker: another company becomes the one in use and loads. */
  pickCompany(companyId: number | null): Promise<void> | undefined {
    if (companyId === null || companyId === this.state.companyInUse || this.state.saving) return;
    // Another company's seal must never show, nor be uploaded to it.
    this.set({ companyInUse: companyId, storedSeal: null, storedSealInfo: null, ...NO_PICKED_SEAL });
    return this.load();
  }

  setField(key: CompanyFieldKey, text: string): void {
    this.set({ fields: { ...this.state.fields, [key]: text } });
  }

  setActive(active: boolean): void {
    this.set({ active });
  }

  toggleArea(areaId: number): void {
    const next = new Set(this.state.areaIds);
    if (!next.delete(areaId)) next.add(areaId);
    this.set({ areaIds: next });
  }

  selectAllAreas(): void {
    const next = new Set(this.state.areaIds);
    for (const a of this.state.options?.areas ?? []) next.add(a.areaId);
    this.set({ areaIds: next });
  }

  clearAreas(): void {
    this.set({ areaIds: new Set() });
  }

  addVehicle(): void {
    if (this.params.ownerMode) return;
    this.set({ rows: [...this.state.rows, new VehicleRowCtl()] });
  }

  setVehicleField(key: number, field: VehicleFieldKey, text: string): void {
    this.set({ rows: this.state.rows.map((r) => (r.key === key ? r.with(field, text) : r)) });
  }

  /** Only a row not yet stored can go; nothing is sent until the save. */
  removeVehicle(key: number): void {
    this.set({ rows: this.state.rows.filter((r) => r.key !== key || r.vehicleId !== null) });
  }

  payload() {
    const s = this.state;
    return sheetPayload({
      siteId: this.params.siteId,
      detail: s.detail,
      isEdit: this.isEdit,
      active: s.active,
      fields: s.fields,
      areaIds: s.areaIds,
      rows: s.rows,
    });
  }

  /** Validates, saves and reports; true when the page should close with true. */
  async save(ui: SaveDialogs): Promise<boolean> {
    if (this.state.saving) return false;
    const errors = sheetErrors(this.state.fields, this.state.rows);
    this.set({ errors });
    if (errors.size > 0) {
      await ui.warning(INVALID_SHEET_TEXT);
      if (!this.gone(ui)) this.set({ invalidAttempt: this.state.invalidAttempt + 1 });
      return false;
    }
    this.set({ saving: true });
    const name = this.state.fields.companyName.trim();
    const rowCount = this.state.rows.length;
    const body = this.payload();
    const company = this.state.companyInUse;
    const res =
      this.isEdit && company !== null
        ? await this.deps.service.update(company, body)
        : await this.deps.service.create(body);
    if (this.gone(ui)) return false;
    if (!res.ok) {
      this.set({ saving: false });
      await ui.error(res.message ?? SAVE_FAILED_TEXT);
      return false;
    }
    let sealText = '';
    const seal = this.state.pickedSeal;
    if (!this.isEdit && seal) {
      const newId = typeof res.data === 'number' ? res.data : 0;
      if (newId >= 1) {
        const up = await this.deps.service.uploadSeal(newId, seal);
        if (this.gone(ui)) return false;
        sealText = up.ok ? SEAL_SAVED_TOO_TEXT : sealSaveFailedText(up.message);
      } else {
        // Created, but without an id the seal has nowhere to go: say so rather than drop it silently.
        sealText = sealSaveFailedText(undefined);
      }
    }
    this.set({ saving: false });
    await ui.success(
      this.isEdit
        ? `${name} 업체 정보를 수정했습니다.`
        : `${name} 업체를 등록했습니다.\n차량 ${rowCount}대가 함께 저장됐습니다. 계정은 사용자 관리에서 등록하세요.${sealText}`,
    );
    return ui.live();
  }

  /** The stored seal of the company in use; a late answer for another company is dropped. */
  async loadSeal(): Promise<void> {
    const p = this.state.companyInUse;
    if (p === null) return;
    const t = this.newest('seal');
    const info = await this.deps.service.getSeal(p);
    if (t.stale()) return;
    const record = info.ok ? (info.data ?? null) : null;
    const bytes = record ? await this.deps.service.loadSealBytes(p) : null;
    if (t.stale() || this.state.companyInUse !== p) return;
    this.setIfLive(t, { storedSealInfo: record, storedSeal: bytes });
  }

  /** Pick, crop and convert a new seal photo. */
  async pickSeal(source: SealSource, ui: SealUi): Promise<void> {
    if (this.state.sealBusy) return;
    try {
      const photo = await ui.pick(source);
      if (!photo || this.gone(ui)) return;
      const cut = await ui.crop(photo);
      if (!cut || this.gone(ui)) return;
      await this.processSeal(cut, photo, ui);
    } catch (e) {
      if (this.gone(ui)) return;
      this.set({ sealBusy: false });
      await ui.error(sealProcessFailedText(e));
    }
  }

  /** Converts a cut; a failure clears busy and is passed on. */
  private async processSeal(cut: Uint8Array, photo: Uint8Array, ui: SealUi): Promise<void> {
    this.set({ sealBusy: true, pickedPhoto: photo, croppedPhoto: cut });
    try {
      const png = await this.convert(cut, this.state.removeBackground);
      if (this.gone(ui)) return;
      this.set({ pickedSeal: png, sealBusy: false });
    } catch (e) {
      if (!this.gone(ui)) this.set({ sealBusy: false });
      throw e;
    }
  }

  /**
   * The background switch: converts the same cut again. On a failure the switch goes back, so the
   * preview (and what would be uploaded) always matches it.
   */
  async setRemoveBackground(value: boolean, ui: SealUi): Promise<void> {
    const cut = this.state.croppedPhoto;
    if (!cut || this.state.sealBusy) return;
    const previous = this.state.removeBackground;
    this.set({ removeBackground: value, sealBusy: true });
    try {
      const png = await this.convert(cut, value);
      if (this.gone(ui)) return;
      this.set({ pickedSeal: png, sealBusy: false });
    } catch (e) {
      if (this.gone(ui)) return;
      this.set({ sealBusy: false, removeBackground: previous });
      await ui.error(sealProcessFailedText(e));
    }
  }

  /** "영역 조절": cuts again from the whole picked photo. */
  async recropSeal(ui: SealUi): Promise<void> {
    const photo = this.state.pickedPhoto;
    if (!photo || this.state.sealBusy) return;
    try {
      const cut = await ui.crop(photo);
      if (!cut || this.gone(ui)) return;
      await this.processSeal(cut, photo, ui);
    } catch (e) {
      if (this.gone(ui)) return;
      this.set({ sealBusy: false });
      await ui.error(sealProcessFailedText(e));
    }
  }

  /** "선택 해제" of the create mode. */
  clearPickedSeal(): void {
    if (!this.state.sealBusy) this.set(NO_PICKED_SEAL);
  }

  /** Edit and owner mode: the picked seal becomes the company's seal at once. */
  async uploadSeal(ui: SealUi): Promise<void> {
    const seal = this.state.pickedSeal;
    const company = this.state.companyInUse;
    if (!seal || company === null || this.state.sealBusy) return;
    this.set({ sealBusy: true });
    const res = await this.deps.service.uploadSeal(company, seal);
    if (this.gone(ui)) return;
    this.set({ sealBusy: false });
    if (!res.ok) {
      await ui.error(res.message ?? SEAL_UPLOAD_FAILED_TEXT);
      return;
    }
    this.set(NO_PICKED_SEAL);
    await this.loadSeal();
    if (!this.gone(ui)) await ui.success(SEAL_UPLOADED_TEXT);
  }

  async deleteSeal(ui: SealUi): Promise<void> {
    const company = this.state.companyInUse;
    if (company === null || this.state.sealBusy) return;
    if (!(await ui.confirmDelete()) || this.gone(ui)) return;
    this.set({ sealBusy: true });
    const res = await this.deps.service.deleteSeal(company);
    if (this.gone(ui)) return;
    this.set({ sealBusy: false });
    if (res.ok) {
      // A load still on its way must not bring the removed seal back.
      this.newest('seal');
      this.set({ storedSeal: null, storedSealInfo: null });
    } else await ui.error(res.message ?? SEAL_DELETE_FAILED_TEXT);
  }
}
