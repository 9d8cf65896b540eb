/*
 * Checks how pricing rules read from JSON turn litres and a zone into an owner cost, a subsidy and
 * a displayed total, and how they word those amounts. Six shared fixtures, one per pricing type,
 * plus an unconfigured one feed most of the tables, so changing a number in a fixture moves
 * expectations in several suites. The cost is worked out first and handed to the subsidy, because
 * one type subtracts it. Later suites cover address zones, the volume list, strict reading of the
 * JSON and the Korean texts.
 */
import { type JsonObject, parseOrderedJson } from '../../../../tolvrin/ordered_json';
import { PricingRules, PricingType, pricingTypeText } from '../pricing_rules';

/** Rules from JSON text, read in order as the store reads them. */
const fromText = (text: string) => PricingRules.fromJson(parseOrderedJson(text) as JsonObject);
/** Rules from a plain object; only for rules whose zone order does not matter. */
const rules = (json: object) => fromText(JSON.stringify(json));

/**
 * At 1500 L the cost is 1500 × 30 = 45000, already a multiple of 1000, so the zone 1 rounding
 * leaves it alone. Zone 1 adds 1500 × 12.5 = 18750, which makes the total 63750.
 */
const RATE = rules({
  type: 'RATE_BY_ZONE',
  configured: true,
  cleaningCost: { perLiterRate: 30, roundingByZone: { 1: 'CEIL_1000' } },
  support: { rateByZone: { 1: 12.5, 2: 20.0 } },
});
/**
 * The subsidy is the zone's base less the cost. At 1500 L the cost is 100000 + 300 × 100 = 130000,
 * leaving 150000 − 130000 = 20000. The threshold is inclusive: at exactly 2000 L the amount 180000
 * replaces the base, the cost is also 180000, and nothing is left to subsidise.
 */
const BASE_MINUS = rules({
  type: 'BASE_MINUS_COST',
  cleaningCost: { baseFee: 100000, baseVolume: 1200, perLiterRate: 100 },
  support: { baseByZone: { 1: 150000, 2: 0 }, thresholdVolume: 2000, overThresholdAmount: 180000 },
});
/**
 * The subsidy rate counts at least the base volume once there is anything to collect: 800 L in
 * zone 1 gives 1200 × 10 + 5000 = 17000, not 13000. Above the base the real litres count, so 1500
 * L in zone 2 gives 15000, with no fixed part because the zone has none.
 */
const RATE_PLUS = rules({
  type: 'RATE_PLUS_FIXED_BY_ZONE',
  cleaningCost: { baseFee: 30000, baseVolume: 1200, perLiterRate: 20 },
  support: { rateByZone: { 1: 10.0, 2: 10 }, fixedByZone: { 1: 5000 } },
});
/**
 * The cost ignores the volume, and the displayed total is the subsidy alone, 70000, not 40000 +
 * 70000.
 */
const FIXED = rules({
  type: 'FIXED_BY_ZONE',
  cleaningCost: { baseFee: 40000 },
  support: { fixedByZone: { 1: 70000 } },
});
/**
 * Zone 1 shows the subsidy being rounded: 1500 × 12.345 = 18517.5 becomes 18518. Zone 2 shows the
 * cost being rounded: 50000 + 530 × 40 = 71200 drops to 71000, and the total 83240 is built from
 * that rounded cost.
 */
const BASE_RATE = rules({
  type: 'BASE_FEE_RATE_BY_ZONE',
  cleaningCost: { baseFee: 50000, baseVolume: 1000, perLiterRate: 40, roundingByZone: { 2: 'FLOOR_1000' } },
  support: { rateByZone: { 1: 12.345, 2: 8 } },
});
const DEMO = rules({ type: 'DEMO', cleaningCost: { unitPrice: 12.5 } });
const NONE = PricingRules.unconfigured(7);

