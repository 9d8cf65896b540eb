/*
 * Checks the calculations behind a statistics page, from filter to displayed text. A year and an
 * optional month become a date range, which decides the completed surveys; these are then grouped
 * by month and by area, and defects are counted from a separate answer. Further cases cover legend
 * shares, period texts, and the sorting, summary and colouring of surveyors. Dates for "today" are
 * passed in as arguments, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../area';
import {
  AREA_PALETTE,
  areaSegments,
  buildAreaCountRows,
  buildMonthlyStats,
  defectSegments,
  isCompletedIn,
  nextSort,
  rateColor,
  sampleWorkers,
  selectedDateRange,
  sharesOf,
  sortWorkers,
  statisticsPeriodText,
  workerIdText,
  workerName,
  workerPeriodText,
  workerSummary,
} from '../inlet_statistics_rules';
import { WorkerStats } from '../inlet_stats';
import { InletSurvey } from '../inlet_survey';

/**
 * Surveys are built from raw JSON, so key reading and date handling in fromJson take part in each
 * case.
 */
const survey = (json: Record<string, unknown>) => InletSurvey.fromJson(json);
/**
 * Reduces rows to their ids, so that a sort order can be compared as a short list.
 */
const ids = (rows: readonly WorkerStats[]) => rows.map((w) => w.workerId);

describe('the period of the filters', () => {
  // A null month means the whole year. The two Februaries fix the leap year: 29 days in 2024, 28
  // in 2023.
  it.each([
    [2024, null, '2024-01-01', '2024-12-31'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2023, 2, '2023-02-01', '2023-02-28'],
    [2025, 12, '2025-12-01', '2025-12-31'],
  ])('%i month %s runs %s to %s', (year, month, start, end) => {
    const r = selectedDateRange(year, month);
    expect([r.startText, r.endText]).toEqual([start, end]);
    // The end is midnight at the start of the last day, not the end of it. A plain comparison with
    // it would lose anything later on that day.
    expect(r.end.getHours()).toBe(0);
  });
});

describe('the completion test', () => {
  const year = selectedDateRange(2025, null);
  const december = selectedDateRange(2025, 12);
  // The state is tested without regard to capitals, unlike the map figures, where "completed" does
  // not count. The day is compared as a calendar day, so 31 December at 23:30 is inside a range
  // whose end is that day's midnight. completeDt takes precedence over surveyDt: completed on 31
  // December 2024 and surveyed on 2 January 2025 is not counted in 2025.
  it.each([
    ['the code in capitals', { surveyStatusCd: 'COMPLETED', completeDt: '2025-03-05T10:00:00' }, year, true],
    ['the code in small letters', { surveyStatusCd: 'completed', completeDt: '2025-03-05T10:00:00' }, year, true],
    ['no code, "완료" in the name', { surveyStatusNm: '조사완료', surveyDt: '2025-05-02' }, year, true],
    ['another state', { surveyStatusCd: 'IN_PROGRESS', completeDt: '2025-03-05T10:00:00' }, year, false],
    ['no day at all', { surveyStatusCd: 'COMPLETED' }, year, false],
    ['a day only in regDt', { surveyStatusCd: 'COMPLETED', regDt: '2025-05-10T09:00:00' }, year, true],
    ['31 December late in the year', { surveyStatusCd: 'COMPLETED', completeDt: '2025-12-31T23:30:00' }, year, true],
    ['31 December in December', { surveyStatusCd: 'COMPLETED', completeDt: '2025-12-31T23:30:00' }, december, true],
    ['1 January of the next year', { surveyStatusCd: 'COMPLETED', completeDt: '2026-01-01T00:10:00' }, year, false],
    [
      'the completion before the survey day',
      { surveyStatusCd: 'COMPLETED', completeDt: '2024-12-31T18:00:00', surveyDt: '2025-01-02' },
      year,
      false,
    ],
  ])('%s', (_, json, range, counted) => {
    expect(isCompletedIn(survey(json), range)).toBe(counted);
  });
});

