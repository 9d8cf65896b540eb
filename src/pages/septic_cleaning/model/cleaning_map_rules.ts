import type {
  CircleOverlay,
  ClusterOptions,
  LatLng,
  MapOverlay,
  MarkerCaption,
  MarkerIcon,
  MarkerOverlay,
} from '../../../platform/map';
import { roundHalfAway } from '../../../tolvrin/numbers';
import type { CleaningMapItem, MapAreaCleanCount } from './cleaning_map_data';
import type { SepticArea } from './septic_cleaning';

/**
 * A host's request to centre a survey. Each request is a new object, so two requests for the same survey
 * are two changes of the host's notifier.
 */
export class MapFocusRequest {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** The tank survey's number, compared with an item's `kaCustseq`. */
    readonly custseq: number | null = null,
  ) {}
}

/** The area entry of "기타": items outside the site's areas. */
export const ETC_AREA = -1;

/** A survey the tank survey register holds: "Y", or, without the flag, one not cleaned this year. */
export function _isMigratedSurvey(item: CleaningMapItem): boolean {
  if (item.kaSynced === 'Y') return true;
  if (item.kaSynced === null) return item.status !== 'COMPLETED';
  return false;
}

/** One place: both addresses, else the lot-number address, else the survey id. */
export function _locationKey(item: CleaningMapItem): string {
  const jibun = (item.jibunAddress ?? '').trim();
  const road = (item.roadAddress ?? '').trim();
  if (jibun !== '' && road !== '') return `h:${jibun}|${road}`;
  if (jibun !== '') return `a:${jibun}`;
  return `s:${item.surveyId ?? ''}`;
}

/** The cleaned counts per area, outside the areas and in all. */
export interface MapCounts {
  readonly areaCleanedCounts: ReadonlyMap<number, number>;
  readonly totalCleanedCount: number;
  readonly etcCleanedCount: number;
  /** The counts came from the service's per-area counts, not from the items. */
  readonly hasAreaCounts: boolean;
}

export const NO_COUNTS: MapCounts = {
  areaCleanedCounts: new Map(),
  totalCleanedCount: 0,
  etcCleanedCount: 0,
  hasAreaCounts: false,
};

const siteAreaIds = (areas: readonly SepticArea[]) => new Set(areas.map((a) => a.areaId));

