import type { PositionLayer } from '../../platform/position';
import { integerOfText, type JsonObject } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { formatKrPhone, isValidKrPhone, KrPhoneFormatter } from '../common/kr_phone_formatter';
import type { ReverseGeocodeResult } from '../common/reverse_geocode';
import { SessionHelper } from '../constant/session_helper';
import type { SepticCleaning } from './model/septic_cleaning';
import type { SurveyPickerResult } from './model/survey_picker_result';
import { decimalText, serviceOnce } from './septic_cleaning_modify_model';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { type CleaningLoadState, errorText, NOT_LOADED } from './util/cleaning_load_state';
import { PricingRulesStore } from './util/pricing_rules_store';
import { readDecimal } from './util/receipt_flow';
import { ZoneHelper } from './util/zone_helper';

const TAG = 'SepticCleaningEdit';

/** The edit form as typed. */
export interface EditForm {
  jibun: string;
  road: string;
  ownerName: string;
  /** Shown with hyphens. */
  ownerPhone: string;
  reason: string;
  /** The cost the save sends with a location change; never shown. */
  costText: string;
  latitude: number | null;
  longitude: number | null;
  /** The jibun address the re-costing uses. */
  jibunAddress: string | null;
  selectedVolumeLabel: string | null;
}

export const EMPTY_EDIT_FORM: EditForm = {
  jibun: '',
  road: '',
  ownerName: '',
  ownerPhone: '',
  reason: '',
  costText: '',
  latitude: null,
  longitude: null,
  jibunAddress: null,
  selectedVolumeLabel: null,
};

/** The label of the current rules' volume step whose litres equal the stored volume, rounded; else none. */
export function findVolumeLabelFromAmount(volume: number | null | undefined): string | null {
  if (volume == null) return null;
  const litres = Math.round(volume);
  const hit = ZoneHelper.volumeItemsFor().find((i) => Math.round(i.ton * 1000) === litres);
  return hit ? hit.label : null;
}

export function editFormOf(c: SepticCleaning): EditForm {
  return {
    ...EMPTY_EDIT_FORM,
    jibun: c.jibunAddress ?? '',
    road: c.roadAddress ?? '',
    ownerName: c.ownerNm ?? '',
    ownerPhone: formatKrPhone(c.ownerPhone ?? ''),
    costText: decimalText(c.cleaningCost),
    latitude: c.latitude,
    longitude: c.longitude,
    jibunAddress: c.jibunAddress,
  };
}

export interface EditChanges {
  owner: boolean;
  phone: boolean;
  location: boolean;
}

const digitsOf = (t: string) => t.replace(/\D/g, '');

/** What differs from the record; a stored phone with hyphens differs from its digits. */
export function editChanges(record: SepticCleaning | null, f: EditForm, locationChanged: boolean): EditChanges {
  if (!record) return { owner: false, phone: false, location: false };
  const jibun = f.jibun.trim();
  const road = f.road.trim();
  return {
    owner: (record.ownerNm ?? '') !== f.ownerName.trim(),
    phone: (record.ownerPhone ?? '') !== digitsOf(f.ownerPhone),
    location: locationChanged || (record.jibunAddress ?? '') !== jibun || (record.roadAddress ?? '') !== road,
  };
}

/** The zone of a jibun address under the loaded rules. */
const zoneOf = (jibun: string) => ZoneHelper.getZoneFromAddress(jibun);

/** The change request: only what changed, plus the reason when one was typed. */
export function modifyBody(f: EditForm, ch: EditChanges): JsonObject {
  const body: JsonObject = {};
  const jibun = f.jibun.trim();
  if (ch.location) {
    const road = f.road.trim();
    body.jibunAddress = jibun;
    body.roadAddress = road === '' ? null : road;
    body.xcoord = f.longitude;
    body.ycoord = f.latitude;
    const zone = zoneOf(jibun);
    if (zone > 0) body.areaLevel = zone;
    const cost = readDecimal(f.costText);
    if (cost !== null) body.cleaningCost = cost;
  }
  if (ch.owner) body.ownerName = f.ownerName.trim();
  if (ch.phone) body.ownerPhone = digitsOf(f.ownerPhone);
  const reason = f.reason.trim();
  if (reason !== '') body.modifyReason = reason;
  return body;
}

/** The summary lines of the confirmation. */
export function modifySummary(record: SepticCleaning | null, f: EditForm, ch: EditChanges): string {
  const lines: string[] = [];
  if (ch.location) {
    lines.push('• 주소 / 좌표 변경');
    const zone = zoneOf(f.jibun.trim());
    if (record?.areaLevel != null && zone > 0 && zone !== record.areaLevel) {
      lines.push('• 구간이 변경되어 청소비용이 조정됩니다.');
    }
  }
  if (ch.owner) lines.push(`• 소유자명 → ${f.ownerName.trim()}`);
  if (ch.phone) lines.push(`• 연락처 → ${digitsOf(f.ownerPhone)}`);
  return lines.join('\n');
}

