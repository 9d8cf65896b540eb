import type { LatLng, MapController, MarkerOverlay } from '../../platform/map/types';
import { type JsonObject, stringOrEmpty, wideIntegerOfText } from '../../services/json_read';
import { errorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import type { TankSurveyPrefill } from '../tank_survey/model/tank_customer';
import type { TankSurveyFormParams } from '../tank_survey/tank_survey_form_model';
import type { CleaningMapItem } from './model/cleaning_map_data';
import type { SepticCleaning } from './model/septic_cleaning';
import { SurveyPickerResult } from './model/survey_picker_result';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';

const TAG = 'SepticCleaningMap';
export const PICK_MARKER_ID = 'pick_tapped';

export interface PickState {
  /** The tapped point; set while a pick is pending. */
  tappedLatLng: LatLng | null;
  /** Null while the lookup runs, empty when it found none. */
  tappedJibunAddress: string | null;
  tappedRoadAddress: string | null;
  /** The cleaning's details load for a survey registration at the point. */
  registeringSurvey: boolean;
}

const NO_PICK: PickState = {
  tappedLatLng: null,
  tappedJibunAddress: null,
  tappedRoadAddress: null,
  registeringSurvey: false,
};

/** The red "선택 위치" pin of a tapped point. */
export function pickMarker(position: LatLng): MarkerOverlay {
  return {
    kind: 'marker',
    id: PICK_MARKER_ID,
    position,
    icon: { kind: 'pin', color: 0xffe53935 },
    zIndex: 3,
    caption: { text: '선택 위치', textSize: 11, color: 0xffd32f2f, haloColor: 0xffffffff, minZoom: 0, maxZoom: 21 },
  };
}

/** A box on the map, in its pixels from the top left corner. */
export interface MapBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the tapped point's pin covers around its point: the 28 × 36 pin above it, its caption below. */
const PIN_BOX: MapBox = { left: -30, top: -36, right: 30, bottom: 18 };
/** Space kept between a card and the pin moved out from under it. */
const PIN_CLEARANCE = 12;

/** True when the pin of the point at `p` lies (partly) under `cover`. */
function pinUnder(p: { x: number; y: number }, cover: MapBox): boolean {
  return (
    p.x + PIN_BOX.left < cover.right &&
    p.x + PIN_BOX.right > cover.left &&
    p.y + PIN_BOX.top < cover.bottom &&
    p.y + PIN_BOX.bottom > cover.top
  );
}

export type PickAddressBlock = { kind: 'checking' } | { kind: 'none' } | { kind: 'rows'; rows: [string, string][] };

/** "주소 확인 중..." while both are unknown; the road and then the parcel row when they have text; else "주소 정보 없음". */
export function _buildPickAddressBlock(
  s: Pick<PickState, 'tappedJibunAddress' | 'tappedRoadAddress'>,
): PickAddressBlock {
  if (s.tappedJibunAddress === null && s.tappedRoadAddress === null) return { kind: 'checking' };
  const rows: [string, string][] = [];
  if (s.tappedRoadAddress) rows.push(['도로명', s.tappedRoadAddress]);
  if (s.tappedJibunAddress) rows.push(['지번', s.tappedJibunAddress]);
  return rows.length > 0 ? { kind: 'rows', rows } : { kind: 'none' };
}

/** The picker bar's confirming button. */
export function pickConfirmLabel(locationPickMode: boolean, surveyEditAllowed: boolean): string {
  if (locationPickMode) return '이 위치로 지정';
  return surveyEditAllowed ? '조사·청소 등록' : '등록';
}

const emptyAsNull = (t: string | null | undefined): string | null => (t ? t : null);

/** The first text that is not blank, trimmed; else the last one trimmed (empty for none). */
export function pick(...texts: (string | null | undefined)[]): string {
  for (const t of texts) if (t && t.trim() !== '') return t.trim();
  return (texts.at(-1) ?? '').trim();
}

/** The new survey's starting values: the tapped point, its addresses, else the cleaning's, else the item's. */
export function surveyPrefillFor(
  point: LatLng,
  tapped: Pick<PickState, 'tappedJibunAddress' | 'tappedRoadAddress'>,
  cleaning: SepticCleaning | null,
  item: CleaningMapItem,
): TankSurveyPrefill {
  return {
    ownerName: pick(cleaning?.ownerNm, item.ownerNm),
    ownerPhone: pick(cleaning?.ownerPhone, item.ownerPhone),
    lat: point.lat,
    lng: point.lng,
    jibunAddress: pick(tapped.tappedJibunAddress, cleaning?.jibunAddress || item.jibunAddress),
    roadAddress: pick(tapped.tappedRoadAddress, cleaning?.roadAddress || item.roadAddress),
  };
}

export const mappingNotice = (n: string) =>
  `저장하면 조사가 등록되고 청소 ${n} 가 이 조사에 매핑됩니다.\n위치는 지도에서 누른 지점, 수용가명·연락처는 청소 등록 정보로 채웠습니다. 필요하면 고쳐 주세요.`;
export const mappingNote = (n: string) => `청소 ${n} 도 이 조사에 매핑했습니다.`;
export const surveyNotFoundText = (n: string) =>
  `등록한 조사를 찾지 못해 청소 ${n} 를 매핑하지 못했습니다. 지도에서 새 조사(주황) 마커를 눌러 [조사매핑]으로 연결해 주세요.`;

type MapCalls = Pick<
  SepticCleaningApiService,
  'init' | 'getCleaningDetail' | 'getSurveyIdByCustseq' | 'mapCleaningToSurvey'
>;

/**
 * After the new survey was saved: its id from the answer, else through its custseq, then the cleaning
 * is mapped to it. Null when it worked, else the text the form shows.
 */
export async function mapCleaningAfterCreate(
  service: MapCalls,
  cleaningId: number,
  n: string,
  answer: JsonObject,
): Promise<string | null> {
  let surveyId = wideIntegerOfText(stringOrEmpty(answer.surveyId));
  const custseq = stringOrEmpty(answer.custseq);
  if (surveyId === null && custseq !== '') {
    const found = await service.getSurveyIdByCustseq(custseq);
    if (found.success && found.data != null) surveyId = found.data;
  }
  if (surveyId === null) return surveyNotFoundText(n);
  const res = await service.mapCleaningToSurvey(cleaningId, surveyId);
  return res.success ? null : res.message || '조사 매핑에 실패했습니다.';
}

/** The pending mapping of the map screen (mapping mode), or null outside it. */
export interface PendingMapping {
  cleaningId: number;
  item: CleaningMapItem;
  cleaningNo: string | null;
}

/** What the pick needs of the map screen. */
export interface PickHost {
  controller(): MapController | null;
  mounted(): boolean;
  readonly pickMode: boolean;
  readonly locationPickMode: boolean;
  surveyEditAllowed(): boolean;
  mapping(): PendingMapping | null;
  /** Closes the map screen with the pick. */
  pop(result: SurveyPickerResult): void;
  /** The address sheet of the position picker: its result, or null when it was cancelled. */
  showLocationEditSheet(point: LatLng, jibun: string, road: string): Promise<SurveyPickerResult | null>;
  /** Pushes the survey form; true when a survey was saved. */
  openSurveyForm(params: TankSurveyFormParams): Promise<unknown>;
  /** Mapping mode ends and the map reloads without moving the camera. */
  endMappingAndReload(): void;
}

export interface PickDeps {
  fetchAddress(lat: number, lng: number): Promise<{ jibunAddress: string | null; roadAddress: string | null }>;
  service: MapCalls;
}

/**
 * A tapped point on the cleaning map: the pin, its address (an older tap's answer is dropped), and
 * what follows: the pick handed back to the opener, the position picker's address sheet, or a survey
 * registered at the point with the pending cleaning mapped to it.
 */
export class CleaningMapPick extends ObservableModel<PickState> {
  constructor(
    private readonly host: PickHost,
    private readonly deps: PickDeps,
  ) {
    super(NO_PICK);
  }

  get confirmLabel(): string {
    return pickConfirmLabel(this.host.locationPickMode, this.host.surveyEditAllowed());
  }

  async _onPickMapTapped(point: LatLng): Promise<void> {
    const c = this.host.controller();
    if (this.state.tappedLatLng && c) {
      try {
        await c.deleteOverlay({ kind: 'marker', id: PICK_MARKER_ID });
      } catch {
        // Gone already.
      }
    }
    this.set({ tappedLatLng: point, tappedJibunAddress: null, tappedRoadAddress: null });
    void this.host.controller()?.addOverlay(pickMarker(point));
    const found = await this.deps.fetchAddress(point.lat, point.lng);
    if (this.disposed || !this.host.mounted() || this.state.tappedLatLng !== point) return;
    this.set({ tappedJibunAddress: found.jibunAddress ?? '', tappedRoadAddress: found.roadAddress ?? '' });
  }

  /**
   * The card of the tapped point stands over the map at `cover`: when it would hide the point's pin, the
   * map moves down so that the pin stands just below the card.
   */
  keepPinClearOf(cover: MapBox): void {
    const at = this.state.tappedLatLng;
    const c = this.host.controller();
    if (!at || !c) return;
    const p = c.latLngToScreen(at);
    if (!pinUnder(p, cover)) return;
    const down = cover.bottom + PIN_CLEARANCE - (p.y + PIN_BOX.top);
    const target = c.latLngToScreen(c.getCameraPosition().target);
    void c.moveCamera({ target: c.screenToLatLng({ x: target.x, y: target.y - down }) }, { animation: 'ease' });
  }

  /** Puts the pin back after the map's overlays were redrawn. */
  redraw(): void {
    const at = this.state.tappedLatLng;
    if (at) void this.host.controller()?.addOverlay(pickMarker(at));
  }

  async _confirmTappedPick(): Promise<void> {
    const at = this.state.tappedLatLng;
    if (!at) return;
    const { tappedJibunAddress: jibun, tappedRoadAddress: road } = this.state;
    if (this.host.locationPickMode) {
      const result = await this.host.showLocationEditSheet(at, jibun ?? '', road ?? '');
      if (result && this.host.mounted()) this.host.pop(result);
      return;
    }
    this.host.pop(
      SurveyPickerResult.fromCurrentLocation(emptyAsNull(jibun), emptyAsNull(road), at.lat, at.lng, {
        registerSurvey: this.host.surveyEditAllowed(),
      }),
    );
  }

  _clearTappedPick(): void {
    if (!this.state.tappedLatLng) return;
    const c = this.host.controller();
    if (c) void c.deleteOverlay({ kind: 'marker', id: PICK_MARKER_ID }).catch(() => undefined);
    this.set({ tappedLatLng: null, tappedJibunAddress: null, tappedRoadAddress: null });
  }

  async _registerSurveyAtTapped(): Promise<void> {
    const at = this.state.tappedLatLng;
    const mapping = this.host.mapping();
    if (!at || !mapping || this.state.registeringSurvey) return;
    const { cleaningId, item } = mapping;
    this.set({ registeringSurvey: true });
    let cleaning: SepticCleaning | null = null;
    try {
      await this.deps.service.init();
      const res = await this.deps.service.getCleaningDetail(cleaningId);
      if (res.success) cleaning = res.data;
    } catch (e) {
      Log.d(`cleaning detail for the new survey failed: ${errorText(e)}`, TAG);
    }
    if (this.disposed || !this.host.mounted()) return;
    this.set({ registeringSurvey: false });
    const n = mapping.cleaningNo ?? '이 청소';
    const saved = await this.host.openSurveyForm({
      prefill: surveyPrefillFor(at, this.state, cleaning, item),
      notice: mappingNotice(n),
      afterCreateNote: mappingNote(n),
      afterCreate: (answer) => mapCleaningAfterCreate(this.deps.service, cleaningId, n, answer),
    });
    if (this.disposed || !this.host.mounted() || saved !== true) return;
    this.host.endMappingAndReload();
  }
}
