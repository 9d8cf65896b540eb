/*
 * Checks the decisions behind a home page: who is an administrator, which name is shown, how areas
 * are keyed and ranked, and what the worker sheet displays. The area cases build on each other,
 * since an entry carries both its key and its numeric id, and the own-area test accepts either.
 * Plain values go in and come out, with no rendering or storage.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../area';
import {
  type AreaStatEntry,
  areaKeysOf,
  homeUserName,
  isInletAdmin,
  isOwnArea,
  rankAreaStats,
  rankBadgeColours,
  workerLabel,
  workerSheetView,
} from '../home_stats';
import { WorkerStats } from '../inlet_stats';

describe('the administrator test', () => {
  // Either argument is enough to make an administrator. The roles text is split at commas and
  // trimmed, so "ROLE_INLET_SURVEYOR, ROLE_GOV_MANAGER " passes, but names must match exactly: a
  // missing ROLE_ prefix or small letters fail.
  it.each([
    ['ROLE_GOV_OPERATOR', '', false],
    ['ROLE_GOV_OPERATOR', null, false],
    ['ROLE_INLET_SURVEYOR', 'ROLE_INLET_SURVEYOR, ROLE_GOV_MANAGER ', true],
    ['SUPER_ADMIN', null, false],
    ['SUPER_ADMIN', 'SUPER_ADMIN,GOV_MANAGER', false],
    ['ROLE_SUPER_ADMIN', null, true],
    ['ROLE_GOV_STAFF', null, true],
    ['role_gov_staff', null, false],
    [null, 'ROLE_INLET_SURVEYOR,ROLE_GOV_STAFF', true],
    [null, 'ROLE_INLET_SURVEYOR', false],
    // An empty role code is no administrator's, but the roles are still read.
    ['', ' ROLE_SUPER_ADMIN', true],
  ])('code %j with roles %j: %s', (code, roles, admin) => {
    expect(isInletAdmin(code, roles)).toBe(admin);
  });
});

describe('the user card’s name', () => {
  it.each([
    [{ LOGIN_ID: 'inlet9', NAME: '온빗물', USER_ID: '35' }, 'inlet9'],
    [{ NAME: '온빗물', USER_ID: '35' }, '온빗물'],
    [{ USER_ID: '35' }, '35'],
    // Only an absent key falls through.
    [{ LOGIN_ID: '', NAME: '온빗물' }, ''],
    [{}, null],
  ])('%j gives %j', (stored, name) => {
    const values = stored as Record<string, string>;
    // The ?? turns a missing key into null but lets an empty text through, which the empty
    // LOGIN_ID case depends on.
    expect(homeUserName((k) => values[k] ?? null)).toBe(name);
  });
});

describe('the area keys', () => {
  it('takes the code, else the id in decimal; leaves out an area with neither; names the nameless "미지정"', () => {
    const areas = [
      new Area(91, 'G91', '가람동'),
      new Area(93, undefined, '다솜동'),
      new Area(undefined, undefined, '무명'),
      new Area(95, 'G95'),
      new Area(undefined, 'X1', '코드만'),
    ];
    // Five areas give four keys in input order. numericId keeps the id next to a code, and is null
    // where only a code exists.
    expect(areaKeysOf(areas)).toEqual([
      { areaId: 'G91', areaName: '가람동', numericId: 91 },
      { areaId: '93', areaName: '다솜동', numericId: 93 },
      { areaId: 'G95', areaName: '미지정', numericId: 95 },
      { areaId: 'X1', areaName: '코드만', numericId: null },
    ]);
  });
});

/**
 * The name repeats the id and nothing is completed, so the ranking cases differ in their totals
 * only.
 */
const entry = (areaId: string, totalCount: number, numericId: number | null = null): AreaStatEntry => ({
  areaId,
  areaName: areaId,
  totalCount,
  completedCount: 0,
  numericId,
});

describe('the ranking', () => {
  it('puts the highest total first, the zeros last', () => {
    const ranked = rankAreaStats([entry('a', 3), entry('b', 9), entry('c', 0), entry('d', 9), entry('e', 1)]);
    expect(ranked.map((e) => e.totalCount)).toEqual([9, 9, 3, 1, 0]);
    // b and d tie at 9, so their mutual order is left open and only the entries after them are
    // checked by id.
    expect(ranked.slice(2).map((e) => e.areaId)).toEqual(['a', 'e', 'c']);
  });

  it('compares totals as numbers, not as texts', () => {
    // Compared as texts, "9" would come before "10" in a descending order.
    expect(rankAreaStats([entry('a', 9), entry('b', 10)]).map((e) => e.areaId)).toEqual(['b', 'a']);
  });

  // The first three ranks have their own colours; 4 and 12 share the plain badge.
  it.each([
    [1, '#FFC107', '#FFFFFF'],
    [2, '#BDBDBD', '#FFFFFF'],
    [3, '#FFB74D', '#FFFFFF'],
    [4, '#EEEEEE', '#757575'],
    [12, '#EEEEEE', '#757575'],
  ])('badge %i is %s on %s', (rank, bg, fg) => {
    expect(rankBadgeColours(rank)).toEqual({ bg, fg });
  });
});

describe('the own area', () => {
  // An entry keyed "G92" with id 92 matches a stored "G92" as well as "92". A null or empty code
  // matches no entry here.
  it.each([
    ['the code', entry('G92', 9, 92), 'G92', true],
    ['the id the login stores', entry('G92', 9, 92), '92', true],
    ['the id of a codeless area', entry('93', 0, 93), '93', true],
    ['another area', entry('G94', 9, 94), '92', false],
    ['no area code', entry('G92', 9, 92), null, false],
    ['an empty area code', entry('G92', 9, 92), '', false],
  ])('%s', (_name, e, code, own) => {
    expect(isOwnArea(e, code)).toBe(own);
  });
});

describe('the worker sheet', () => {
  it.each([
    [{ surveyorName: '온빗물', surveyorId: '35' }, '온빗물'],
    [{ surveyorId: '35' }, '35'],
    [{}, '-'],
  ])('labels %j as %j', (init, label) => {
    expect(workerLabel(new WorkerStats(init))).toBe(label);
  });

  it('reads the names of the older keys through the record', () => {
    expect(workerLabel(WorkerStats.fromJson({ workerNm: '온조사', workerId: '38' }))).toBe('온조사');
  });

  // The order of the checks matters: loading hides an old error, and an error hides a list. The
  // workers are bare numbers because the choice needs no field of a row.
  it.each([
    ['loading, even with an error left', { isLoading: true, errorMessage: 'x', workers: [1] }, 'loading'],
    ['an error over a list', { isLoading: false, errorMessage: '실패', workers: [1] }, 'error'],
    ['no surveyors', { isLoading: false, errorMessage: null, workers: [] }, 'empty'],
    ['surveyors', { isLoading: false, errorMessage: null, workers: [1, 2] }, 'list'],
  ])('shows %s', (_name, s, view) => {
    expect(workerSheetView(s)).toBe(view);
  });
});
