/*
 * Checks how `ZoneHelper` turns the current site's pricing rules into zones, volume labels, costs
 * and the texts of the fee card and settlement note. Its calls carry no rules but read what was
 * last loaded into the store, so loading comes first. The test functions are not imported here, so
 * the runner has to provide them as globals.
 */
import { SepticCleaning } from '../../model/septic_cleaning';
import { PricingRulesStore } from '../pricing_rules_store';
import { ZoneHelper } from '../zone_helper';
import { useRules } from './use_rules';

const RATE = `{"type":"RATE_BY_ZONE","configured":true,
  "areaMapping":{"2":["남산동"],"1":["중앙동","남산"]},
  "cleaningCost":{"perLiterRate":30,"roundingByZone":{"2":"CEIL_1000"}},
  "support":{"rateByZone":{"2":20.0,"1":12.5}},
  "volumeOptions":{"minLiters":1000,"maxLiters":2000,"stepLiters":500,"firstLabelInclusive":true}}`;
const BASE_RATE = `{"type":"BASE_FEE_RATE_BY_ZONE","areaLevels":[2,1],
  "cleaningCost":{"baseFee":50000,"baseVolume":1000,"perLiterRate":40,"roundingByZone":{"1":"CEIL_1000"}},
  "support":{"rateByZone":{"2":8,"1":12.345}}}`;
const RATE_PLUS = (rates: string) => `{"type":"RATE_PLUS_FIXED_BY_ZONE",
  "cleaningCost":{"baseFee":30000,"baseVolume":1200,"perLiterRate":20},
  "support":{"rateByZone":${rates},"fixedByZone":{"2":3000,"1":5000}}}`;

describe('ZoneHelper on per-litre rules', () => {
  beforeEach(() => useRules(RATE));

  it('reads zones, volumes and costs from the current rules', () => {
    // The address contains zone 1's 남산 as well as zone 2's 남산동, and zone 2 must win: trying the
    // zones in ascending order by plain substring would give 1.
    expect(ZoneHelper.getZoneFromAddress('라벤시 남산동 1')).toBe(2);
    expect(ZoneHelper.getZoneFromAddress('')).toBe(1);
    expect(ZoneHelper.zoneCount()).toBe(2);
    expect(ZoneHelper.zoneAreaList(1)).toEqual(['중앙동', '남산']);
    expect(ZoneHelper.zoneAreaSet(1)).toEqual(new Set(['중앙동', '남산']));
    expect(ZoneHelper.volumeItemsFor().map((i) => i.label)).toEqual(['1,000리터이하', '1,500리터', '2,000리터']);
    expect(ZoneHelper.defaultVolumeFor()).toBe('1,000리터이하');
    // 1,001 litres is past the 1,000 label, so it takes the next one up.
    expect(ZoneHelper.matchVolumeLabel(1001)).toBe('1,500리터');
    expect(ZoneHelper.getVolumeInLiters('1,500리터')).toBe(1500);
    // 1,500 × 30 = 45,000 is already a multiple of 1,000, so zone 2's CEIL_1000 leaves it as it
    // is.
    expect(ZoneHelper.getCostByVolume('1,500리터', '남산동')).toBe(45000);
    expect(ZoneHelper.getCostByVolume('1,000리터이하', '중앙동')).toBe(30000);
    expect(ZoneHelper.costFormulaText()).toBe('100리터당 3,000원 (1L당 30원)');
  });

  it('works out per-litre subsidies', () => {
    expect(ZoneHelper.perLiterSubsidyAt(1, 1500.5)).toBeCloseTo(18756.25);
    expect(ZoneHelper.perLiterSubsidyAt(3, 1500)).toBeNull();
    // The cost is turned back into litres: 45,000 / 30 = 1,500, and 1,500 × 20 = 30,000. Zone 3
    // has no rate, so it gives null, not 0.
    expect(ZoneHelper.subsidyFromZoneCleaningCost(2, 45000)).toBe(30000);
    expect(ZoneHelper.subsidyFromZoneCleaningCost(3, 45000)).toBeNull();
  });

  it('writes the fee card and the settlement note', () => {
    expect(ZoneHelper.costInfoCardTitle()).toBe('지원금 계산 기준 (수거량 × 구역 단가)');
    expect(ZoneHelper.costInfoCardAmountText(1)).toBe('100L당 1,250원');
    expect(ZoneHelper.costInfoCardAmountText(3)).toBe('-');
    // Rates are rounded for display alone: 12.5 is shown as 13, but the example pays 1,500 × 12.5
    // = 18,750; with 13 it would be 19,500.
    expect(ZoneHelper.costInfoCardFootnote()).toBe(
      '※ 지원금 = 수거량(L) × 구간 단가 (1구간 13원/L · 2구간 20원/L)\n' +
        '※ 청소비(소유자 부담) = 수거량(L) × 30원 (100L당 3,000원)\n' +
        '예) 1,500L 청소 → 청소비 45,000원, 지원금 1구간 18,750원 · 2구간 30,000원',
    );
    // The amounts equal fee plus subsidy: 2,000 × (30 + 12.5) = 85,000 for zone 1 and 2,000 × (30
    // + 20) = 100,000 for zone 2. The first figures equal the same sums at 1,200 litres.
    expect(ZoneHelper.subsidyNoteText()).toBe(
      '※ 1구간: 51,000원 (2,000리터: 85,000원)\n※ 2구간: 60,000원 (2,000리터: 100,000원)',
    );
    // The range runs from the smallest volume to the largest: 1,000 × 30 to 2,000 × 30. Zones come
    // in ascending order although the rules' maps list 2 first.
    expect(ZoneHelper.zoneSummaryItems()).toEqual([
      {
        zone: 1,
        label: '1구역',
        areas: '중앙동, 남산',
        costRange: '30,000~60,000원',
        hasSubsidy: true,
        subsidyPerLiter: 13,
      },
      { zone: 2, label: '2구역', areas: '남산동', costRange: '30,000~60,000원', hasSubsidy: true, subsidyPerLiter: 20 },
    ]);
  });
});

