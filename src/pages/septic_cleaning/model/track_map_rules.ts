import type { LatLng, LatLngBounds } from '../../../platform/map';
import { groupThousands } from '../../../tolvrin/numbers';
import { routeDistanceText, routeDurationText } from '../../common/map_route/map_route_model';
import type { LocationTrackPoint } from '../../iot_device/model/location_track_point';
import { fullTimeText } from './weight_chart_rules';

export const TRACK_PATH_ID = 'track-path';
export const TRACK_COLOR = 0xff405189;
export const TRACK_WIDTH = 5;
export const MY_LOCATION_ID = 'my-location';
export const TRACK_FIT_PADDING = 48;
export const NO_TRACK_DATA = '해당 기간에 표시할 위치 데이터가 없습니다';
export const NAVER_DESTINATION_NAME = '이동 경로 종료 지점';
export const START_GREEN = 0xff28a745;
export const END_RED = 0xffdc3545;
export const MY_LOCATION_BLUE = 0xff1e88e5;

export const trackMarkerId = (i: number) => `track-${i}`;

/** Only points with a position: a device without a fix reports 0. */
export function validTrackPoints(points: readonly LocationTrackPoint[]): LocationTrackPoint[] {
  return points.filter((p) => p.hasValidLocation);
}

/** The indices that get a marker: the first, the last and every step-th, step = max(10, ⌈n/60⌉). */
export function trackMarkerIndices(n: number): number[] {
  const step = Math.max(10, Math.ceil(n / 60));
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (i === 0 || i === n - 1 || i % step === 0) out.push(i);
  return out;
}

export const positionOf = (p: LocationTrackPoint): LatLng => ({
  lat: p.latitude as number,
  lng: p.longitude as number,
});

/** The box around the positions; null without any. */
export function boundsAround(positions: readonly LatLng[]): LatLngBounds | null {
  if (positions.length === 0) return null;
  const lats = positions.map((p) => p.lat);
  const lngs = positions.map((p) => p.lng);
  return {
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
  };
}

export interface TrackPointTitle {
  text: string;
  color: number;
}

/** "시작 지점", "종료 지점" or "경로 지점 #n" (counted from 1). */
export function trackPointTitle(index: number, count: number): TrackPointTitle {
  if (index === 0) return { text: '시작 지점', color: 0xff2e7d32 };
  if (index === count - 1) return { text: '종료 지점', color: 0xffd32f2f };
  return { text: `경로 지점 #${index + 1}`, color: TRACK_COLOR };
}

export interface TrackDialogRow {
  label: '시각' | '중량' | '속도';
  value: string;
}

/** The point dialog's rows; the weight as reported, without the correction factor. */
export function trackDialogRows(p: LocationTrackPoint): TrackDialogRow[] {
  return [
    { label: '시각', value: p.reportTime ? fullTimeText(p.reportTime) : '-' },
    { label: '중량', value: p.weightValue === null ? '-' : `${groupThousands(p.weightValue)} kg` },
    { label: '속도', value: p.speed === null ? '-' : `${p.speed.toFixed(1)} km/h` },
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss", or "-". */
export function clockOf(d: Date | null): string {
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : '-';
}

/** "위치 데이터 1,200건". */
export const trackCountText = (n: number) => `위치 데이터 ${groupThousands(n)}건`;

export interface TrackRoute {
  start: LatLng;
  path: LatLng[];
  /** Metres. */
  distance: number | null;
  /** Milliseconds; none for a straight line. */
  duration: number | null;
  straight: boolean;
}

/** "현위치 → 종료 850m · 약 1분", "현위치 → 종료 1.0km (직선 거리)". */
export function trackRouteText(r: Pick<TrackRoute, 'distance' | 'duration' | 'straight'>): string {
  return `현위치 → 종료 ${routeDistanceText(r.distance)}${routeDurationText(r.duration)}${r.straight ? ' (직선 거리)' : ''}`;
}