describe('PricingRules examples', () => {
  // The columns after the rules are litres, zone, owner cost, subsidy and displayed total. Without
  // a configured type the amounts are 0, but the total is null.
  it.each([
    ['rateByZone zone 1', RATE, 1500, 1, 45000, 18750, 63750],
    ['rateByZone zone 2', RATE, 1500, 2, 45000, 30000, 75000],
    ['baseMinusCost below the threshold', BASE_MINUS, 1500, 1, 130000, 20000, 150000],
    ['baseMinusCost at the threshold', BASE_MINUS, 2000, 1, 180000, 0, 180000],
    ['ratePlusFixed below the base volume', RATE_PLUS, 800, 1, 30000, 17000, 47000],
    ['ratePlusFixed at 0 litres', RATE_PLUS, 0, 1, 30000, 5000, 35000],
    ['ratePlusFixed zone without a fixed amount', RATE_PLUS, 1500, 2, 36000, 15000, 51000],
    ['fixedByZone', FIXED, 3000, 1, 40000, 70000, 70000],
    ['baseFeeRate, subsidy rounded', BASE_RATE, 1500, 1, 70000, 18518, 88518],
    ['baseFeeRate with the zone rounding down', BASE_RATE, 1530, 2, 71000, 12240, 83240],
    ['demo', DEMO, 1500, 1, 18750, 0, 18750],
    ['unconfigured', NONE, 1500, 1, 0, 0, null],
  ])('%s: %d L in zone %d', (_name, r, liters, zone, cost, subsidy, display) => {
    const c = r.cleaningCost(liters, zone);
    expect(c).toBe(cost);
    // The subsidy takes the cost already rounded for the zone, which matters where the subsidy is
    // a base minus that cost.
    expect(r.supportCost(liters, c, zone)).toBe(subsidy);
    expect(r.displayTotalFee(zone, liters)).toBe(display);
  });

  it.each([
    ['CEIL_1000', 45001, 46000],
    ['CEIL_1000', 45000, 45000],
    ['FLOOR_1000', 45999, 45000],
    ['NEAREST', 45001, 45001],
  ])('rounds the owner cost by the zone: %s turns %d into %d', (rounding, liters, want) => {
    // A rate of 1 makes the cost equal the litres, so the table's litres are also the amount
    // before rounding. An unknown rounding name such as NEAREST leaves the amount as it is.
    const r = rules({ type: 'RATE_BY_ZONE', cleaningCost: { perLiterRate: 1, roundingByZone: { 4: rounding } } });
    expect(r.cleaningCost(liters, 4)).toBe(want);
    // Zone 5 has no rounding entry, and the raw cost takes no zone, so both keep the unrounded
    // amount.
    expect(r.cleaningCost(liters, 5)).toBe(liters);
    expect(r.rawCleaningCost(liters)).toBe(liters);
  });

  // Base fees still apply at 0 litres, but per-litre subsidies vanish. The base-volume minimum of
  // RATE_PLUS does not apply here either, so only its fixed 5000 remains.
  it.each([
    [RATE, 0, 0],
    [BASE_MINUS, 100000, 50000],
    [RATE_PLUS, 30000, 5000],
    [FIXED, 40000, 70000],
    [BASE_RATE, 50000, 0],
    [DEMO, 0, 0],
    [NONE, 0, 0],
  ])('at 0 litres %s costs %d with a subsidy of %d', (r, cost, subsidy) => {
    expect(r.rawCleaningCost(0)).toBe(cost);
    expect(r.supportCost(0, r.cleaningCost(0, 1), 1)).toBe(subsidy);
  });

  // A zone absent from the subsidy table pays 0, while its displayed total is null, which keeps an
  // unknown zone distinct from one whose total is a real number.
  it('handles zones missing from the tables', () => {
    expect(RATE.supportCost(1500, 45000, 3)).toBe(0);
    expect(RATE.displayTotalFee(3, 1500)).toBeNull();
    expect(BASE_RATE.displayTotalFee(3, 1500)).toBeNull();
    expect(FIXED.supportCost(1500, 40000, 2)).toBe(0);
    expect(FIXED.displayTotalFee(2, 1500)).toBeNull();
    expect(BASE_MINUS.displayTotalFee(3, 1500)).toBeNull();
    expect(RATE_PLUS.displayTotalFee(3, 1500)).toBeNull();
    expect(RATE_PLUS.supportZoneText(3)).toBe('지원금 없음');
  });

  it('never pays a negative subsidy under baseMinusCost, and a base of 0 pays nothing', () => {
    // At 1900 L the cost is 100000 + 700 × 100 = 170000, so 150000 − 170000 would be −20000, and
    // the result stops at 0.
    expect(BASE_MINUS.supportCost(1900, BASE_MINUS.cleaningCost(1900, 1), 1)).toBe(0);
    expect(BASE_MINUS.supportCost(1500, 0, 2)).toBe(0);
    // A listed base of 0 is not a missing zone: the total falls back to the cost, 100000 + 300 ×
    // 100 = 130000, where zone 3 gives null.
    expect(BASE_MINUS.displayTotalFee(2, 1500)).toBe(130000);
  });

  // The threshold needs its amount to take effect. 3000 L is past 2000, yet the base 150000 still
  // stands and leaves 50000 after a cost of 100000.
  it('uses the base at every volume when the over-threshold amount is missing', () => {
    const r = rules({ type: 'BASE_MINUS_COST', support: { baseByZone: { 1: 150000 }, thresholdVolume: 2000 } });
    expect(r.displayTotalFee(1, 3000)).toBe(150000);
    expect(r.supportCost(3000, 100000, 1)).toBe(50000);
  });

  // Math.round alone would turn −2.5 into −2, so the rounding has to treat the sign separately.
  // The positive half, 5 × 0.5 = 2.5, goes up to 3.
  it('rounds negative products half away from zero', () => {
    const r = rules({ type: 'RATE_BY_ZONE', support: { rateByZone: { 1: -2.5 } } });
    expect(r.supportCost(1, 0, 1)).toBe(-3);
    expect(rules({ type: 'DEMO', cleaningCost: { unitPrice: 0.5 } }).rawCleaningCost(5)).toBe(3);
  });

  // Only the two purely rate-based types report a rate per litre. RATE_PLUS gives null although it
  // holds a rate, so null does not mean there is no subsidy; hasSubsidy answers that. A base of 0
  // counts as none.
  it.each([
    [RATE, 1, 12.5, true],
    [RATE, 3, null, false],
    [BASE_RATE, 2, 8, true],
    [FIXED, 1, null, true],
    [FIXED, 2, null, false],
    [BASE_MINUS, 1, null, true],
    [BASE_MINUS, 2, null, false],
    [RATE_PLUS, 2, null, true],
    [DEMO, 1, null, false],
  ])('subsidy per litre and presence: %s zone %d', (r, zone, perLiter, has) => {
    expect(r.subsidyPerLiter(zone)).toBe(perLiter);
    expect(r.hasSubsidy(zone)).toBe(has);
  });
});