/** The body as the log may show it: without the owner's name and phone. */
export function loggableModifyBody(body: JsonObject): JsonObject {
  const { ownerName: _n, ownerPhone: _p, ...rest } = body;
  return rest;
}

export interface EditState extends CleaningLoadState {
  siteCode: string | null;
  locationChanged: boolean;
  phoneError: string | null;
  form: EditForm;
}

export type SavePlan =
  | { kind: 'unconfigured'; title: string; text: string }
  | { kind: 'toast'; text: string }
  | { kind: 'confirm'; summary: string; body: JsonObject };

export type Outcome = { kind: 'none' } | { kind: 'error'; text: string } | { kind: 'success'; text: string };

export interface EditDeps {
  api: SepticCleaningApiService;
  /** The selected site, else the session's own. */
  siteCode: () => Promise<string | null>;
  position: PositionLayer;
  reverseGeocode: (lat: number, lng: number) => Promise<ReverseGeocodeResult>;
}

export async function sessionSiteCode(): Promise<string | null> {
  const selected = await SessionHelper.getSelectedSiteId();
  if (selected !== undefined) return String(selected);
  return (await SessionHelper.getInstance()).get('SITE_ID');
}

const siteIdOf = (code: string | null) => (code == null ? null : integerOfText(code.trim()));

/** The edit screen's state and calls; the screen shows the outcomes in its own dialogs and toasts. */
export class SepticCleaningEditModel extends ObservableModel<EditState> {
  private readonly initApiService: () => Promise<SepticCleaningApiService>;

  constructor(
    readonly cleaningId: number,
    private readonly deps: EditDeps,
  ) {
    super({
      ...NOT_LOADED,
      siteCode: null,
      locationChanged: false,
      phoneError: null,
      form: EMPTY_EDIT_FORM,
    });
    this.initApiService = serviceOnce(deps.api);
  }

  private setForm(patch: Partial<EditForm>, more: Partial<EditState> = {}): void {
    this.set({ form: { ...this.state.form, ...patch }, ...more });
  }

