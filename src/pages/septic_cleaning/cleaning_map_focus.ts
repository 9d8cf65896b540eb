import type { LatLng } from '../../platform/map/types';
import type { CleaningMapItem } from './model/cleaning_map_data';
import type { SepticCleaningMapWidgetProps } from './model/cleaning_map_modes';
import type { MapFocusRequest, MapHighlight } from './model/cleaning_map_rules';

/** What the focus reads and asks of its map. */
export interface FocusMap {
  readonly params: Pick<
    SepticCleaningMapWidgetProps,
    'focusRequest' | 'cleaningId' | 'surveyId' | 'initialLat' | 'initialLng'
  >;
  items(): readonly CleaningMapItem[];
  isLoading(): boolean;
  hasController(): boolean;
  /** Moves the camera as the user's own move. */
  moveCamera(target: LatLng, zoom: number): void;
  /** Draws the markers again with the highlight as it now is. */
  redraw(): void;
  /** Loads the items again without moving the camera. */
  reload(): void;
}

/**
 * The highlight circle and what the map centres on its own: the cleaning or survey its opener names,
 * once, and each survey a host asks for through its focus notifier, waiting for the map and the data.
 */
export class CleaningMapFocus {
  private pending: MapFocusRequest | null = null;
  private reloadedFor: MapFocusRequest | null = null;
  private initialApplied = false;
  private shown: MapHighlight | null = null;

  constructor(private readonly map: FocusMap) {}

  /** The highlight shown now. */
  get highlight(): MapHighlight | null {
    return this.shown;
  }

  /** The opener named a cleaning or a survey to centre once. */
  get hasOpenerFocus(): boolean {
    return this.map.params.cleaningId != null || this.map.params.surveyId != null;
  }

  /** A host's request waits for the map and the data. */
  get hasPendingRequest(): boolean {
    return this.pending !== null;
  }

  setHighlight(item: CleaningMapItem | null, label: string, lat: number, lng: number): void {
    this.shown = {
      cleaningId: item?.unmappedCleaning ? item.cleaningId : null,
      surveyId: item && !item.unmappedCleaning ? item.surveyId : null,
      position: { lat: item?.yCoord ?? lat, lng: item?.xCoord ?? lng },
      label,
    };
    this.map.redraw();
  }

  clearHighlight(): void {
    if (!this.shown) return;
    this.shown = null;
    this.map.redraw();
  }

  /** The opener's cleaning or survey, centred once. */
  applyOpenerFocus(): void {
    const items = this.map.items();
    if (this.initialApplied || !this.hasOpenerFocus || !this.map.hasController() || items.length === 0) return;
    this.initialApplied = true;
    const { cleaningId, surveyId, initialLat, initialLng } = this.map.params;
    const item =
      items.find((i) => i.unmappedCleaning && cleaningId != null && i.cleaningId === cleaningId) ??
      items.find((i) => !i.unmappedCleaning && surveyId != null && i.surveyId === surveyId) ??
      null;
    const lat = item?.yCoord ?? initialLat ?? null;
    const lng = item?.xCoord ?? initialLng ?? null;
    if (lat === null || lng === null) return;
    this.map.moveCamera({ lat, lng }, 18);
    this.setHighlight(item, '선택한 청소', lat, lng);
  }

  /** The host's notifier changed: its request waits until it can be applied. */
  onRequest(): void {
    const request = this.map.params.focusRequest?.value;
    if (!request) return;
    this.pending = request;
    this.applyRequest();
  }

  /** A host's pending request; a survey not among the items leads to one reload at most. */
  applyRequest(): void {
    const request = this.pending;
    if (!request || !this.map.hasController()) return;
    this.pending = null;
    this.map.moveCamera({ lat: request.lat, lng: request.lng }, 18);
    const found =
      request.custseq === null
        ? null
        : (this.map.items().find((i) => !i.unmappedCleaning && i.kaCustseq === request.custseq) ?? null);
    this.setHighlight(found, '선택한 조사', request.lat, request.lng);
    if (!found && request.custseq !== null && request !== this.reloadedFor) {
      this.reloadedFor = request;
      this.pending = request;
      if (!this.map.isLoading()) this.map.reload();
    }
  }
}
