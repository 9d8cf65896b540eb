/*
 * Checks the rules that turn loaded surveys, areas and search answers into what an inlet map
 * shows. Two load paths produce the same kind of figures but count differently, and markerSurveys
 * then gives each positioned survey a unique key. The remaining cases cover address search rows,
 * the text used to geocode an area, the site line and the surveyor rows.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../area';
import {
  areaQuery,
  figuresOfMapPoints,
  figuresOfSurveyList,
  isMyWorkerRow,
  markerSurveys,
  searchEntries,
  siteLine,
  workerCount,
  workerName,
} from '../inlet_map_rules';
import { WorkerStats } from '../inlet_stats';
import { InletMapData, InletSurvey } from '../inlet_survey';

/**
 * A null latitude also removes the longitude, giving a point without a position. The road address
 * is set so that its absence from the result can be checked.
 */
const point = (id: number, lat: number | null, status = 'COMPLETED') =>
  new InletMapData({
    id,
    latitude: lat,
    longitude: lat === null ? null : 127,
    surveyStatusCd: status,
    roadAddress: 'r',
  });
const survey = (id: number | null, lat: number | null, status = 'COMPLETED', inletId: number | null = null) =>
  new InletSurvey({ id, inletId, latitude: lat, longitude: lat === null ? null : 127, surveyStatusCd: status });

describe('the counts of the two load paths', () => {
  // Points without a position drop out before counting: three points, one of them unplaced, give a
  // total of 2 and 1 completed.
  it.each<[string, InletMapData[], [number[], number, number]]>([
    ['an empty answer', [], [[], 0, 0]],
    [
      'points without a position are not counted',
      [point(1, 37), point(2, null), point(3, 37, 'IN_PROGRESS')],
      [[1, 3], 2, 1],
    ],
    ['a lower-case status is not completed', [point(1, 37, 'completed')], [[1], 1, 0]],
  ])('map data: %s', (_, points, [ids, total, done]) => {
    const f = figuresOfMapPoints(points);
    expect([f.surveys.map((x) => x.id), f.totalCount, f.completedCount]).toEqual([ids, total, done]);
    // Only the point's own fields come over: no road address.
    expect(f.surveys.every((x) => x.roadAddress === null)).toBe(true);
  });

  // Here the unplaced surveys still count: three surveys give one marker, a total of 3 and 2
  // completed, as survey 2 is completed although it has no position.
  it.each<[string, InletSurvey[], [number[], number, number]]>([
    [
      'surveys without a position count but get no marker',
      [survey(1, 37), survey(2, null), survey(3, null, 'SCHEDULED')],
      [[1], 3, 2],
    ],
    ['an empty list', [], [[], 0, 0]],
  ])('survey list: %s', (_, list, [ids, total, done]) => {
    const f = figuresOfSurveyList(list);
    expect([f.surveys.map((x) => x.id), f.totalCount, f.completedCount]).toEqual([ids, total, done]);
  });
});

describe('markerSurveys', () => {
  it('keys by the survey id, else the inlet id; a repeated id keeps the first survey', () => {
    const first = survey(5, 37);
    // The survey with a null id takes inlet id 9 and becomes "survey_9"; survey 6 has no position
    // and gets no entry.
    const m = markerSurveys([first, survey(5, 38), survey(null, 36, 'COMPLETED', 9), survey(6, null)]);
    expect([...m.keys()]).toEqual(['survey_5', 'survey_9']);
    // toBe compares identity, so the later survey 5 at latitude 38 must not replace the first.
    expect(m.get('survey_5')).toBe(first);
  });
});

describe('searchEntries', () => {
  // x is the longitude and y the latitude, both sent as texts: x "127.1" becomes longitude 127.1.
  // Swapping them would misplace each hit.
  it.each<[string, unknown, object[]]>([
    [
      'the lot-number address, else the road address',
      [
        { jibunAddress: 'j', roadAddress: 'r', x: '127.1', y: '37.2' },
        { roadAddress: 'r2', x: '127', y: '37' },
      ],
      [
        { address: 'j', roadAddress: 'r', latitude: 37.2, longitude: 127.1 },
        { address: 'r2', roadAddress: 'r2', latitude: 37, longitude: 127 },
      ],
    ],
    [
      'entries without a readable "x" or "y" are left out',
      [{ jibunAddress: 'a', y: '37' }, { jibunAddress: 'b', x: '127' }, { jibunAddress: 'c', x: 'east', y: '37' }, 'x'],
      [],
    ],
    ['no list', { addresses: [] }, []],
  ])('%s', (_, addresses, rows) => {
    expect(searchEntries(addresses)).toEqual(rows);
  });
});

describe('areas and surveyor rows', () => {
  // The name is trimmed and a blank one falls back to the code. With neither, the answer is null,
  // so the bare region prefix is not geocoded.
  it.each<[Area, string | null]>([
    [new Area(1, 'G1', ' 윗마을 '), '다솔도 누림군 윗마을'],
    [new Area(1, 'G1'), '다솔도 누림군 G1'],
    [new Area(1, undefined, '  '), null],
    [new Area(1), null],
  ])('the centre of %o is geocoded by %j', (a, q) => {
    expect(areaQuery(a)).toBe(q);
  });

  // An area id that is not in the list keeps the separator with an empty name after it. The cast
  // lets a null site through the string type.
  it.each<[string, number | null, string | null]>([
    ['산들시', null, '산들시'],
    ['산들시', 82, '산들시 > 아랫마을'],
    ['산들시', 99, '산들시 > '],
    [null as unknown as string, 82, null],
  ])('site line of %j with area %j', (site, area, line) => {
    expect(siteLine(site, area, [new Area(82, 'G82', '아랫마을')])).toBe(line);
  });

  // The completed count comes first, then the total, then 0: 3 of 5 shows 3, and a total of 5
  // alone shows 5.
  it.each<[string, Partial<WorkerStats>, string, number, boolean]>([
    ['by workerId', { workerId: '24', workerNm: '오빗물', completedCount: 3, totalCount: 5 }, '오빗물', 3, true],
    ['by surveyorId', { surveyorId: '24', surveyorName: '하빗물', totalCount: 5 }, '하빗물', 5, true],
    ['another surveyor without a name or counts', { workerId: '25' }, '조사자', 0, false],
  ])('a worker row %s', (_, init, name, count, me) => {
    const w = new WorkerStats(init);
    // The last value asks with a null user id, which must match no row, not even one that lacks an
    // id.
    expect([workerName(w), workerCount(w), isMyWorkerRow(w, '24'), isMyWorkerRow(w, null)]).toEqual([
      name,
      count,
      me,
      false,
    ]);
  });
});