describe('PricingRules zones', () => {
  // Written as text because a JavaScript object literal would list integer keys in ascending order
  // and lose the 3 before 2 that decides which zone wins.
  const mapping = fromText('{"areaMapping":{"3":["남산동"],"2":["","중앙동","남산"],"x":["강변동"],"1":null}}');

  // An address goes to the first zone with an area name it contains. 남산동 also contains zone 2's
  // 남산, but zone 3 is listed first. The empty name in zone 2 must be ignored, or it would match
  // every address, including 강변동, which sits under a non-integer key and falls back to zone 1.
  it.each([
    ['', 1],
    ['라벤시 강변동 1', 1],
    ['라벤시 중앙동 5', 2],
    ['라벤시 남산동 3', 3],
    ['라벤시 중앙동 남산동', 3],
  ])('puts %j in zone %d, the first listed zone winning', (address, zone) => {
    expect(mapping.zoneOf(address)).toBe(zone);
  });

  it('keeps integer keys in text order and skips other keys and null values', () => {
    expect([...mapping.areaMapping.keys()]).toEqual([3, 2]);
    expect(mapping.zoneAreas(2)).toEqual(['', '중앙동', '남산']);
    expect(mapping.zoneAreas(1)).toEqual([]);
  });

  // Without areaLevels the count is the highest usable zone number, not the number of entries:
  // zones 1 and 3 give 3. Null lists and non-integer keys do not raise it, areaLevels overrides
  // the mapping, and the minimum shown is 1.
  it.each([
    ['{"areaMapping":{"1":["a"],"x":["b"],"3":null}}', 1],
    ['{"areaMapping":{"1":["a"],"3":["b"]}}', 3],
    ['{"areaLevels":[1,2],"areaMapping":{"5":["a"]}}', 2],
    ['{}', 1],
  ])('counts the zones of %s as %d', (text, count) => {
    expect(fromText(text).zoneCount).toBe(count);
  });
});

