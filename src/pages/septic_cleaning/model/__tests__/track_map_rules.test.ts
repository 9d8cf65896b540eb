/*
 * Checks how a recorded track becomes map markers, dialog rows, a route text and a Naver Map link,
 * comparing results with literal values. Tracks come from the `point` helper or are given as a
 * bare count. Nothing is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { naverCarRouteUrl } from '../../../../platform/map/naver_route';
import { LocationTrackPoint } from '../../../iot_device/model/location_track_point';
import {
  NAVER_DESTINATION_NAME,
  trackDialogRows,
  trackMarkerIndices,
  trackPointTitle,
  trackRouteText,
  validTrackPoints,
} from '../track_map_rules';

/**
 * Of `extra`, just the time, the speed and the weight are passed on. `??` turns an omitted one
 * into null but keeps a 0.
 */
const point = (lat: number | null, lng: number | null, extra: Partial<LocationTrackPoint> = {}) =>
  new LocationTrackPoint(
    extra.reportTime ?? null,
    lat,
    lng,
    extra.speed ?? null,
    null,
    extra.weightValue ?? null,
    null,
  );

describe('the track markers', () => {
  // Markers fall on each tenth point plus the last: 25 points give 0, 10, 20 and then 24. A single
  // point is both first and last, yet is listed once.
  it.each([
    [1, [0]],
    [2, [0, 1]],
    [25, [0, 10, 20, 24]],
    [20, [0, 10, 19]],
  ])('%i points get markers at %j', (n, indices) => {
    expect(trackMarkerIndices(n)).toEqual(indices);
  });

  // Steps of 20 give 60 indices from 0 to 1180; the appended 1199 makes 61.
  it('thins 1,200 points by 20, keeping the last', () => {
    const idx = trackMarkerIndices(1200);
    expect(idx.slice(0, 3)).toEqual([0, 20, 40]);
    expect(idx.slice(-2)).toEqual([1180, 1199]);
    expect(idx).toHaveLength(61);
  });

  it('drops points at latitude or longitude 0 or without one', () => {
    const pts = [point(37.5, 127), point(0, 127), point(37.5, 0), point(null, 127), point(37.6, 127.1)];
    expect(validTrackPoints(pts).map((p) => p.latitude)).toEqual([37.5, 37.6]);
  });
});

describe('the point dialog', () => {
  // Titles count from 1, so index 10 reads #11. With one point, the start title wins over the end
  // title.
  it.each([
    [0, 25, '시작 지점'],
    [24, 25, '종료 지점'],
    [10, 25, '경로 지점 #11'],
    [0, 1, '시작 지점'],
  ])('index %i of %i is titled %s', (i, n, title) => {
    expect(trackPointTitle(i, n).text).toBe(title);
  });

  it('shows the time, the uncorrected weight and the speed, "-" for what is missing', () => {
    const p = point(37.5, 127, { reportTime: new Date(2026, 2, 10, 9, 3, 5), weightValue: 12345, speed: 30 });
    expect(trackDialogRows(p)).toEqual([
      { label: '시각', value: '2026-03-10 09:03:05' },
      { label: '중량', value: '12,345 kg' },
      { label: '속도', value: '30.0 km/h' },
    ]);
    expect(trackDialogRows(point(37.5, 127)).map((r) => r.value)).toEqual(['-', '-', '-']);
  });
});

describe('the route bar and the hand-off', () => {
  // 20 s reads as 1 minute, not 0. From 1000 m the text switches to kilometres with one decimal.
  it.each([
    [850, 20_000, false, '현위치 → 종료 850m · 약 1분'],
    [2400, 300_000, false, '현위치 → 종료 2.4km · 약 5분'],
    [1000, null, true, '현위치 → 종료 1.0km (직선 거리)'],
    [null, null, false, '현위치 → 종료 -'],
  ])('%s m and %s ms read %s', (distance, duration, straight, text) => {
    expect(trackRouteText({ distance, duration, straight })).toBe(text);
  });

  it('names the end of the track in the Naver Map link', () => {
    const url = naverCarRouteUrl({ lat: 37.5, lng: 127, name: NAVER_DESTINATION_NAME }, 'app.id');
    expect(url).toBe(
      'nmap://route/car?dlat=37.5&dlng=127.0&dname=%EC%9D%B4%EB%8F%99%20%EA%B2%BD%EB%A1%9C%20%EC%A2%85%EB%A3%8C%20%EC%A7%80%EC%A0%90&appname=app.id',
    );
  });
});