  async start(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.initApiService();
      const siteCode = await this.deps.siteCode();
      this.set({ siteCode });
      await PricingRulesStore.ensureLoaded(siteIdOf(siteCode));
      await this.loadCleaningDetail();
    } catch (e) {
      Log.d(`Init error: ${errorText(e)}`, TAG);
    }
    if (!this.disposed) this.set({ isLoading: false, isInitialized: true });
  }

  /**
   * Loads the record, then the fee rules of the cleaning's own site, and only then matches the stored
   * volume to a step of those rules. Of overlapping loads the newest wins.
   */
  async loadCleaningDetail(): Promise<void> {
    const ticket = this.newest('load');
    let record: SepticCleaning | null = null;
    let error: string | null = null;
    try {
      const api = await this.initApiService();
      const res = await api.getCleaningDetail(this.cleaningId);
      if (res.success && res.data) record = res.data;
      else error = res.message ?? '청소 정보를 불러올 수 없습니다';
    } catch (e) {
      error = `오류가 발생했습니다: ${shownErrorText(e)}`;
    }
    if (ticket.stale()) return;
    if (!record) {
      this.set({ errorMessage: error });
      return;
    }
    const own = record.siteId?.trim() ?? '';
    if (own !== '' && own !== this.state.siteCode) {
      this.set({ siteCode: own });
      await PricingRulesStore.ensureLoaded(siteIdOf(own));
      if (ticket.stale()) return;
    }
    const form = { ...editFormOf(record), selectedVolumeLabel: findVolumeLabelFromAmount(record.cleaningAmount) };
    this.set({ form, cleaning: record, errorMessage: null });
  }

  // ---- Typing --------------------------------------------------------------------------------------

  setJibun(text: string): void {
    this.setForm({ jibun: text, jibunAddress: text }, { locationChanged: true });
    this.recalculateCost();
  }

  setRoad(text: string): void {
    this.setForm({ road: text }, { locationChanged: true });
  }

  setOwnerName(text: string): void {
    this.setForm({ ownerName: text });
  }

  setPhone(text: string): void {
    const next = KrPhoneFormatter.formatEditUpdate(null, { text, selection: { start: text.length, end: text.length } });
    this.setForm({ ownerPhone: next.text }, { phoneError: null });
  }

  setReason(text: string): void {
    this.setForm({ reason: text });
  }

  /** The cost of the stored volume's step at the current address; nothing without a step. */
  private recalculateCost(): void {
    const f = this.state.form;
    if (f.selectedVolumeLabel == null) return;
    const cost = ZoneHelper.getCostByVolume(f.selectedVolumeLabel, f.jibunAddress ?? f.jibun);
    this.setForm({ costText: String(cost) });
  }

  // ---- Position and pick ---------------------------------------------------------------------------

  /** The device's position and its addresses; an error is for a dialog, a refused permission says nothing. */
  async getCurrentLocation(): Promise<Outcome> {
    const pos = this.deps.position;
    try {
      if (!(await pos.isServiceEnabled())) return { kind: 'error', text: '위치 서비스가 꺼져 있습니다' };
      let perm = await pos.checkPermission();
      if (perm === 'denied' || perm === 'prompt') perm = await pos.requestPermission();
      if (perm === 'deniedForever') return { kind: 'error', text: '위치 권한이 영구 거부되어 있습니다' };
      if (perm !== 'granted') return { kind: 'none' };
      const p = await pos.getCurrentPosition({ highAccuracy: true });
      if (this.disposed) return { kind: 'none' };
      this.setForm({ latitude: p.latitude, longitude: p.longitude }, { locationChanged: true });
      const found = await this.deps.reverseGeocode(p.latitude, p.longitude);
      if (this.disposed) return { kind: 'none' };
      if (found.jibun || found.road) {
        const jibun = found.jibun ?? '';
        this.setForm({ jibunAddress: jibun, jibun, road: found.road ?? '' }, { locationChanged: true });
        this.recalculateCost();
      }
      return { kind: 'none' };
    } catch (e) {
      Log.d(`Location error: ${errorText(e)}`, TAG);
      return { kind: 'error', text: '현재 위치를 가져오지 못했습니다' };
    }
  }

  /** The site the map pick may open for; null sends the toast "사이트 정보가 없습니다". */
  pickSiteId(): number | null {
    return siteIdOf(this.state.siteCode);
  }

  /** Takes the position and addresses of a pick (not the survey link) and says which it was. */
  applyPick(r: SurveyPickerResult): string {
    this.setForm(
      {
        latitude: r.lat,
        longitude: r.lng,
        jibunAddress: r.jibunAddress,
        jibun: r.jibunAddress ?? '',
        road: r.roadAddress ?? '',
      },
      { locationChanged: true },
    );
    this.recalculateCost();
    return r.isFromCurrentLocation ? '현재 위치가 적용되었습니다' : '선택한 위치가 적용되었습니다';
  }

  // ---- Saving --------------------------------------------------------------------------------------

  /** The checks in their order, then the confirmation's summary and the body to send. */
  planSave(): SavePlan {
    const f = this.state.form;
    const rules = PricingRulesStore.current;
    if (!rules?.configured) {
      return {
        kind: 'unconfigured',
        title: PricingRulesStore.unconfiguredTitle('수정'),
        text: PricingRulesStore.unconfiguredMessage(),
      };
    }
    if (f.latitude == null || f.longitude == null) {
      return { kind: 'toast', text: '좌표가 비어있습니다. 현재 위치를 다시 가져와주세요' };
    }
    if (f.ownerName.trim() === '') return { kind: 'toast', text: '소유자명을 입력해주세요' };
    const digits = digitsOf(f.ownerPhone);
    if (digits === '') {
      this.set({ phoneError: '연락처를 입력해주세요' });
      return { kind: 'toast', text: '연락처를 입력해주세요' };
    }
    if (!isValidKrPhone(digits)) {
      this.set({ phoneError: '연락처 형식이 올바르지 않습니다 (예: 010-1234-5678)' });
      return { kind: 'toast', text: '연락처 형식이 올바르지 않습니다' };
    }
    if (this.state.phoneError !== null) this.set({ phoneError: null });
    if (f.jibun.trim() === '') return { kind: 'toast', text: '지번주소를 입력해주세요' };
    const ch = editChanges(this.state.cleaning, f, this.state.locationChanged);
    if (!ch.owner && !ch.phone && !ch.location) return { kind: 'toast', text: '변경된 내용이 없습니다' };
    if (ch.location && f.selectedVolumeLabel == null) {
      return { kind: 'toast', text: '수거량을 인식하지 못해 청소비용 재계산이 불가합니다. 관리자에게 문의해주세요' };
    }
    return { kind: 'confirm', summary: modifySummary(this.state.cleaning, f, ch), body: modifyBody(f, ch) };
  }

  /**
   * Sends the confirmed change; the form stays as typed after a failure. While one is on its way another
   * sends nothing and answers "none".
   */
  async save(body: JsonObject): Promise<Outcome> {
    if (this.state.isSaving) return { kind: 'none' };
    this.set({ isSaving: true });
    try {
      Log.d(`modify ${JSON.stringify(loggableModifyBody(body))}`, TAG);
      const api = await this.initApiService();
      const res = await api.modifyCleaning(this.cleaningId, body);
      Log.d(`modify ${res.success ? 'ok' : 'refused'}`, TAG);
      if (res.success) return { kind: 'success', text: '청소 정보가 수정되었습니다' };
      const text = res.message?.trim() ? res.message : '수정에 실패했습니다 (서버 응답 없음 — 콘솔 로그 확인)';
      return { kind: 'error', text };
    } catch (e) {
      Log.e('modify failed', e, TAG);
      return { kind: 'error', text: `오류가 발생했습니다: ${shownErrorText(e)}` };
    } finally {
      if (!this.disposed) this.set({ isSaving: false });
    }
  }
}