describe('ZoneHelper texts by type', () => {
  it.each([
    [0, '구역 미지정'],
    [1, '1구역'],
    [9, '9구역'],
    [10, '구역 미지정'],
    [-1, '구역 미지정'],
  ])('names zone %d %s', (zone, text) => {
    expect(ZoneHelper.getZoneText(zone)).toBe(text);
  });

  it('walks areaLevels on a base-fee site and gives no cost-implied subsidy', async () => {
    await useRules(BASE_RATE);
    expect(ZoneHelper.subsidyFromZoneCleaningCost(1, 70000)).toBeNull();
    // The cost is 50,000 + 500 × 40 = 70,000, and zone 1's subsidy 1,500 × 12.345 = 18,517.5
    // rounds to 18,518. Rates are listed in zone order here, while the note below follows
    // areaLevels, 2 before 1.
    expect(ZoneHelper.costInfoCardFootnote()).toBe(
      '※ 지원금 = 수거량(L) × 구간 단가 (1구간 12원/L · 2구간 8원/L)\n' +
        '※ 청소비(소유자 부담) = 기본 50,000원(1,000리터) + 100리터당 4,000원\n' +
        '예) 1,500L 청소 → 청소비 70,000원, 지원금 1구간 18,518원 · 2구간 12,000원',
    );
    expect(ZoneHelper.subsidyNoteText()).toBe(
      '※ 2구간: 100L당 800원 지원 (1L당 8원)\n※ 1구간: 100L당 1,235원 지원 (1L당 12원)',
    );
    expect(ZoneHelper.zoneSummaryItems().map((i) => i.zone)).toEqual([2, 1]);
  });

  it('titles a rate-plus-fixed site by its common rate', async () => {
    // Zone 3's rate of 0 does not spoil the common rate: zones 1 and 2 agree on 10, so the title
    // states it and the card amounts show the fixed part alone.
    await useRules(RATE_PLUS('{"1":10.0,"2":10,"3":0}'));
    expect(ZoneHelper.costInfoCardTitle()).toBe('지원금 = 수거량 × 100L당 1,000원 + 구간 정액');
    expect(ZoneHelper.costInfoCardAmountText(1)).toBe('정액 5,000원');
    expect(ZoneHelper.costInfoCardAmountText(3)).toBe('정액 없음');
    // The volume part is 1,500 × 10 = 15,000 for both zones, plus 5,000 or 3,000; the cost is
    // 30,000 + 300 × 20.
    expect(ZoneHelper.costInfoCardFootnote()).toBe(
      '※ 지원금 = 수거량(최소 1,200L) × 100L당 1,000원 + 구간 정액\n' +
        '※ 청소비 = 기본 30,000원(1,200리터) + 100리터당 2,000원\n' +
        '예) 1,500L → 청소비 36,000원\n' +
        '    지원금 1구간 20,000원 · 2구간 18,000원',
    );
  });

  it('shows each zone its own rate when the rates differ', async () => {
    await useRules(RATE_PLUS('{"1":10.0,"2":12.0}'));
    expect(ZoneHelper.costInfoCardTitle()).toBe('지원금 = 수거량 × 구간 단가 + 구간 정액');
    expect(ZoneHelper.costInfoCardAmountText(2)).toBe('100L당 1,200원 + 정액 3,000원');
    // With no entry in either map zone 3 shows a dash; with a rate of 0, as above, it reads 정액 없음.
    expect(ZoneHelper.costInfoCardAmountText(3)).toBe('-');
  });

  // The demo amount is the fee for 1,500 litres: 1,500 × 12.5 = 18,750. Under BASE_MINUS_COST zone
  // 2 is in areaLevels but has no base amount, so the note still lists it, as without subsidy.
  it.each([
    [
      '{"type":"FIXED_BY_ZONE","support":{"fixedByZone":{"1":70000}}}',
      '구역별 고정 보조금 (수거량 무관)',
      '70,000원',
      '※ 보조금은 수거량과 무관하게 구역별 고정 금액입니다',
      '※ 보조금은 수거량과 무관하게 구역별 고정 지급\n※ 1구간: 70,000원 (수거량 무관)',
    ],
    [
      '{"type":"BASE_MINUS_COST","areaLevels":[1,2],"support":{"baseByZone":{"1":150000}}}',
      '비용 계산 기준 (1,500L 이하)',
      '150,000원',
      '※ 지원금 = 구간별 총비용 - 소유자 부담금',
      '※ 1구간: 기본 150,000원 지원\n※ 2구간: 지원금 없음',
    ],
    [
      '{"type":"DEMO","cleaningCost":{"unitPrice":12.5}}',
      '데모 요금 (지원금 없음)',
      '18,750원',
      '※ 데모 요금 — 청소비 = 수거량 × 1L당 12.5원 (100리터당 1,250원), 지원금 없음\n예) 1,500L → 청소비 18,750원',
      '※ 1구간: 지원금 없음',
    ],
    [
      '{"type":"NONE"}',
      '요금체계 미설정',
      '-',
      '※ 서버에 요금체계가 설정되지 않아 금액이 0원으로 표시됩니다',
      '※ 요금체계 미설정',
    ],
  ])('writes the card and note of %s', async (text, title, amount, footnote, note) => {
    await useRules(text);
    expect(ZoneHelper.costInfoCardTitle()).toBe(title);
    expect(ZoneHelper.costInfoCardAmountText(1)).toBe(amount);
    expect(ZoneHelper.costInfoCardFootnote()).toBe(footnote);
    expect(ZoneHelper.subsidyNoteText()).toBe(note);
  });

  it('reads the unconfigured rules when no site is loaded', async () => {
    // Without a site there is still one zone, with no areas and zero costs, so the summary is not
    // an empty list.
    await PricingRulesStore.ensureLoaded(null);
    expect(ZoneHelper.getCostByVolume('1,500리터', '중앙동')).toBe(0);
    expect(ZoneHelper.zoneSummaryItems()).toEqual([
      { zone: 1, label: '1구역', areas: '', costRange: '0~0원', hasSubsidy: false, subsidyPerLiter: null },
    ]);
  });
});

describe('records without a zone lookup of their own', () => {
  beforeEach(() => useRules(RATE));

  it("recompute their subsidy from the current site's rules", () => {
    // The record's own supportCost of 1 is passed over: zone 2 pays 1,500 × 20 = 30,000.
    expect(SepticCleaning.fromJson({ areaLevel: 2, cleaningAmount: 1500, supportCost: 1 }).effectiveSupportCost()).toBe(
      30000,
    );
  });
});