/** The completed items, each place counted once (the first item of a place counts). */
function completedOncePerPlace(items: readonly CleaningMapItem[]): CleaningMapItem[] {
  const seen = new Set<string>();
  const out: CleaningMapItem[] = [];
  for (const item of items) {
    if (item.status !== 'COMPLETED') continue;
    const key = _locationKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** The service's per-area counts when it sent any, else the items walked once per place. */
export function computeCounts(
  items: readonly CleaningMapItem[],
  areaCounts: readonly MapAreaCleanCount[],
  areas: readonly SepticArea[],
): MapCounts {
  const ids = siteAreaIds(areas);
  const perArea = new Map<number, number>();
  let total = 0;
  let etc = 0;
  const add = (areaId: number | null, n: number) => {
    if (areaId === null || !ids.has(areaId)) etc += n;
    else perArea.set(areaId, (perArea.get(areaId) ?? 0) + n);
    total += n;
  };
  if (areaCounts.length > 0) {
    for (const c of areaCounts) add(c.areaId, c.cleaningCountThisYear);
    return { areaCleanedCounts: perArea, totalCleanedCount: total, etcCleanedCount: etc, hasAreaCounts: true };
  }
  for (const item of completedOncePerPlace(items)) add(item.areaId, item.cleaningCountThisYear ?? 1);
  return { areaCleanedCounts: perArea, totalCleanedCount: total, etcCleanedCount: etc, hasAreaCounts: false };
}

/** An item whose area is none of the site's. */
export function _isEtcItem(item: CleaningMapItem, areas: readonly SepticArea[]): boolean {
  return item.areaId === null || !siteAreaIds(areas).has(item.areaId);
}

/** The items the markers and toggles show: with "기타", only those outside the site's areas. */
export function _displayItems(
  items: readonly CleaningMapItem[],
  selectedAreaId: number | null,
  areas: readonly SepticArea[],
): readonly CleaningMapItem[] {
  if (selectedAreaId !== ETC_AREA) return items;
  const ids = siteAreaIds(areas);
  return items.filter((i) => i.areaId === null || !ids.has(i.areaId));
}

/** The number on the "청소" toggle. */
export function _cleanedCount(
  display: readonly CleaningMapItem[],
  counts: MapCounts,
  selectedAreaId: number | null,
): number {
  if (counts.hasAreaCounts) {
    if (selectedAreaId === null) return counts.totalCleanedCount;
    if (selectedAreaId === ETC_AREA) return counts.etcCleanedCount;
    return counts.areaCleanedCounts.get(selectedAreaId) ?? 0;
  }
  return completedOncePerPlace(display).reduce((sum, i) => sum + (i.cleaningCountThisYear ?? 1), 0);
}

/** The number on the "매핑필요" toggle. */
export function _unmappedCount(display: readonly CleaningMapItem[]): number {
  return display.filter((i) => i.unmappedCleaning).length;
}

/** The number on the "조사" toggle. */
export function _surveyOnlyCount(display: readonly CleaningMapItem[]): number {
  return display.filter((i) => !i.unmappedCleaning && _isMigratedSurvey(i)).length;
}

/** Metres as the search rows show them: "950m", "1.2km", "10.0km", "13km". */
export function _formatDistance(meters: number | null | undefined): string {
  if (meters === null || meters === undefined || !Number.isFinite(meters)) return '';
  if (meters < 1000) return `${Math.trunc(meters)}m`;
  const km = meters / 1000;
  if (km < 10) return `${km.toFixed(1)}km`;
  return `${roundHalfAway(km)}km`;
}

// ---- markers ----

export const TANK_IMAGES = {
  cleaned: 'assets/images/tank/atank.png',
  survey: 'assets/images/tank/otank.png',
  needsMapping: 'assets/images/tank/atank_red.png',
} as const;

const assetUrl = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

/** One icon and one anchor for all the markers of an image: a whole site's markers share them. */
const iconOf = new Map<string, MarkerIcon>();
const assetIcon = (image: string) => {
  let icon = iconOf.get(image);
  if (!icon) {
    icon = Object.freeze({ kind: 'asset' as const, url: assetUrl(image) });
    iconOf.set(image, icon);
  }
  return icon;
};
const BOTTOM_CENTRE = Object.freeze({ x: 0.5, y: 1 });

const HIGHLIGHT_BLUE = 0xff2563eb;
const SEARCH_BLUE = 0xff1565c0;
const CLEANED_GREEN = 0xff15803d;

/** Which layers are on and whether a cleaning is being mapped. */
export interface MarkerLayers {
  showSurveys: boolean;
  showCleanings: boolean;
  showNeedsMapping: boolean;
  mapping: boolean;
}

export interface MapHighlight {
  cleaningId: number | null;
  surveyId: number | null;
  position: LatLng;
  label: string;
}

/** What a marker stands for, for its tap. */
export type MarkerKind = 'cleanedSurvey' | 'survey' | 'unmappedCleaning';

export interface MarkerPlan {
  overlay: MarkerOverlay;
  item: CleaningMapItem;
  kind: MarkerKind;
  highlighted: boolean;
  /** A cleaning was being mapped when it was drawn. */
  mapping: boolean;
}

const caption = (text: string, textSize: number, color: number): MarkerCaption => ({
  text,
  textSize,
  color,
  haloColor: 0xffffffff,
  minZoom: 0,
  maxZoom: 21,
});

const highlightCaption = (text: string) => caption(text, 12, HIGHLIGHT_BLUE);

/** How an item is drawn under the layers, or null when it is not drawn. */
export function markerKindOf(item: CleaningMapItem, layers: MarkerLayers): MarkerKind | null {
  if (item.unmappedCleaning) return layers.showCleanings || layers.showNeedsMapping ? 'unmappedCleaning' : null;
  if (!layers.mapping && layers.showCleanings && item.status === 'COMPLETED') return 'cleanedSurvey';
  if ((layers.showSurveys || layers.mapping) && _isMigratedSurvey(item)) return 'survey';
  return null;
}

function markerOf(item: CleaningMapItem, kind: MarkerKind, layers: MarkerLayers, hl: MapHighlight | null) {
  const position = { lat: item.yCoord as number, lng: item.xCoord as number };
  const highlighted =
    hl !== null &&
    (kind === 'unmappedCleaning'
      ? item.cleaningId !== null && item.cleaningId === hl.cleaningId
      : item.surveyId !== null && item.surveyId === hl.surveyId);
  const size = highlighted ? 50 : 36;
  let id: string;
  let image: string;
  let zIndex: number;
  let cap: MarkerCaption | undefined;
  if (kind === 'unmappedCleaning') {
    id = `clean_${item.cleaningId}`;
    image = layers.showNeedsMapping ? TANK_IMAGES.needsMapping : TANK_IMAGES.cleaned;
    zIndex = layers.showNeedsMapping ? 3 : 2;
    if (highlighted && hl) cap = highlightCaption(hl.label);
  } else {
    id = `survey_${item.surveyId}`;
    const count = item.cleaningCountThisYear ?? 0;
    if (kind === 'cleanedSurvey') {
      image = TANK_IMAGES.cleaned;
      zIndex = 1;
      if (highlighted && hl) cap = highlightCaption(count >= 2 ? `${hl.label} · ${count}회` : hl.label);
      else if (count > 1) cap = caption(`${count}회`, 11, CLEANED_GREEN);
    } else {
      image = TANK_IMAGES.survey;
      zIndex = 0;
      if (highlighted && hl) cap = highlightCaption(hl.label);
    }
  }
  const overlay: MarkerOverlay = {
    kind: 'marker',
    id,
    position,
    icon: assetIcon(image),
    width: size,
    height: size,
    anchor: BOTTOM_CENTRE,
    zIndex: highlighted ? 10 : zIndex,
    ...(cap ? { caption: cap } : {}),
  };
  return { overlay, highlighted };
}

/**
 * The item markers of one redraw, in item order; an id already taken is dropped (the first item with
 * an id wins), items without both coordinates are skipped.
 */
export function markerPlans(
  items: readonly CleaningMapItem[],
  layers: MarkerLayers,
  highlight: MapHighlight | null,
): MarkerPlan[] {
  const taken = new Set<string>();
  const out: MarkerPlan[] = [];
  for (const item of items) {
    if (item.yCoord === null || item.xCoord === null) continue;
    const kind = markerKindOf(item, layers);
    if (kind === null) continue;
    const { overlay, highlighted } = markerOf(item, kind, layers, highlight);
    if (taken.has(overlay.id)) continue;
    taken.add(overlay.id);
    out.push({ overlay, item, kind, highlighted, mapping: layers.mapping });
  }
  return out;
}

/** What a marker counts as in a group's name and list: the layer toggles' words. */
export const MARKER_KIND_WORDS: Record<MarkerKind, string> = {
  survey: '조사',
  cleanedSurvey: '청소',
  unmappedCleaning: '청소',
};

/**
 * How the item markers group where they would overlap: a group is named by its surveys and cleanings
 * ("조사 8건, 청소 4건"), and a row of its list shows what the marker is and where.
 */
export function itemClustering(planOf: (id: string) => MarkerPlan | undefined): ClusterOptions {
  return {
    memberKind: (id) => {
      const plan = planOf(id);
      return plan ? MARKER_KIND_WORDS[plan.kind] : '';
    },
    memberLabel: (id) => {
      const plan = planOf(id);
      if (!plan) return '';
      const count = plan.kind === 'cleanedSurvey' ? (plan.item.cleaningCountThisYear ?? 0) : 0;
      const word = count > 1 ? `${MARKER_KIND_WORDS[plan.kind]} ${count}회` : MARKER_KIND_WORDS[plan.kind];
      return `${word} · ${plan.item.addressDisplay}`;
    },
  };
}

export function highlightCircle(position: LatLng): CircleOverlay {
  return {
    kind: 'circle',
    id: 'focus_highlight',
    center: position,
    radiusMeters: 15,
    color: 0x262563eb,
    outlineColor: HIGHLIGHT_BLUE,
    outlineWidth: 3,
  };
}

/** The pin of a chosen search result. */
export function searchPin(position: LatLng): MapOverlay {
  return {
    kind: 'marker',
    id: 'search_location',
    position,
    icon: { kind: 'pin', color: SEARCH_BLUE, borderColor: 0xffffffff, borderWidth: 3 },
    width: 38,
    height: 38,
    anchor: { x: 0.5, y: 1 },
    zIndex: 2,
    caption: caption('검색 위치', 11, SEARCH_BLUE),
  };
}