describe('PricingRules volumes', () => {
  // The extra fields are spread last, so a case can override any of the three limits.
  const narrow = (extra: object) =>
    rules({ volumeOptions: { minLiters: 1200, maxLiters: 1250, stepLiters: 100, ...extra } });

  // The next step, 1300, is past the maximum of 1250, and the maximum itself is not added as an
  // item.
  it.each([
    [false, ['1,200리터']],
    [true, ['1,200리터이하']],
  ])('offers one item between 1200 and 1250 by 100 (first label inclusive: %s)', (inclusive, labels) => {
    const r = narrow({ firstLabelInclusive: inclusive });
    expect(r.volumeItems.map((i) => i.label)).toEqual(labels);
    expect(r.defaultVolumeLabel).toBe(labels[0]);
  });

  it('builds the default grid with raw costs and reads labels back to litres', () => {
    const items = RATE.volumeItems;
    expect(items).toHaveLength(40);
    expect(items[0]).toEqual({ label: '100리터', ton: 0.1, baseCost: 3000 });
    expect(items[39]).toEqual({ label: '4,000리터', ton: 4, baseCost: 120000 });
    expect(RATE.litersOf('1,300리터')).toBe(1300);
    // Labels must match exactly, thousands comma included. An unknown label or null falls back to
    // the minimum litres.
    expect(RATE.litersOf('1300리터')).toBe(100);
    expect(RATE.litersOf(null)).toBe(100);
  });

  it('has no items without a step or with max below min', () => {
    const r = narrow({ stepLiters: 0 });
    expect(r.volumeItems).toEqual([]);
    // With no items to search, the fallback is still minLiters, so it does not depend on the first
    // item existing.
    expect(r.litersOf('1,200리터')).toBe(1200);
    expect(narrow({ maxLiters: 1100 }).volumeItems).toEqual([]);
  });

  // Measured litres round up to a step, so 1200.1 already becomes 1300. 3920 rounds up to 4000 and
  // is then capped at 3950, although 3950 is not a whole number of steps from 1200. Zero and NaN
  // take the first label.
  it.each([
    [0, '1,200리터이하'],
    [1200, '1,200리터이하'],
    [1200.1, '1,300리터'],
    [1234.5, '1,300리터'],
    [1300, '1,300리터'],
    [3920, '3,950리터'],
    [9000, '3,950리터'],
    [Number.NaN, '1,200리터이하'],
  ])('matches %d litres measured to %s', (liters, label) => {
    const r = rules({ volumeOptions: { minLiters: 1200, maxLiters: 3950, firstLabelInclusive: true } });
    expect(r.matchVolumeLabel(liters)).toBe(label);
  });

  // A step of 0 cannot be divided by, so matching uses 100 even though the item list for such a
  // step is empty.
  it('rounds up on a step of 100 when the step is below 1', () => {
    expect(narrow({ stepLiters: 0, maxLiters: 4000 }).matchVolumeLabel(1234.5)).toBe('1,300리터');
  });
});

