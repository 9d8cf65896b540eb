import type { JsonObject } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { NEVER_AGAIN_MONTHS, nextAllowedDate, RecentCleaningInfo } from './model/recent_cleaning_info';
import type { CleaningHistoryResponse, SepticCleaning } from './model/septic_cleaning';
import { SurveyCleaningStatus } from './model/survey_cleaning_status';
import type { UserCompanyInfo } from './model/user_company_info';
import type { CleaningHistoryQuery } from './service/cleaning_calls';
import type { CleaningApiResponse } from './service/septic_cleaning_api_frame';
import { ymd } from './util/receipt_texts';

/**
 * The nine parameters of the history screen: the place as the by-address call takes it (the site is also
 * the one whose fee rules apply; the lot-number address is "" when the caller has none), then these.
 */
export interface CleaningHistoryParams extends CleaningHistoryQuery {
  company?: UserCompanyInfo | null;
  /** The history is the cleanings mapped to this survey, and a registration starts from it. */
  mappedSurveyId?: number | null;
  /** Exactly these cleanings, loaded from nowhere, with no registration offered. */
  preloadedCleanings?: readonly SepticCleaning[] | null;
}

// ---- Dates ---------------------------------------------------------------------------------------

/** The cleaning with the latest date; undated ones are skipped, the first in list order wins a tie. */
export function latestCleaning(list: readonly SepticCleaning[]): SepticCleaning | null {
  let best: SepticCleaning | null = null;
  for (const c of list) {
    if (c.cleaningDt && (!best?.cleaningDt || c.cleaningDt.getTime() > best.cleaningDt.getTime())) best = c;
  }
  return best;
}

/** The next allowed date of the latest dated cleaning by the site's rule; none without a dated cleaning. */
export function localNextAllowedDate(list: readonly SepticCleaning[], months: number): Date | null {
  const latest = latestCleaning(list)?.cleaningDt;
  return latest ? nextAllowedDate(latest, months) : null;
}

const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Whether a registration today is refused: never again with any cleaning, or a calendar day before the next date. */
export function registrationBlocked(today: Date, months: number, next: Date | null, cleaningCount: number): boolean {
  if (months === NEVER_AGAIN_MONTHS && cleaningCount > 0) return true;
  return next !== null && dayKey(today) < dayKey(next);
}

/** "2024-03-05"; "-" without a date. */
export function formatDate(d: Date | null | undefined): string {
  return d ? ymd(d) : '-';
}

/** The value of "다음 등록 가능일". */
export function nextAllowedText(months: number, next: Date | null): string {
  if (months <= 0) return '제한 없음';
  if (months === NEVER_AGAIN_MONTHS) return '등록 불가';
  return next ? formatDate(next) : '-';
}

// ---- Cards ---------------------------------------------------------------------------------------

export type StatusColor = 'green' | 'orange' | 'blue' | 'red' | 'grey';

const STATUS: Readonly<Record<string, [string, StatusColor]>> = {
  COMPLETED: ['완료', 'green'],
  IN_PROGRESS: ['진행중', 'orange'],
  SCHEDULED: ['예정', 'blue'],
  CANCELLED: ['취소', 'red'],
  REJECTED: ['거부됨', 'red'],
};

/** The server's status name when it has one, else the text of the code. */
export function statusText(c: Pick<SepticCleaning, 'statusCd' | 'statusNm'>): string {
  if (c.statusNm) return c.statusNm;
  if (!c.statusCd) return '-';
  return STATUS[c.statusCd]?.[0] ?? c.statusCd;
}

/** Always by the code. */
export function statusColor(c: Pick<SepticCleaning, 'statusCd'>): StatusColor {
  return (c.statusCd && STATUS[c.statusCd]?.[1]) || 'grey';
}

export interface CardRow {
  label: string;
  value: string;
}

const filled = (v: string | null) => v != null && v !== '';

/** The label-value lines of a history card, each only under its condition. */
export function cardRows(c: SepticCleaning): CardRow[] {
  const rows: CardRow[] = [{ label: '청소번호', value: c.cleaningNo || '-' }];
  if (filled(c.ownerNm)) rows.push({ label: '소유자명', value: c.ownerNm! });
  if (filled(c.ownerPhone)) rows.push({ label: '연락처', value: c.ownerPhone! });
  if (filled(c.jibunAddress)) rows.push({ label: '지번', value: c.jibunAddress! });
  if (filled(c.roadAddress)) rows.push({ label: '도로명', value: c.roadAddress! });
  if (c.companyName !== null) rows.push({ label: '청소업체', value: c.companyName });
  if (filled(c.driverNm) || filled(c.vehicleNo)) {
    rows.push({ label: '작업자/차량', value: `${c.driverNm || '-'} / ${c.vehicleNo || '-'}` });
  }
  if ((c.cleaningAmount ?? 0) > 0) rows.push({ label: '수거량', value: `${Math.round(c.cleaningAmount!)} L` });
  if (filled(c.remarks)) rows.push({ label: '조치 및 의견', value: c.remarks! });
  return rows;
}

