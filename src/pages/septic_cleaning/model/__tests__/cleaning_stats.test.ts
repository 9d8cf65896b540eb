/*
 * Checks the read side of the statistics and weight models: which key spellings they accept, what
 * they fall back to, and the display texts and subsidies derived from the figures. Raw objects go
 * through fromJson, and the assertions then look at fields, getters or effectiveSupportCost. Two
 * stub ZoneSubsidies objects stand for a site paying by the litre and a site paying fixed amounts,
 * so the expected sums can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CompanyCleaningStats,
  MonthlyCleaningItem,
  MonthlyCleaningStatsItem,
  SepticCleaningStats,
  ZoneStats,
} from '../cleaning_stats';
import { CollectionAmountResponse, WeightChartPoint, WeightDataItem, WeightDataPage } from '../weight_data';
import type { ZoneSubsidies } from '../zone_subsidies';

/** A per-litre site with perLiterRate 30 and rates 12.5 and 20 for zones 1 and 2, none for zone 3. */
const rateByZone: ZoneSubsidies = {
  perLiterSubsidyAt: (zone, liters) => (zone === 1 ? liters * 12.5 : zone === 2 ? liters * 20 : null),
  // Dividing the cost by the per-litre price of 30 gives back the litres, which are then
  // multiplied by the zone's own rate.
  subsidyFromZoneCleaningCost: (zone, cost) => (zone === 1 ? (cost * 12.5) / 30 : zone === 2 ? (cost * 20) / 30 : null),
};
const fixedByZone: ZoneSubsidies = { perLiterSubsidyAt: () => null, subsidyFromZoneCleaningCost: () => null };
/**
 * Months without a usable year fall back to the current one, so the expectation has to come from
 * the clock instead of a constant.
 */
const thisYear = new Date().getFullYear();

describe('SepticCleaningStats', () => {
  // A null pendingCount gives way to the shorter key pending, so the first row expects 1. Counters
  // found under no key become 0.
  it.each([
    [{ totalCount: '5', completed: 3, pendingCount: null, pending: 1 }, [5, 3, 1, 0, 0]],
    [{ total: 2, scheduled: '1', inProgress: 1 }, [2, 0, 0, 1, 1]],
  ])('%j', (json, want) => {
    const s = SepticCleaningStats.fromJson(json);
    expect([s.totalCount, s.completedCount, s.pendingCount, s.scheduledCount, s.inProgressCount]).toEqual(want);
  });
});

describe('MonthlyCleaningStatsItem', () => {
  // A yearMonth that cannot be split into a numeric year and month is dropped as a whole: '2024'
  // gives this year and January, and its year is not kept. Separate year and month keys are read
  // as well, and the month needs no leading zero.
  it.each<[Record<string, unknown>, [number, number]]>([
    [{ yearMonth: '2024-03' }, [2024, 3]],
    [{ year_month: '2024-3' }, [2024, 3]],
    [{ yearMonth: '2024' }, [thisYear, 1]],
    [{ yearMonth: 'abc-x' }, [thisYear, 1]],
    [{ year: '2023', month: 11 }, [2023, 11]],
    [{}, [thisYear, 1]],
  ])('month of %j', (json, want) => {
    const m = MonthlyCleaningStatsItem.fromJson(json);
    expect([m.year, m.month]).toEqual(want);
  });

  // The rows cover the camel case, snake case and short spellings of the same figures. Each row
  // lists just the fields it sets, and toMatchObject ignores the rest.
  it.each<[Record<string, unknown>, Partial<MonthlyCleaningStatsItem>]>([
    [
      { cleaningCount: '4', totalVolume: '1500.5' },
      { cleaningCount: 4, totalVolume: 1500.5 },
    ],
    [
      { cleaning_count: 2, total_volume: 10, total_cleaning_cost: 3, total_support_cost: 4 },
      { cleaningCount: 2, totalVolume: 10, cleaningCost: 3, supportCost: 4 },
    ],
    [
      { count: 1, volume: 2, cost: 3, support: 4 },
      { cleaningCount: 1, totalVolume: 2, cleaningCost: 3, supportCost: 4 },
    ],
    [
      { calculated_support_cost: 9, zone1_cleaning_cost: '100' },
      { supportCost: 9, zone1CleaningCost: 100 },
    ],
  ])('figures of %j', (json, want) => {
    expect(MonthlyCleaningStatsItem.fromJson(json)).toMatchObject(want);
  });

  // On the per-litre site, zone 1 gives 45000 * 12.5 / 30 = 18750 and zone 2 adds 0. Zone 3 has no
  // rate, and its null must not spoil the sum. On the fixed site every zone answers null, so the
  // server's 999 stands.
  it.each<[string, ZoneSubsidies, number]>([
    ['recomputed from zone costs on a per-litre site', rateByZone, 18750],
    ['the server figure on a fixed-by-zone site', fixedByZone, 999],
  ])('effective subsidy %s', (_name, zones, want) => {
    const m = MonthlyCleaningStatsItem.fromJson({
      zone1CleaningCost: 45000,
      zone2CleaningCost: 0,
      zone3CleaningCost: 0,
      supportCost: 999,
    });
    expect(m.effectiveSupportCost(zones)).toBe(want);
  });
});