describe('the months', () => {
  // None of these has a status, yet they are counted below, so buildMonthlyStats leaves the
  // completion test to its caller.
  const surveys = [
    survey({ completeDt: '2025-03-05T10:00:00' }),
    survey({ completeDt: '2025-03-20T10:00:00' }),
    survey({ regDt: '2025-05-10T09:00:00' }),
    survey({ completeDt: '2024-05-10T09:00:00' }),
  ];
  it('of a past year are twelve with their counts and the year', () => {
    // Date months start at 0, so this today is 15 June 2026. The result is indexed the same way:
    // index 2 holds March's two surveys and index 4 the one of May. The survey of 2024 is left
    // out.
    const m = buildMonthlyStats(surveys, 2025, new Date(2026, 5, 15));
    expect(m.map((x) => x.completedCount)).toEqual([0, 0, 2, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(m.every((x) => x.year === 2025 && x.totalCount === x.completedCount)).toBe(true);
  });
  it('of the current year carry nothing after the current month', () => {
    // Today is 30 April 2025, so the survey dated May is not counted, and the months from May on
    // have a null year that tells them apart from months with a real zero.
    const m = buildMonthlyStats(surveys, 2025, new Date(2025, 3, 30));
    expect(m.map((x) => x.completedCount)).toEqual([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(m.map((x) => x.year)).toEqual([2025, 2025, 2025, 2025, null, null, null, null, null, null, null, null]);
  });
});

describe('the area rows', () => {
  const areas = [new Area(111, 'H111', '가구역'), new Area(112, 'H112'), new Area(113)];
  it('name surveys by areaNm, else by the area list, else "미지정", largest first', () => {
    // The first survey keeps its own name although its area 111 is in the list. Text ids match the
    // numeric ids of the areas. Area 113 is in the list but has neither name nor code and becomes
    // "Unknown", while id 999 and the missing id share "미지정".
    const rows = buildAreaCountRows(
      [
        survey({ areaNm: '나래', areaId: '111' }),
        survey({ areaId: '111' }),
        survey({ areaId: '111' }),
        survey({ areaId: '112' }),
        survey({ areaId: '113' }),
        survey({ areaId: '999' }),
        survey({}),
      ],
      areas,
    );
    // Rows with equal counts stand in the order in which their names first appear among the
    // surveys.
    expect(rows).toEqual([
      { count: 2, name: '가구역' },
      { count: 2, name: '미지정' },
      { count: 1, name: '나래' },
      { count: 1, name: 'H112' },
      { count: 1, name: 'Unknown' },
    ]);
  });
  it('colour the thirteenth row with the first colour again', () => {
    const rows = Array.from({ length: 13 }, (_, i) => ({ count: 13 - i, name: `구역${i}` }));
    const seg = areaSegments(rows);
    // Index 12 wraps round to the first palette entry, while index 11 still has a colour of its
    // own. More rows than colours is therefore allowed.
    expect(seg[12]?.color).toBe(AREA_PALETTE[0]);
    expect(seg[11]?.color).toBe(0xff283593);
  });
});

describe('the defect rows', () => {
  // "7" counts as 7, but "12.5" and 2.5 are dropped instead of rounded. LEAKING is dropped for its
  // code although its count is readable, and the bare text entry is skipped without an error.
  it('count texts of digits, skip unknown codes and counts that are no whole number, largest first', () => {
    const seg = defectSegments({
      defects: [
        { defect: 'NORMAL', cnt: 1 },
        { defect: 'DAMAGED', cnt: '7' },
        { defect: 'GARBAGE', cnt: 3 },
        { defect: 'BLOCKED', cnt: '12.5' },
        { defect: 'LEAKING', cnt: '2' },
        { defect: 'BLOCKED', cnt: 2.5 },
        'NORMAL',
      ],
    });
    expect(seg.map((s) => [s.label, s.count])).toEqual([
      ['파손', 7],
      ['쓰레기', 3],
      ['정상', 1],
    ]);
  });
  // A missing, textual or null list gives no rows instead of throwing.
  it.each([[{}], [{ defects: 'none' }], [{ defects: null }]])('give nothing for %j', (answer) => {
    expect(defectSegments(answer)).toEqual([]);
  });
});

describe('the legend shares', () => {
  // Each share is rounded by itself, so they need not add up to 100: 1 and 7 of 8 are 12.5 and
  // 87.5, which read 13 and 88. A sum of zero gives zeros, not NaN.
  it.each([
    [
      [1, 2],
      [33, 67],
    ],
    [
      [1, 7],
      [13, 88],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [3, 1],
      [75, 25],
    ],
  ])('%j read %j', (counts, shares) => {
    expect(sharesOf(counts)).toEqual(shares);
  });
});

describe('the period descriptions', () => {
  it.each([
    [null, 2024, null, '전체 구역 | 2024년 전체'],
    ['가구역', 2024, 3, '가구역 | 2024년 3월'],
    ['Unknown', 2024, 12, 'Unknown | 2024년 12월'],
  ])('%s %i %s', (area, year, month, text) => {
    expect(statisticsPeriodText(area, year, month)).toBe(text);
  });
  // Weeks run from Monday to Sunday. Date counts Sunday as day 0, so Sunday 10 March must go back
  // six days to 4 March instead of starting a new week.
  it.each([
    ['a Sunday', new Date(2024, 2, 10), '03/04 ~ 03/10 (이번 주)'],
    ['a Monday', new Date(2024, 2, 4), '03/04 ~ 03/10 (이번 주)'],
    ['a Wednesday', new Date(2025, 0, 15), '01/13 ~ 01/19 (이번 주)'],
    ['a week across the year', new Date(2025, 0, 1), '12/30 ~ 01/05 (이번 주)'],
  ])('the week on %s', (_, today, text) => {
    // The chosen year 2024 has no effect here: the week follows today, also for the cases in 2025.
    expect(workerPeriodText('week', today, 2024, null)).toBe(text);
  });
  it.each([
    ['day', '2024년 03월 05일 (오늘)'],
    ['month', '2024년 03월 (이번 달)'],
  ] as const)('%s', (period, text) => {
    expect(workerPeriodText(period, new Date(2024, 2, 5), 2024, null)).toBe(text);
  });
  it('of "전체" name the year, and the month without a zero', () => {
    // For "all" it is the other way round: today in 2024 is ignored and the chosen year 2023 is
    // shown.
    expect(workerPeriodText('all', new Date(2024, 2, 5), 2023, null)).toBe('2023년 전체');
    expect(workerPeriodText('all', new Date(2024, 2, 5), 2023, 3)).toBe('2023년 3월');
  });
});

describe('sorting the surveyors', () => {
  // The two orders by rate are exact mirrors of each other. An unfamiliar key such as "other" is
  // accepted without an error.
  it.each([
    ['rate', false, ['W002', 'W001', 'W004', 'W003', 'W005']],
    ['rate', true, ['W005', 'W003', 'W004', 'W001', 'W002']],
    ['completed', true, ['W005', 'W004', 'W003', 'W002', 'W001']],
    ['total', false, ['W001', 'W002', 'W003', 'W004', 'W005']],
    ['other', false, ['W001', 'W002', 'W003', 'W004', 'W005']],
  ])('by %s ascending %s', (key, ascending, order) => {
    expect(ids(sortWorkers(sampleWorkers(), key, ascending))).toEqual(order);
  });
  // A missing rate ranks below any number here, so b comes before the 5 of c.
  it('puts absent rates first when ascending', () => {
    const rows = [
      new WorkerStats({ workerId: 'a', completionRate: 10 }),
      new WorkerStats({ workerId: 'b' }),
      new WorkerStats({ workerId: 'c', completionRate: 5 }),
    ];
    expect(ids(sortWorkers(rows, 'rate', true))).toEqual(['b', 'c', 'a']);
  });
  // A tap on the active key flips its direction; a tap on another key starts descending, whatever
  // the direction was before.
  it.each([
    [{ key: 'total', ascending: false }, 'completed', { key: 'completed', ascending: false }],
    [{ key: 'completed', ascending: false }, 'completed', { key: 'completed', ascending: true }],
    [{ key: 'completed', ascending: true }, 'rate', { key: 'rate', ascending: false }],
    [{ key: 'rate', ascending: true }, 'rate', { key: 'rate', ascending: false }],
  ] as const)('chip: from %j a tap on %s gives %j', (from, tapped, to) => {
    expect(nextSort(from, tapped)).toEqual(to);
  });
});

describe('the summary', () => {
  // The rate comes from the totals: 135 / 175 is 77.14, shown as 77.1%.
  it('of the sample rows is the ratio of the sums', () => {
    expect(workerSummary(sampleWorkers())).toEqual({
      workers: '5명',
      assigned: '175건',
      completed: '135건',
      rate: '77.1%',
    });
  });
  // With no assigned work the rate is 0.0%, even with 3 completed, which avoids a division by
  // zero. The last case tells a ratio of sums from a mean of rates: 2 of 4 is 50.0%, while the
  // mean of 33.3 and 100 would be 66.7%.
  it.each([
    [[], { workers: '0명', assigned: '0건', completed: '0건', rate: '0.0%' }],
    [[new WorkerStats({ completedCount: 3 })], { workers: '1명', assigned: '0건', completed: '3건', rate: '0.0%' }],
    [
      [new WorkerStats({ totalCount: 3, completedCount: 1 }), new WorkerStats({ totalCount: 1, completedCount: 1 })],
      { workers: '2명', assigned: '4건', completed: '2건', rate: '50.0%' },
    ],
  ])('of %#', (rows, summary) => {
    expect(workerSummary(rows)).toEqual(summary);
  });
});

describe('the surveyor cards', () => {
  // Both bounds belong to the better colour: 80 is already green and 50 already orange.
  it.each([
    [79.95, 'orange'],
    [80, 'green'],
    [50, 'orange'],
    [49.99, 'red'],
    [0, 'red'],
  ])('a rate of %d is %s', (rate, colour) => {
    expect(rateColor(rate)).toBe(colour);
  });
  // Together with the 79.95 case above, this shows that the colour follows the unrounded rate: a
  // card can read 80.0 and still be orange.
  it('write 79.95 as 80.0', () => {
    expect((79.95).toFixed(1)).toBe('80.0');
  });
  // An empty workerNm falls through to surveyorName, so emptiness counts as absence here. A
  // missing name gets a placeholder, but a missing id stays an empty text.
  it.each([
    [{ workerNm: '가', workerId: 'W1' }, '가', 'W1'],
    [{ surveyorName: '나', surveyorId: 'S1' }, '나', 'S1'],
    [{ workerNm: '', surveyorName: '다' }, '다', ''],
    [{}, '조사자', ''],
  ])('name %j as %s with id %s', (init, name, id) => {
    const w = new WorkerStats(init);
    expect([workerName(w), workerIdText(w)]).toEqual([name, id]);
  });
});
