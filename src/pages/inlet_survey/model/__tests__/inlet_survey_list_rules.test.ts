/*
 * Pins the rules behind the survey list: whether another page can be loaded, which loaded surveys
 * match a typed text, how area counts are read from a loosely typed answer, and the label of a
 * sort order. The inputs are built in memory and the results compared directly, so no request is
 * made.
 */
import { InletSurvey, InletSurveyPage } from '../inlet_survey';
import { hasMorePages, localFilter, parseAreaCounts, sortLabel } from '../inlet_survey_list_rules';

/**
 * Ids run from 1 to n, so the surveys in a page are distinct.
 */
const surveys = (n: number) => Array.from({ length: n }, (_, i) => new InletSurvey({ id: i + 1 }));

describe('the survey list rules', () => {
  // The page's last two arguments are its last-page flag and whether the answer carried a total.
  // With a total, the flag and the loaded count decide. Without one, a full page of 10 means more
  // may follow even though the flag says last, and 9 means the end.
  it.each([
    ['a total, not the last page, fewer loaded', new InletSurveyPage(surveys(10), 25, false, true), 10, 25, true],
    ['a total, not the last page, all loaded', new InletSurveyPage(surveys(10), 20, false, true), 20, 20, false],
    ['a total, the last page', new InletSurveyPage(surveys(5), 25, true, true), 25, 25, false],
    ['no total, a full page', new InletSurveyPage(surveys(10), 10, true, false), 10, 10, true],
    ['no total, 9 surveys', new InletSurveyPage(surveys(9), 9, true, false), 9, 9, false],
  ])('with %s more pages: %s', (_name, page, loaded, total, want) => {
    expect(hasMorePages(page, loaded, total)).toBe(want);
  });

  const listed = [
    new InletSurvey({ id: 1, roadAddress: '가람대로 3', surveyorNm: 'Kim' }),
    new InletSurvey({ id: 2, jibunAddress: '동산동 1-1', surveyNo: 'IS-0002' }),
    new InletSurvey({ id: 3, inletNo: 'IN-0003' }),
  ];
  // The typed text is matched without trimming, so ' 가람' misses '가람대로 3' although '가람' finds it.
  it.each([
    ['an empty text', '', [1, 2, 3]],
    ['a road address', '가람', [1]],
    ['a surveyor name, ignoring case', 'KIM', [1]],
    ['a survey number in lower case', 'is-0002', [2]],
    ['an inlet number', 'in-0003', [3]],
    ['text with blanks, as typed', ' 가람', []],
    ['nothing matching', '없음', []],
  ])('filters by %s', (_name, text, want) => {
    expect(localFilter(listed, text).map((x) => x.id)).toEqual(want);
  });

  // A null count leaves its area out. Without a usable total the kept counts are summed: 4.5 is
  // rejected in favour of 2 + 3 = 5. A repeated id keeps its later count, so 1 then 7 totals 7,
  // not 8.
  it.each([
    [
      'texts and a null count, no total',
      {
        areas: [
          { areaId: '3', cnt: '12' },
          { areaId: 4, cnt: null },
        ],
      },
      [[3, 12]],
      12,
    ],
    ['a total as a number', { areas: [{ areaId: 3, cnt: 12 }], total: 40 }, [[3, 12]], 40],
    ['a total as text', { areas: [{ areaId: 3, cnt: 12 }], total: '40' }, [[3, 12]], 40],
    [
      'a fractional total',
      {
        areas: [
          { areaId: 3, cnt: 2 },
          { areaId: 5, cnt: 3 },
        ],
        total: 4.5,
      },
      [
        [3, 2],
        [5, 3],
      ],
      5,
    ],
    [
      'a later entry for the same id',
      {
        areas: [
          { areaId: 3, cnt: 1 },
          { areaId: 3, cnt: 7 },
        ],
      },
      [[3, 7]],
      7,
    ],
    ['entries that are no maps', { areas: [1, 'x', null, [2]] }, [], 0],
    ['no list', { areas: 'none' }, [], 0],
  ])('reads area counts with %s', (_name, data, counts, total) => {
    const got = parseAreaCounts(data);
    // Spreading the Map into pairs makes the order of the areas part of the comparison.
    expect([[...got.counts], got.total]).toEqual([counts, total]);
  });

  // The surveyor name has its own label just for ASC; the DESC row and the regdate row expect the
  // newest-first label.
  it.each([
    ['survey_id', 'DESC', '최신 등록순'],
    ['survey_date', 'ASC', '조사일 오래된순'],
    ['surveyor_name', 'ASC', '조사자명순'],
    ['surveyor_name', 'DESC', '최신 등록순'],
    ['regdate', 'DESC', '최신 등록순'],
  ])('labels the sort %s %s', (column, direction, want) => {
    expect(sortLabel(column, direction)).toBe(want);
  });
});
