/*
 * Checks the settlement figures: short amounts, zone support, overview rows and month totals. The
 * functions take no rules as arguments but read those in force, so a case that depends on them
 * awaits `useRules` before it asserts. Zone support is volume × rate where the rules give the zone
 * a rate per litre, else the figure the server sent.
 */
import { describe, expect, it } from 'vitest';
import { CompanyCleaningStats, MonthlyCleaningStatsItem, ZoneStats } from '../../model/cleaning_stats';
import {
  companyFigure,
  formatCostShort,
  formatVolumeShort,
  monthRows,
  monthTotals,
  sortedZoneStats,
  yearChoices,
  zoneAreaLine,
  zoneStatsSupportCost,
  zoneSupportCostOf,
  zoneSupportCostSum,
  zoneSupportRows,
  zoneTotals,
} from '../settlement_figures';
import { useRules } from './use_rules';

/**
 * Zone 3 has no rate and zone 2 no areas; the fallback cases below rely on both gaps.
 */
const PER_LITRE = `{"type":"RATE_BY_ZONE","configured":true,"areaLevels":[1,2],
  "areaMapping":{"1":["중앙동"],"2":[]},
  "cleaningCost":{"perLiterRate":30},"support":{"rateByZone":{"1":12.5,"2":20.5}}}`;
const FIXED = `{"type":"FIXED_BY_ZONE","configured":true,"areaLevels":[1,2],
  "support":{"fixedByZone":{"1":50000,"2":30000}}}`;

describe('short forms of the overview', () => {
  // Below 10,000 the fraction is cut, but the short forms round to one decimal: 99,999,999 /
  // 10,000,000 = 9.99… becomes 10.0. A positive amount under one won still reads 0원, while zero,
  // negatives and NaN give a bare 0.
  it.each([
    [99_999_999, '10.0천만'],
    [12_345_678, '1.2천만'],
    [10_000_000, '1.0천만'],
    [123_456, '12.3만'],
    [10_000, '1.0만'],
    [9_999.9, '9,999원'],
    [9_999, '9,999원'],
    [0.4, '0원'],
    [0, '0'],
    [-5, '0'],
    [Number.NaN, '0'],
  ])('cost %d → %s', (x, want) => {
    // Not the function of the same name in cleaning_list_rules, which has no 천만 step and writes
    // 12,345,678 as 1,234만.
    expect(formatCostShort(x)).toBe(want);
  });

  it.each([
    [999.9, '999L'],
    [1000, '1,000L'],
    [123456.7, '123,456L'],
    [0, '0L'],
  ])('volume %d → %s', (x, want) => {
    expect(formatVolumeShort(x)).toBe(want);
  });
});

/**
 * The fractions make cutting visible, and 7777.7 differs from 1000.6 × 12.5 = 12,507.5, so a
 * result shows which source it came from.
 */
const zone = (zoneLevel: number, over: Partial<ZoneStats> = {}) =>
  new ZoneStats({ zoneLevel, cleaningCount: 1, totalVolume: 1000.6, supportCost: 7777.7, ...over });

