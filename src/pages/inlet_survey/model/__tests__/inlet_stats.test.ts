/*
 * Checks how the survey statistics are read from JSON and written back. The survey totals and the
 * monthly row accept several key spellings and counts given as text, while area, type and worker
 * rows throw on a value of the wrong type. The survey object builds its rows while it reads its
 * lists, so one bad row fails the whole read, and its toJson goes back through the rows. Each case
 * builds its object from a literal, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { AreaStats, InletSurveyStats, MonthlyStats, parseMonth, TypeStats, WorkerStats } from '../inlet_stats';

describe('parseMonth', () => {
  // With a separator, the part after the first one is the month, so '2024-11-17' gives 11. Digits
  // without a separator are taken whole and are not checked against 1 to 12, which is why '202405'
  // comes back as 202405.
  it.each([
    ['a year and month with a hyphen', '2024-05', 5],
    ['a year and month with a full stop', '2024.5', 5],
    ['a year and month with a slash', '2024/5', 5],
    ['a full date', '2024-11-17', 11],
    ['an integer', 7, 7],
    ['a text of digits', '7', 7],
    ['six digits of year and month', '202405', 202405],
    ['a number with a fraction', 7.5, null],
    ['a month name', 'May', null],
    ['null', null, null],
  ])('reads %s', (_name, v, want) => {
    expect(parseMonth(v)).toBe(want);
  });

  it('reads the month from its first present key', () => {
    // The null "month" is passed over and "surveyMonth" is reached before "date", so the result is
    // 3 and not 9. The single "count" of '4' fills both the total and the completed count.
    const m = MonthlyStats.fromJson({ month: null, surveyMonth: '2024-03', date: '2024-09-01', count: '4' });
    expect([m.month, m.totalCount, m.completedCount]).toEqual([3, 4, 4]);
  });
});

describe('InletSurveyStats', () => {
  // Only null moves the search to the next key. A value that is present but unreadable ends it:
  // 'many' gives null although "totalCount" holds 5. A fraction is dropped, so 2.9 reads as 2.
  it.each([
    ['the short keys', { total: 10, completed: 4 }, [10, 4]],
    ['the next key when one is null', { total: null, totalCount: 7, completed: null, completeCnt: '3' }, [7, 3]],
    ['the last keys', { totalCnt: 2.9, completedCnt: 1 }, [2, 1]],
    ['a count that is no integer text, without falling through', { total: 'many', totalCount: 5 }, [null, null]],
  ])('reads the totals from %s', (_name, json, [total, completed]) => {
    const s = InletSurveyStats.fromJson(json);
    expect([s.totalCount, s.completedCount]).toEqual([total, completed]);
  });

  it.each([
    [12.5, 12.5],
    [40, 40],
    ['12.5', 12.5],
    [null, null],
  ])('reads the rate %j as %j', (v, want) => {
    expect(InletSurveyStats.fromJson({ completionRate: v }).completionRate).toBe(want);
  });

  // An unreadable total becomes null, but an unreadable rate, a list of the wrong shape or a
  // mistyped id inside a row throws, so the caller gets no partly filled object.
  it.each([
    ['a rate text that is no number', { problemRate: 'high' }],
    ['a rate that is a boolean', { completionRate: true }],
    ['a list key holding an object', { monthlyStats: { month: 1 } }],
    ['a list holding a number', { areaStats: [1] }],
    ['an area row with a numeric id', { areaStats: [{ areaId: 11 }] }],
    ['a worker row with a numeric id', { workerStats: [{ workerId: 10 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => InletSurveyStats.fromJson(json)).toThrow();
  });

  it('writes its fields in table order, its lists through their rows', () => {
    const json = InletSurveyStats.fromJson({
      total: 3,
      monthlyStats: [{ month: '2025-03', totalCount: 3 }],
      typeStats: [{ typeCd: 'REGULAR', percentage: 100 }],
    }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(21);
    expect(keys.slice(0, 3)).toEqual(['totalCount', 'completedCount', 'pendingCount']);
    expect(keys.slice(-4)).toEqual(['monthlyStats', 'areaStats', 'typeStats', 'workerStats']);
    // The text '2025-03' is stored as month 3 and its year is not carried over, so "year" stays
    // null. Absent counts are written as null and not left out.
    expect(json.monthlyStats).toEqual([
      {
        year: null,
        month: 3,
        totalCount: 3,
        completedCount: null,
        pendingCount: null,
        rejectedCount: null,
        completionRate: null,
      },
    ]);
    expect(json.typeStats).toEqual([
      { typeCd: 'REGULAR', typeNm: null, totalCount: null, completedCount: null, percentage: 100 },
    ]);
    // A list that was absent in the input is written as null, which keeps it distinct from an
    // empty list.
    expect([json.areaStats, json.workerStats]).toEqual([null, null]);
  });
});

describe('typed rows', () => {
  it('fills the four names of a surveyor from either form of its keys', () => {
    const w = WorkerStats.fromJson({ surveyorId: '10', surveyorName: '강빗물', pendingCount: 2 });
    expect([w.workerId, w.workerNm, w.surveyorId, w.surveyorName]).toEqual(['10', '강빗물', '10', '강빗물']);
    // The pending and scheduled counts stand in for each other in both directions: 2 pending gives
    // 2 scheduled here, and 1 scheduled gives 1 pending below.
    expect([w.pendingCount, w.scheduledCount]).toEqual([2, 2]);
    const v = WorkerStats.fromJson({ workerId: '16', workerNm: '윤빗물', scheduledCount: 1 });
    expect([v.surveyorId, v.surveyorName, v.pendingCount]).toEqual(['16', '윤빗물', 1]);
  });

  // Unlike the survey totals, these rows do not convert: '3' is refused as a count even though it
  // is a clean integer text.
  it.each([
    ['a worker id as a number', () => WorkerStats.fromJson({ workerId: 10 })],
    ['a count as text', () => WorkerStats.fromJson({ totalCount: '3' })],
    ['a rate as text', () => WorkerStats.fromJson({ completionRate: '50.0' })],
    ['a count with a fraction', () => AreaStats.fromJson({ totalCount: 2.5 })],
    ['an area name as a number', () => AreaStats.fromJson({ areaNm: 11 })],
    ['a type code as a boolean', () => TypeStats.fromJson({ typeCd: true })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('takes an integral number as an integer and widens an integer rate', () => {
    // JavaScript holds 3.0 and 3 as the same number, so what counts is the lack of a fraction. 2.5
    // is refused above for that reason.
    const a = AreaStats.fromJson({ areaId: '11', totalCount: 3.0, completionRate: 50 });
    expect(a.toJson()).toEqual({
      areaId: '11',
      areaNm: null,
      totalCount: 3,
      completedCount: null,
      pendingCount: null,
      rejectedCount: null,
      completionRate: 50,
    });
  });

  it('writes a surveyor in table order', () => {
    // Object.keys returns text keys in the order they were added, so this comparison fixes the
    // output order. The empty input also shows that absent fields keep their keys.
    expect(Object.keys(WorkerStats.fromJson({}).toJson())).toEqual([
      'workerId',
      'workerNm',
      'surveyorId',
      'surveyorName',
      'totalCount',
      'completedCount',
      'pendingCount',
      'inProgressCount',
      'scheduledCount',
      'rejectedCount',
      'completionRate',
      'rank',
      'profileImageUrl',
    ]);
  });
});