describe('CompanyCleaningStats', () => {
  it('reads zone figures sent as text and keeps only the company objects', () => {
    const s = CompanyCleaningStats.fromJson({
      total: '7',
      zone0Count: 1,
      zone2Volume: '10.5',
      companies: [{ companyId: 1 }, { companyId: 2 }, 3],
    });
    // The bare 3 in companies is skipped without an error, and a companies value that is not a
    // list gives an empty one. Zone counters missing from the answer read as 0.
    expect(s).toMatchObject({ total: 7, zone0Count: 1, zone2Volume: 10.5, zone1Count: 0 });
    expect(s.companies).toEqual([{ companyId: 1 }, { companyId: 2 }]);
    expect(CompanyCleaningStats.fromJson({ companies: {} }).companies).toEqual([]);
  });
});

describe('ZoneStats', () => {
  // Without a name, the label is built from the level, so level 2 becomes '2구역' and a missing
  // level becomes '0구역'. A name sent by the server is kept.
  it.each<[Record<string, unknown>, Partial<ZoneStats>]>([
    [{ zone_level: '2' }, { zoneLevel: 2, zoneName: '2구역' }],
    [
      { areaLevel: 1, zone_name: '도심' },
      { zoneLevel: 1, zoneName: '도심' },
    ],
    [
      { area_level: 3, owner_cost: '5', calculated_support_cost: 6 },
      { zoneLevel: 3, ownerCost: 5, supportCost: 6 },
    ],
    [{}, { zoneLevel: 0, zoneName: '0구역' }],
  ])('%j', (json, want) => {
    expect(ZoneStats.fromJson(json)).toMatchObject(want);
  });

  it('joins area names, absent without any, and writes every key in order', () => {
    expect(ZoneStats.fromJson({ zoneLevel: 1 }).areaName).toBeNull();
    // An areaNames value that is not a list does not block the snake case key, whose entries are
    // joined with a comma and a space.
    const z = ZoneStats.fromJson({ zoneLevel: 1, areaNames: {}, area_names: ['가동', '나동'] });
    expect(z.areaName).toBe('가동, 나동');
    expect(Object.keys(z.toJson())).toEqual([
      'zoneLevel',
      'zoneName',
      'cleaningCount',
      'totalVolume',
      'cleaningCost',
      'supportCost',
      'ownerCost',
      'areaNames',
    ]);
  });
});