/** The distinct years of the dated cleanings, newest first. */
export function yearsOf(list: readonly SepticCleaning[]): number[] {
  const years = new Set<number>();
  for (const c of list) if (c.cleaningDt) years.add(c.cleaningDt.getFullYear());
  return [...years].sort((a, b) => b - a);
}

export function inYear(list: readonly SepticCleaning[], year: number | null): SepticCleaning[] {
  return year === null ? [...list] : list.filter((c) => c.cleaningDt?.getFullYear() === year);
}

// ---- The screen's state ---------------------------------------------------------------------------

/** What the history asks of the cleaning service. */
export interface HistoryService {
  init(): Promise<void>;
  getCleaningHistory(q: CleaningHistoryQuery): Promise<CleaningApiResponse<CleaningHistoryResponse>>;
  getMappedSurveyCleanings(surveyId: number, siteId?: number | null): Promise<CleaningApiResponse<SepticCleaning[]>>;
  getSurveyDetailRaw(surveyId: number): Promise<CleaningApiResponse<JsonObject>>;
}

/** What the history asks of its page: the clock, dialogs, the screens it opens and its own close. */
export interface HistoryScreenPorts {
  isShown(): boolean;
  now(): Date;
  /** The site's blocking period from its fee rules; a failure leaves the screen's values as they were. */
  siteDuplicateCheckMonths(siteId: number): Promise<number>;
  /** Not awaited: the screen goes on at once. */
  showBlock(info: RecentCleaningInfo): void;
  warning(message: string, title: string): Promise<void>;
  openCreateFromSurvey(survey: JsonObject, lat: number | null, lng: number | null, surveyId: number): Promise<unknown>;
  openCreate(surveyId: number | null, survey: SurveyCleaningStatus, company: UserCompanyInfo | null): Promise<unknown>;
  openCleaning(cleaningId: number, company: UserCompanyInfo | null): Promise<unknown>;
  close(result: true): void;
}

export interface HistoryState {
  cleanings: readonly SepticCleaning[];
  isLoading: boolean;
  errorMessage: string | null;
  duplicateCheckMonths: number;
  nextAllowedDate: Date | null;
  selectedYear: number | null;
}

const LOAD_FAILED = '청소 이력을 불러올 수 없습니다';

/** The cleanings at one place with the next date on which the place may be cleaned again. */
export class SepticCleaningHistoryModel extends ObservableModel<HistoryState> {
  private preloadedCopy: SepticCleaning[] | null = null;
  /** A registration flow is under way: a second tap opens nothing. */
  private registering = false;

  constructor(
    readonly params: CleaningHistoryParams,
    private readonly service: HistoryService,
    private readonly ports: HistoryScreenPorts,
  ) {
    super({
      cleanings: [],
      isLoading: true,
      errorMessage: null,
      duplicateCheckMonths: 0,
      nextAllowedDate: null,
      selectedYear: null,
    });
  }

  get isPreloaded(): boolean {
    return this.params.preloadedCleanings != null;
  }

  /** The subtitle: the road address when it is not blank, else the lot-number address. */
  get subtitle(): string {
    const road = this.params.roadAddress?.trim() ?? '';
    return road !== '' ? road : this.params.jibunAddress;
  }

  start(): void {
    void this.loadHistory();
  }

  private current(ticket: LoadTicket): boolean {
    return ticket.live && this.ports.isShown();
  }

  private shown(): boolean {
    return !this.disposed && this.ports.isShown();
  }

  /** Loads the list from its source; a load started later wins over this one. The year choice stays. */
  async loadHistory(): Promise<void> {
    const ticket = this.newest('load');
    this.set({ isLoading: true, errorMessage: null });
    const p = this.params;
    if (p.preloadedCleanings) {
      this.preloadedCopy ??= [...p.preloadedCleanings];
      this.set({ cleanings: [...this.preloadedCopy] });
      await this.applyDuplicatePolicyLocally(ticket);
      return;
    }
    try {
      await this.service.init();
      if (p.mappedSurveyId == null) {
        const res = await this.service.getCleaningHistory({
          siteId: p.siteId,
          jibunAddress: p.jibunAddress,
          roadAddress: p.roadAddress ?? null,
          latitude: p.latitude ?? null,
          longitude: p.longitude ?? null,
          surveyId: p.surveyId ?? null,
        });
        if (!this.current(ticket)) return;
        // The server's period and date stand as they come: the site's rule is not applied here.
        if (res.success && res.data) {
          this.set({
            cleanings: [...res.data.list],
            duplicateCheckMonths: res.data.duplicateCheckMonths,
            nextAllowedDate: res.data.nextAllowedDate,
            isLoading: false,
          });
        } else {
          this.set({ isLoading: false, errorMessage: res.message ?? LOAD_FAILED });
        }
        return;
      }
      const res = await this.service.getMappedSurveyCleanings(p.mappedSurveyId, p.siteId);
      if (!this.current(ticket)) return;
      if (res.success && res.data) this.set({ cleanings: [...res.data] });
      else this.set({ isLoading: false, errorMessage: res.message ?? LOAD_FAILED });
      await this.applyDuplicatePolicyLocally(ticket);
    } catch (e) {
      if (this.current(ticket))
        this.set({ isLoading: false, errorMessage: `오류가 발생했습니다: ${shownErrorText(e)}` });
    }
  }