describe('PricingRules reading', () => {
  it('reads the defaults of empty rules and of the unconfigured site', () => {
    // Empty JSON and the unconfigured factory must agree on the defaults, since either can stand
    // for a site without pricing.
    for (const r of [rules({}), NONE]) {
      expect(r).toMatchObject({
        type: PricingType.none,
        configured: false,
        baseVolume: 1200,
        minLiters: 100,
        maxLiters: 4000,
        stepLiters: 100,
        duplicateCheckMonths: 2,
        thresholdVolume: null,
      });
      expect(r.cleaningCost(1500, 1)).toBe(0);
      expect(r.cleaningCostDesc).toBe('요금체계 미설정');
      expect(r.supportZoneText(1)).toBe('요금체계 미설정');
      expect(r.hasSubsidy(1)).toBe(false);
    }
    expect(NONE.toJsonString()).toBe('{"siteId":7,"type":"NONE","typeLabel":"요금체계 미설정","configured":false}');
  });

  // Being configured takes both a known type, matched case-sensitively, and a real boolean true;
  // the text 'true' does not count. An unknown or non-text type becomes none instead of failing.
  it.each([
    ['RATE_BY_ZONE', true, PricingType.rateByZone, true],
    ['BASE_FEE_RATE_BY_ZONE', true, PricingType.baseFeeRateByZone, true],
    ['RATE_PLUS_FIXED_BY_ZONE', true, PricingType.ratePlusFixedByZone, true],
    ['FIXED_BY_ZONE', 'true', PricingType.fixedByZone, false],
    ['BASE_MINUS_COST', true, PricingType.baseMinusCost, true],
    ['DEMO', true, PricingType.demo, true],
    ['rate_by_zone', true, PricingType.none, false],
    ['NONE', true, PricingType.none, false],
    [5, true, PricingType.none, false],
    [null, true, PricingType.none, false],
  ])('maps the type %j (configured %j) to %s', (type, configured, want, isConfigured) => {
    const r = rules({ type, configured });
    expect(r.type).toBe(want);
    expect(r.configured).toBe(isConfigured);
  });

  it('writes the type text', () => {
    expect(pricingTypeText(PricingType.ratePlusFixedByZone)).toBe('PricingType.ratePlusFixedByZone');
  });

  // Integer fields are cut toward zero, so −3.5 gives −3 and 35.7 gives 35, while unitPrice and
  // the zone rates keep their fractions.
  it('truncates integer fields and counts an integral real as the integer', () => {
    const r = rules({
      areaLevels: [1.9, 2.0, -3.5],
      duplicateCheckMonths: 3.0,
      cleaningCost: { baseVolume: 1200.9, perLiterRate: 35.7, unitPrice: 12.5 },
      support: { fixedByZone: { 1: 5000.6 }, rateByZone: { 1: 12.5 }, thresholdVolume: null },
      volumeOptions: { minLiters: 99.9 },
    });
    expect(r).toMatchObject({
      areaLevels: [1, 2, -3],
      duplicateCheckMonths: 3,
      baseVolume: 1200,
      perLiterRate: 35,
      unitPrice: 12.5,
      minLiters: 99,
      thresholdVolume: null,
    });
    expect(r.fixedByZone.get(1)).toBe(5000);
    expect(r.rateByZone.get(1)).toBe(12.5);
  });

  // A null text becomes an empty string and not a missing entry, which matters because an empty
  // cost text still replaces the generated one.
  it('turns texts and area names into text', () => {
    const r = rules({
      texts: { a: 1, b: null, c: true },
      areaMapping: { 1: [1, 'x'] },
      cleaningCost: { roundingByZone: { 1: 7 } },
    });
    expect([...r.texts]).toEqual([
      ['a', '1'],
      ['b', ''],
      ['c', 'true'],
    ]);
    expect(r.zoneAreas(1)).toEqual(['1', 'x']);
    expect(r.roundingByZone.get(1)).toBe('7');
  });

  // A missing field gets its default, but a present field of the wrong shape throws. Numeric text
  // is not converted, so '12.5' as a rate fails too.
  it.each([
    ['cleaningCost as a list', { cleaningCost: [] }],
    ['support as a number', { support: 1 }],
    ['volumeOptions as a text', { volumeOptions: 'x' }],
    ['texts as a list', { texts: [] }],
    ['areaLevels as an object', { areaLevels: {} }],
    ['a null in areaLevels', { areaLevels: [1, null] }],
    ['a text in areaLevels', { areaLevels: ['1'] }],
    ['an area list as a text', { areaMapping: { 1: '중앙동' } }],
    ['a text rate', { support: { rateByZone: { 1: '12.5' } } }],
    ['a text base', { support: { baseByZone: { 1: '1' } } }],
    ['a text fee', { cleaningCost: { baseFee: '1000' } }],
    ['a text siteId', { siteId: '1' }],
    ['a text month count', { duplicateCheckMonths: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => rules(json)).toThrow(TypeError);
  });

  // Fields the rules do not compute with must survive, and zone 3 must stay before zone 1, or a
  // reloaded copy could put an address in another zone.
  it('keeps the whole document in order for the saved copy', () => {
    const text =
      '{"siteId":1,"typeLabel":"구역별","type":"RATE_BY_ZONE","areaMapping":{"3":["a"],"1":["b"]},"cleaningCost":{"autoCalculate":true}}';
    const r = fromText(text);
    expect(r.toJsonString()).toBe(text);
    expect([...fromText(r.toJsonString()).areaMapping.keys()]).toEqual([3, 1]);
  });
});

describe('PricingRules texts', () => {
  // A site's own text replaces the generated description even when it is empty, except for type
  // NONE, which keeps the unconfigured wording.
  it.each([
    [RATE, '100리터당 3,000원 (1L당 30원)'],
    [rules({ type: 'RATE_BY_ZONE', cleaningCost: { perLiterRate: 1500 } }), '100리터당 150,000원 (1L당 1500원)'],
    [BASE_MINUS, '기본 100,000원(1,200리터) + 100리터당 10,000원'],
    [DEMO, '수거량 × 1L당 12.5원 (100리터당 1,250원)'],
    [rules({ type: 'DEMO', cleaningCost: { unitPrice: 12 } }), '수거량 × 1L당 12원 (100리터당 1,200원)'],
    [rules({ type: 'DEMO', texts: { 'cleaning-cost-desc': '' } }), ''],
    [rules({ type: 'NONE', texts: { 'cleaning-cost-desc': '사이트 문구' } }), '요금체계 미설정'],
    [rules({ type: 'FIXED_BY_ZONE', texts: { 'cleaning-cost-desc': '사이트 문구' } }), '사이트 문구'],
  ])('describes the cost of %s as %j', (r, want) => {
    expect(r.cleaningCostDesc).toBe(want);
  });

  // The amount per 100 L comes from the unrounded rate: 12.345 gives 1,235원 per 100 L beside 12원
  // per litre. A rate of 0 is still worded as support, whereas a base of 0 reads as none. An empty
  // site text falls back to the generated wording here, unlike the cost text.
  it.each([
    [RATE, 1, '100L당 1,250원 지원 (1L당 13원)'],
    [RATE, 3, '지원금 없음'],
    [rules({ type: 'RATE_BY_ZONE', support: { rateByZone: { 1: 0 } } }), 1, '100L당 0원 지원 (1L당 0원)'],
    [BASE_RATE, 1, '100L당 1,235원 지원 (1L당 12원)'],
    [FIXED, 1, '70,000원 (수거량 무관)'],
    [FIXED, 2, '지원금 없음'],
    [BASE_MINUS, 1, '기본 150,000원 지원 (2,000리터 이상 180,000원)'],
    [BASE_MINUS, 2, '지원금 없음'],
    [rules({ type: 'BASE_MINUS_COST', support: { baseByZone: { 1: 150000 } } }), 1, '기본 150,000원 지원'],
    [RATE_PLUS, 1, '정액 5,000원 + 수거량 × 100L당 1,000원'],
    [RATE_PLUS, 2, '수거량 × 100L당 1,000원'],
    [DEMO, 1, '지원금 없음'],
    [rules({ type: 'DEMO', texts: { 'support-zone-1': '구역 문구', 'support-zone-2': '' } }), 1, '구역 문구'],
    [rules({ type: 'DEMO', texts: { 'support-zone-1': '구역 문구', 'support-zone-2': '' } }), 2, '지원금 없음'],
  ])('words the subsidy of %s zone %d as %j', (r, zone, want) => {
    expect(r.supportZoneText(zone)).toBe(want);
  });
});