describe('MonthlyCleaningItem', () => {
  // The first row earns 1000 * 20 = 20000 from zone 2; the others have no rate to apply and keep
  // the server's 5. A missing zone and zone 0 are different cases with different labels, so a
  // plain truthiness test on areaLevel would break the last row.
  it.each<[Record<string, unknown>, string, string, number | null]>([
    [
      { jibunAddress: '중앙동 1-2', addressDetail: '101호', areaLevel: '2', totalVolume: 1000, supportCost: 5 },
      '중앙동 1-2 101호',
      '2구역',
      20000,
    ],
    [{ address: '중앙동 3', totalVolume: 1000, supportCost: 5 }, '중앙동 3', '구간 외', 5],
    [{ areaLevel: 0, supportCost: 5 }, '주소 없음', '0구역', 5],
  ])('%j', (json, address, zone, subsidy) => {
    const m = MonthlyCleaningItem.fromJson(json);
    expect([m.addressDisplay, m.areaLevelDisplay, m.effectiveSupportCost(rateByZone)]).toEqual([
      address,
      zone,
      subsidy,
    ]);
  });

  it('reads the owner from its short key and refuses an isSynced that is not a boolean', () => {
    // A bare date must become local midnight. The Date constructor would read that text as UTC
    // midnight, a different moment outside UTC.
    expect(MonthlyCleaningItem.fromJson({ ownerNm: '김', cleaningDt: '2024-03-05' })).toMatchObject({
      ownerName: '김',
      cleaningDate: new Date(2024, 2, 5),
    });
    expect(() => MonthlyCleaningItem.fromJson({ isSynced: 'Y' })).toThrow();
  });
});

describe('weight records', () => {
  // The weight in kilograms is multiplied by the correction factor, taken as 1 when absent, and
  // shown in tonnes with two decimals: 1234 * 1.1 = 1357.4 kg reads '1.36톤'. Without a weight the
  // text is a dash.
  it.each<[Record<string, unknown>, string]>([
    [{ weightValue: 2500 }, '2.50톤'],
    [{ weightValue: 1234, correctionFactor: 1.1 }, '1.36톤'],
    [{ weightValue: '980', correctionFactor: '0.5' }, '0.49톤'],
    [{ weightValue: 12.7 }, '0.01톤'],
    [{}, '-'],
  ])('weightTonText of %j', (json, want) => {
    expect(WeightDataItem.fromJson(json).weightTonText).toBe(want);
  });

  it('reads a collection amount with its warnings and flags', () => {
    const c = CollectionAmountResponse.fromJson({
      collectionAmountKg: 12.7,
      startWeightKg: '12.7',
      confidence: 'no-data',
      warnings: ['negative-amount', null, ''],
    });
    // A fractional number is cut to whole kilograms, 12.7 to 12, while the same value as text is
    // refused and gives null. Null and empty warnings are dropped.
    expect(c).toMatchObject({ collectionAmountKg: 12, startWeightKg: null, warnings: ['negative-amount'] });
    expect([c.isNoData, c.hasNegativeAmount]).toEqual([true, true]);
  });

  // content is preferred over list when both are sent, and items is accepted too. With no total in
  // the answer, the number of items read takes its place, as in the third row.
  it.each<[Record<string, unknown>, number[], number]>([
    [{ list: [{ id: 1 }, { id: 2 }], totalCount: '9' }, [1, 2], 9],
    [{ content: [{ id: 3 }], list: [{ id: 4 }], totalElements: 5 }, [3], 5],
    [{ items: [{ id: 6 }] }, [6], 1],
    [{}, [], 0],
  ])('weight page %j', (json, ids, total) => {
    const p = WeightDataPage.fromJson(json);
    expect([p.items.map((i) => i.id), p.totalCount]).toEqual([ids, total]);
  });

  it('reads a chart point with a local report time, and none from a bad one', () => {
    expect(WeightChartPoint.fromJson({ reportTime: '2024-03-05T07:08:09', weightValue: '5' })).toMatchObject({
      reportTime: new Date(2024, 2, 5, 7, 8, 9),
      weightValue: 5,
    });
    // An unreadable time gives null rather than an invalid Date object.
    expect(WeightChartPoint.fromJson({ reportTime: 'x' }).reportTime).toBeNull();
  });
});
