import { ObservableModel } from '../../tolvrin/observable_model';
import type { OwnerCompanyOption } from '../owner/model/owner_records';
import type { OwnerApiService } from '../owner/service/owner_api_service';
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
}

export interface CompanyOnboardFormDeps {
  service: Pick<CompanyOnboardApiService, 'getDetail' | 'getOptions' | 'create' | 'update'>;
  owner: Pick<OwnerApiService, 'getContext'>;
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
    });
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
  }

  /** The picker: another company becomes the one in use and loads. */
  pickCompany(companyId: number | null): Promise<void> | undefined {
    if (companyId === null || companyId === this.state.companyInUse || this.state.saving) return;
    this.set({ companyInUse: companyId });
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
    if (this.disposed || !ui.live()) return false;
    this.set({ saving: false });
    if (!res.ok) {
      await ui.error(res.message ?? SAVE_FAILED_TEXT);
      return false;
    }
    await ui.success(
      this.isEdit
        ? `${name} 업체 정보를 수정했습니다.`
        : `${name} 업체를 등록했습니다.\n차량 ${rowCount}대가 함께 저장됐습니다. 계정은 사용자 관리에서 등록하세요.`,
    );
    return ui.live();
  }
}