  /**
   * The blocking period of the site's rules and the next date from the latest cleaning. The list shows
   * only once they are known, so that "청소 등록" is never offered without its block.
   */
  private async applyDuplicatePolicyLocally(ticket: LoadTicket): Promise<void> {
    let months: number;
    try {
      months = await this.ports.siteDuplicateCheckMonths(this.params.siteId);
    } catch {
      if (this.current(ticket)) this.set({ isLoading: false });
      return;
    }
    if (!this.current(ticket)) return;
    this.set({
      duplicateCheckMonths: months,
      nextAllowedDate: localNextAllowedDate(this.state.cleanings, months),
      isLoading: false,
    });
  }

  selectYear(year: number | null): void {
    this.set({ selectedYear: year });
  }

  get years(): number[] {
    return yearsOf(this.state.cleanings);
  }

  get filteredList(): SepticCleaning[] {
    return inYear(this.state.cleanings, this.state.selectedYear);
  }

  /** The latest cleaning, the one "최근 청소일" shows and the block dialog names. */
  get latest(): SepticCleaning | null {
    return latestCleaning(this.state.cleanings);
  }

  recentInfo(): RecentCleaningInfo {
    const c = this.latest;
    return new RecentCleaningInfo(
      c?.companyName ?? null,
      c?.cleaningDt ?? null,
      this.state.nextAllowedDate,
      this.state.duplicateCheckMonths,
    );
  }

  /** Whether "다음 등록 가능일" reads as blocked (amber): never again, or a next date still ahead. */
  get nextLooksBlocked(): boolean {
    const { duplicateCheckMonths: m, nextAllowedDate: next } = this.state;
    return m === NEVER_AGAIN_MONTHS || (next !== null && next.getTime() > this.ports.now().getTime());
  }

  /** The register button is offered only on a shown, non-empty history that was not handed in. */
  get canRegister(): boolean {
    const s = this.state;
    return !s.isLoading && s.errorMessage === null && s.cleanings.length > 0 && !this.isPreloaded;
  }

  /** "청소 등록": the block dialog while the period runs, else the registration from the survey or the first cleaning. */
  async goToCleaningCreate(): Promise<void> {
    const s = this.state;
    if (registrationBlocked(this.ports.now(), s.duplicateCheckMonths, s.nextAllowedDate, s.cleanings.length)) {
      this.ports.showBlock(this.recentInfo());
      return;
    }
    if (this.registering) return;
    this.registering = true;
    try {
      const opened =
        this.params.mappedSurveyId != null
          ? await this.createForSurvey(this.params.mappedSurveyId)
          : await this.createFromFirstCleaning();
      if (opened && this.shown()) void this.loadHistory();
    } finally {
      this.registering = false;
    }
  }

  /** True when the registration screen was opened (and has closed). */
  private async createForSurvey(surveyId: number): Promise<boolean> {
    await this.service.init();
    const res = await this.service.getSurveyDetailRaw(surveyId);
    if (!this.shown()) return false;
    if (!res.success || !res.data) {
      await this.ports.warning(res.message ?? '조사 정보를 불러올 수 없습니다.', '청소 등록');
      return false;
    }
    const p = this.params;
    await this.ports.openCreateFromSurvey(res.data, p.latitude ?? null, p.longitude ?? null, surveyId);
    return true;
  }

  private async createFromFirstCleaning(): Promise<boolean> {
    // List order, whatever year is chosen.
    const first = this.state.cleanings[0];
    if (!first) return false;
    const survey = new SurveyCleaningStatus({
      surveyId: first.septicId,
      address: first.jibunAddress ?? this.params.jibunAddress,
      addressDetail: first.addressDetail,
      roadAddress: first.roadAddress,
      latitude: first.latitude,
      longitude: first.longitude,
      ownerNm: first.ownerNm,
      ownerPhone: first.ownerPhone,
    });
    await this.ports.openCreate(first.septicId, survey, this.params.company ?? null);
    return true;
  }

  /** Opens a cleaning's view screen; after the last handed-in cleaning is deleted there, the history closes. */
  async openCleaning(c: SepticCleaning): Promise<void> {
    const id = c.cleaningId;
    if (id == null) return;
    const result = await this.ports.openCleaning(id, this.params.company ?? null);
    if (!this.shown()) return;
    if (result === 'deleted' && this.preloadedCopy) {
      this.preloadedCopy = this.preloadedCopy.filter((x) => x.cleaningId !== id);
      if (this.preloadedCopy.length === 0) {
        this.ports.close(true);
        return;
      }
    }
    void this.loadHistory();
  }
}
