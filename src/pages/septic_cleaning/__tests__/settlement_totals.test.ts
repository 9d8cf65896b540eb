// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../services/zone_service';
import { MobileNewCleaningRequest } from '../model/mobile_new_cleaning_request';
import { type HandedCompany, SepticCleaningSettlementModel, settlementDeps } from '../septic_cleaning_settlement_model';
import { standInCalls } from '../service/__tests__/calls_session';
import { PricingRulesStore } from '../util/pricing_rules_store';
import { monthTotals, zoneStatsSupportCost, zoneSupportCostSum, zoneTotals } from '../util/settlement_figures';

const h = standInCalls('govop');
beforeEach(() => h.s.prefs.setString('SITE_ID', '1'));

// [date, zone, litres]: site 1 pays 20, 15.5 and 12.5 won a litre in zones 1 to 3 and rounds the owner's
// cost up (zone 1) or down (zone 2) to a thousand; zone 0 lies outside every zone. The litres are odd, so
// subsidies come in half won and costs off the thousand; only zone 2's year ends in a half won, so the
// zone tab, which cuts each zone before adding, adds up to the same won as the others.
const ODD_YEAR: [string, number, number][] = [
  ['2017-01-05', 1, 1234],
  ['2017-01-09', 2, 1001],
  ['2017-01-20', 3, 1337],
  ['2017-01-27', 0, 1111],
  ['2017-02-02', 1, 1555],
  ['2017-02-14', 2, 2345],
  ['2017-03-03', 3, 999],
  ['2017-03-30', 2, 1203],
  ['2017-03-31', 0, 1777],
];

/** Registers the cleanings for 청정환경 as the registration screen would, with the cost the fee rules give. */
async function register(cleanings: readonly [string, number, number][]) {
  const rules = await PricingRulesStore.ensureLoaded(1);
  for (const [i, [date, zone, litres]] of cleanings.entries()) {
    const [y, m, d] = date.split('-').map(Number);
    const res = await h.svc.createNewCleaning(
      new MobileNewCleaningRequest({
        siteId: 1,
        ownerName: '정산',
        ownerPhone: '01012121212',
        totalVolume: litres,
        cleaningDate: new Date(y!, m! - 1, d!),
        jibunAddress: zone === 0 ? `바깥마을 ${i}` : `라벤시 ${['중앙동', '남산동', '강변동'][zone - 1]} ${900 + i}`,
        areaLevel: zone,
        cleaningCost: rules.cleaningCost(litres, zone),
        companyId: 1,
      }),
    );
    expect(res.success).toBe(true);
  }
}

describe('one settlement, one set of subsidy totals', () => {
  it.each<[string, HandedCompany | null, number, [string, number, number][]]>([
    ['청정환경, a year of odd volumes in every zone', { companyId: 1, companyName: '청정환경' }, 2017, ODD_YEAR],
    ['청정환경, the seed year', { companyId: 1, companyName: '청정환경' }, 2026, []],
    ['every company of the site, the seed year', null, 2026, []],
  ])('%s', async (_n, company, year, cleanings) => {
    await register(cleanings);
    const m = new SepticCleaningSettlementModel(company, {
      ...settlementDeps(),
      now: () => new Date(year, 11, 26, 10),
    });
    await m.initializeAndLoad();
    const s = m.getSnapshot();
    expect(s).toMatchObject({ loading: false, error: '', selectedYear: year });
    const stats = s.companyStats!;
    expect(stats.total).toBeGreaterThan(3);

    // The year card ("지원금"), the overview's "구간별 지원금 합계", the zone tab's "총 지원금", the month table's
    // "합계", and the month sheets: each figure as its screen works it out.
    const card = Math.trunc(stats.totalSupportCost);
    const zoneSum = Math.trunc(zoneSupportCostSum(stats));
    const zoneTab = zoneTotals(s.zoneStats).support;
    const months = monthTotals(s.monthlyStats).support;
    let sheets = 0;
    for (const item of s.monthlyStats.filter((x) => x.cleaningCount > 0)) {
      const sheet = await m.showMonthlyDetail(item.month, item);
      if (sheet?.kind !== 'sheet') throw new Error(`month ${item.month}: ${JSON.stringify(sheet)}`);
      expect(sheet.cleanings).toHaveLength(item.cleaningCount);
      const rows = sheet.cleanings.reduce((sum, c) => sum + (c.effectiveSupportCost() ?? 0), 0);
      // The sheet's header ("총 지원금") and its rows.
      expect(item.effectiveSupportCost()).toBeCloseTo(rows, 6);
      sheets += rows;
    }
    expect({ zoneSum, zoneTab, months: Math.trunc(months), sheets: Math.trunc(sheets) }).toEqual({
      zoneSum: card,
      zoneTab: card,
      months: card,
      sheets: card,
    });
    // Zone by zone, the zone cards hold the year's subsidy.
    const byZone = s.zoneStats.reduce((sum, z) => sum + zoneStatsSupportCost(z), 0);
    expect(byZone).toBeCloseTo(stats.totalSupportCost, 6);
  });
});
