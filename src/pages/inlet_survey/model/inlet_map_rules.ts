import { realOfText } from '../../../services/json_read';
import type { Area } from './area';
import type { WorkerStats } from './inlet_stats';
import { type InletMapData, InletSurvey } from './inlet_survey';

export const DEFAULT_CENTER = { lat: 36.3504, lng: 127.3845 } as const;
export const DEFAULT_ZOOM = 12;
export const FALLBACK_PAGE_SIZE = 500;
export const FALLBACK_MAX_PAGES = 20;
/** The client region, put before an area's name to geocode its centre. */
export const AREA_REGION = '다솔도 누림군 ';

/** One row of the address search: "address" is the lot-number address, else the road address. */
export interface SearchEntry {
  address: string;
  roadAddress: string;
  latitude: number;
  longitude: number;
}

/** The map's first centre: the session area's position when both texts read as numbers. */
export function startCenter(
  lat: string | null | undefined,
  lng: string | null | undefined,
): { lat: number; lng: number } {
  const a = lat == null ? null : realOfText(lat);
  const b = lng == null ? null : realOfText(lng);
  return a !== null && b !== null ? { lat: a, lng: b } : { ...DEFAULT_CENTER };
}

export const hasPosition = (s: Pick<InletSurvey, 'latitude' | 'longitude'>): boolean =>
  s.latitude != null && s.longitude != null;

/** A map point as a survey: only the fields the map carries over. */
export function surveyOfMapPoint(p: InletMapData): InletSurvey {
  return new InletSurvey({
    id: p.id,
    inletId: p.inletId,
    inletNo: p.inletNo,
    jibunAddress: p.jibunAddress,
    latitude: p.latitude,
    longitude: p.longitude,
    surveyStatusCd: p.surveyStatusCd,
    surveyStatusNm: p.surveyStatusNm,
    drainTypeNm: p.drainTypeNm,
  });
}

export interface MapFigures {
  surveys: InletSurvey[];
  totalCount: number;
  completedCount: number;
  /** Surveys received without a position: counted by the area chips, but without a marker. */
  unlocatedCount: number;
}

const completed = (s: Pick<InletSurvey, 'surveyStatusCd'>) => s.surveyStatusCd === 'COMPLETED';

/** The map data path: only located points count. */
export function figuresOfMapPoints(points: readonly InletMapData[]): MapFigures {
  const surveys = points.filter(hasPosition).map(surveyOfMapPoint);
  return {
    surveys,
    totalCount: surveys.length,
    completedCount: surveys.filter(completed).length,
    unlocatedCount: points.length - surveys.length,
  };
}

/** The survey list path: every received survey counts, only located ones get a marker. */
export function figuresOfSurveyList(all: readonly InletSurvey[]): MapFigures {
  const surveys = all.filter(hasPosition);
  return {
    surveys,
    totalCount: all.length,
    completedCount: all.filter(completed).length,
    unlocatedCount: all.length - surveys.length,
  };
}

export const markerIdOf = (s: Pick<InletSurvey, 'id' | 'inletId'>): string => `survey_${s.id ?? s.inletId}`;

/** One marker per id: a survey whose id repeats an earlier one gets none. */
export function markerSurveys(surveys: readonly InletSurvey[]): Map<string, InletSurvey> {
  const out = new Map<string, InletSurvey>();
  for (const s of surveys) {
    if (!hasPosition(s)) continue;
    const id = markerIdOf(s);
    if (!out.has(id)) out.set(id, s);
  }
  return out;
}

/**
 * The geocoder's addresses as search rows. Entries without a readable "x" and "y" are left out: they
 * would send the camera to latitude or longitude 0.
 */
export function searchEntries(addresses: unknown): SearchEntry[] {
  if (!Array.isArray(addresses)) return [];
  const out: SearchEntry[] = [];
  for (const a of addresses) {
    if (a === null || typeof a !== 'object' || Array.isArray(a)) continue;
    const o = a as Record<string, unknown>;
    const lat = o.y == null ? null : realOfText(String(o.y));
    const lng = o.x == null ? null : realOfText(String(o.x));
    if (lat === null || lng === null) continue;
    const jibun = typeof o.jibunAddress === 'string' ? o.jibunAddress : '';
    const road = typeof o.roadAddress === 'string' ? o.roadAddress : '';
    out.push({ address: jibun !== '' ? jibun : road, roadAddress: road, latitude: lat, longitude: lng });
  }
  return out;
}

/** The first geocoded position, or null when the first entry has no readable "x" and "y". */
export function firstPosition(addresses: unknown): { lat: number; lng: number } | null {
  if (!Array.isArray(addresses) || addresses.length === 0) return null;
  const o = addresses[0];
  if (o === null || typeof o !== 'object') return null;
  const { x, y } = o as Record<string, unknown>;
  const lat = y == null ? null : realOfText(String(y));
  const lng = x == null ? null : realOfText(String(x));
  return lat === null || lng === null ? null : { lat, lng };
}

export const areaLabel = (a: Pick<Area, 'areaNm' | 'areaCode'>): string => a.areaNm ?? a.areaCode ?? '';

/** The name an area's centre is geocoded by; none when it has neither a name nor a code. */
export function areaQuery(a: Pick<Area, 'areaNm' | 'areaCode'>): string | null {
  const name = (a.areaNm ?? a.areaCode ?? '').trim();
  return name === '' ? null : `${AREA_REGION}${name}`;
}

export const workerName = (w: WorkerStats): string => w.workerNm ?? w.surveyorName ?? '조사자';
export const workerCount = (w: WorkerStats): number => w.completedCount ?? w.totalCount ?? 0;
export const isMyWorkerRow = (w: WorkerStats, userId: string | null): boolean =>
  userId != null && (w.workerId === userId || w.surveyorId === userId);

/** The app bar's second line: the site, then " > " and the chosen area's name. */
export function siteLine(siteName: string | null, selected: number | null, areas: readonly Area[]): string | null {
  if (siteName == null) return null;
  if (selected == null) return siteName;
  return `${siteName} > ${areas.find((a) => a.id === selected)?.areaNm ?? ''}`;
}