describe('zone support by the rules in force', () => {
  it.each([
    ['per litre pays volume × rate', PER_LITRE, 1, 1000.6 * 12.5],
    ['per litre without a rate for the zone keeps the server figure', PER_LITRE, 3, 7777.7],
    ['zone 0 keeps the server figure', PER_LITRE, 0, 7777.7],
    ['fixed amounts keep the server figure', FIXED, 1, 7777.7],
  ])('%s', async (_, rules, level, want) => {
    await useRules(rules);
    expect(zoneStatsSupportCost(zone(level))).toBeCloseTo(want);
  });

  it('totals cut each zone before adding and count zone 0; the overview sum leaves zone 0 out', async () => {
    await useRules(PER_LITRE);
    // Adding first and cutting once would give 1,464.2 → 1,464, one more than expected. The volume
    // is not cut.
    const list = [zone(1, { totalVolume: 100.5 }), zone(2, { totalVolume: 10.1 }), zone(0, { supportCost: 0.9 })];
    // 1256.25 → 1256, 207.05 → 207, 0.9 → 0
    expect(zoneTotals(list)).toEqual({ count: 3, volume: 100.5 + 10.1 + 1000.6, support: 1463 });

    const stats = new CompanyCleaningStats({
      zone1Volume: 100,
      zone2Volume: 10,
      zone3Volume: 5,
      zone3SupportCost: 40,
      zone0SupportCost: 9999,
    });
    // Zone 0 gives 0 although the server sent 9,999, and zone 3, without a rate, keeps its 40.
    expect([1, 2, 3, 0].map((z) => zoneSupportCostOf(stats, z))).toEqual([1250, 205, 40, 0]);
    expect(zoneSupportCostSum(stats)).toBe(1250 + 205 + 40);
    expect(zoneSupportCostSum(null)).toBe(0);
  });

  it.each([
    ['one zone', '{"type":"FIXED_BY_ZONE","configured":true,"areaLevels":[1]}', 1, ['1:1', '0:4']],
    ['three zones', PER_LITRE, 3, ['1:1', '2:2', '3:3', '0:4']],
  ])('the overview rows under rules of %s, zone 0 last with its cleanings', async (_, rules, zoneCount, want) => {
    await useRules(rules);
    const stats = new CompanyCleaningStats({ zone1Count: 1, zone2Count: 2, zone3Count: 3, zone0Count: 4 });
    expect(zoneSupportRows(stats, zoneCount).map((r) => `${r.zone}:${r.count}`)).toEqual(want);
    // Zone 0 gets a row when it has cleanings; here it has none.
    expect(zoneSupportRows(new CompanyCleaningStats({ zone1Count: 1 }), zoneCount).at(-1)?.zone).not.toBe(0);
  });

  it('orders zone cards ascending with zone 0 last and names their areas', async () => {
    await useRules(PER_LITRE);
    const order = sortedZoneStats([zone(0), zone(3), zone(1), zone(2)]).map((z) => z.zoneLevel);
    expect(order).toEqual([1, 2, 3, 0]);
    expect(zoneAreaLine(zone(0))).toBe('관리지역 밖 주소 · 지원금 없음');
    // The rules' area names win over the server's.
    expect(zoneAreaLine(zone(1, { areaNames: ['서버동'] }))).toBe('중앙동');
    // The rules map no area to zone 2: the server's names, else no line.
    expect(zoneAreaLine(zone(2, { areaNames: ['남산동', '강변'] }))).toBe('남산동, 강변');
    expect(zoneAreaLine(zone(2))).toBeNull();
  });
});

describe('month rows of the overview table', () => {
  const items = [
    new MonthlyCleaningStatsItem({ year: 2026, month: 2, cleaningCount: 3, totalVolume: 1500, supportCost: 10 }),
    new MonthlyCleaningStatsItem({ year: 2026, month: 11, cleaningCount: 1, totalVolume: 500, supportCost: 5 }),
  ];
  // The Date constructor counts months from 0, so 2 is March.
  const march = new Date(2026, 2, 15);

  // Items are matched by month number alone: those of 2026 also fill the rows asked for 2025. The
  // November item has no row in the current year, which stops at March.
  it.each([
    ['the current year runs to this month', 2026, ['1:0', '2:3', '3:0']],
    [
      'a past year has twelve months',
      2025,
      ['1:0', '2:3', '3:0', '4:0', '5:0', '6:0', '7:0', '8:0', '9:0', '10:0', '11:1', '12:0'],
    ],
  ])('%s', async (_, year, want) => {
    await useRules(FIXED);
    expect(monthRows(items, year, march).map((m) => `${m.month}:${m.cleaningCount}`)).toEqual(want);
  });

  it('totals every month received, also those without a row', async () => {
    await useRules(FIXED);
    // The November item still counts: 3 + 1 cleanings, 10 + 5 support.
    expect(monthTotals(items)).toEqual({ count: 4, volume: 2000, cost: 0, support: 15 });
  });
});

describe('the rest', () => {
  // Numeric strings are parsed; other text, null and a missing key count as 0.
  it.each([
    [{ total_volume: 1500 }, 1500],
    [{ total_volume: '1500.50' }, 1500.5],
    [{ total_volume: 'n/a' }, 0],
    [{ total_volume: null }, 0],
    [{}, 0],
  ])('a company figure of %j is %d', (entry, want) => {
    expect(companyFigure(entry, 'total_volume')).toBe(want);
  });

  it('offers this year and the four before it', () => {
    expect(yearChoices(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024, 2023, 2022]);
  });
});
