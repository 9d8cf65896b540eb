/*
 * Answers questions about zones, volumes and costs from the current pricing rules and words them
 * for the fee card and the settlement note. Lookups pass straight to the rules object, while the
 * text methods branch on its pricing type. The card's title, its amount per zone and its footnote
 * are separate calls that read as one text, so a change to one type's wording usually concerns all
 * three. No rules are kept between calls, so texts built before and after a change of rules can
 * differ.
 */
import { groupThousands as fmt, roundHalfAway } from '../../../tolvrin/numbers';
import { PricingType, type VolumeItem } from '../model/pricing_rules';
import { PricingRulesStore } from './pricing_rules_store';

/** One zone of the fee information card. */
export interface ZoneSummaryItem {
  zone: number;
  label: string;
  areas: string;
  /**
   * From the volume items' base costs, so it is the same text for every zone.
   */
  costRange: string;
  hasSubsidy: boolean;
  /**
   * Rounded to a whole number for display; calculations take the unrounded rate from
   * `perLiterSubsidyAt`.
   */
  subsidyPerLiter: number | null;
}

/**
 * A function rather than a constant, because a constant would keep the rules that were there when
 * the module loaded.
 */
const rules = () => PricingRulesStore.rules;

/** The zones the texts walk: the rules' `areaLevels`, else 1 to `zoneCount`. */
function zoneWalk(): number[] {
  const r = rules();
  // A copy, so a caller that changes the array leaves the rules alone.
  if (r.areaLevels.length > 0) return [...r.areaLevels];
  return Array.from({ length: r.zoneCount }, (_, i) => i + 1);
}

/**
 * Compares as numbers; the default sort compares as text and would put 10 before 2.
 */
const ascendingKeys = (m: ReadonlyMap<number, unknown>): number[] => [...m.keys()].sort((a, b) => a - b);

/** Zones, volumes, costs and fee texts of the current site's rules, read at each call. */
export class ZoneHelper {
  private constructor() {}

  static getZoneFromAddress(address: string): number {
    return rules().zoneOf(address);
  }

  static getVolumeInLiters(label: string | null | undefined): number {
    return rules().litersOf(label);
  }

  /**
   * The address picks the zone and the label the litres, both from the same rules object that then
   * prices them.
   */
  static getCostByVolume(label: string | null | undefined, address: string): number {
    const r = rules();
    return r.cleaningCost(r.litersOf(label), r.zoneOf(address));
  }

  static defaultVolumeFor(): string {
    return rules().defaultVolumeLabel;
  }

  static matchVolumeLabel(liters: number): string {
    return rules().matchVolumeLabel(liters);
  }

  static volumeItemsFor(): VolumeItem[] {
    return rules().volumeItems;
  }

  static costFormulaText(): string {
    return rules().cleaningCostDesc;
  }

  static getZoneText(zone: number): string {
    // Only whole zones 1 to 9 get a number; 0, 10 or 1.5 read as unassigned.
    return Number.isInteger(zone) && zone >= 1 && zone <= 9 ? `${zone}구역` : '구역 미지정';
  }

  static zoneCount(): number {
    return rules().zoneCount;
  }

  static zoneAreaList(zone: number): string[] {
    return rules().zoneAreas(zone);
  }

  static zoneAreaSet(zone: number): Set<string> {
    return new Set(rules().zoneAreas(zone));
  }

  /** Litres × the zone's per-litre subsidy, unrounded; null where the scheme has no such rate. */
  static perLiterSubsidyAt(zone: number, liters: number): number | null {
    const rate = rules().subsidyPerLiter(zone);
    // Tests for null, not for a falsy value: a rate of 0 gives 0, which callers using `??` take as
    // an answer instead of falling back to the server's figure.
    return rate === null ? null : liters * rate;
  }

  /** The subsidy implied by a zone's cleaning cost, for per-litre sites only. */
  static subsidyFromZoneCleaningCost(zone: number, cost: number): number | null {
    const r = rules();
    const rate = r.rateByZone.get(zone);
    // The check on `perLiterRate` also keeps the division below from dividing by zero.
    if (r.type !== PricingType.rateByZone || rate === undefined || r.perLiterRate <= 0) return null;
    // Cost divided by the owner's per-litre rate gives the litres, which the zone's rate then
    // prices. A cost of 30,000 at 20 per litre is 1,500 litres; with a zone rate of 10 the subsidy
    // is 15,000.
    return (cost * rate) / r.perLiterRate;
  }

  /** The one per-litre rate shared by every zone that has one; null when none or several. */
  private static ratePlusFixedCommonRate(): number | null {
    // Zero rates are dropped first, so 0, 12 and 12 share the rate 12, while 12 and 15 give null.
    const rates = new Set([...rules().rateByZone.values()].filter((v) => v > 0));
    return rates.size === 1 ? [...rates][0]! : null;
  }

  static costInfoCardTitle(): string {
    switch (rules().type) {
      case PricingType.rateByZone:
      case PricingType.baseFeeRateByZone:
        return '지원금 계산 기준 (수거량 × 구역 단가)';
      case PricingType.fixedByZone:
        return '구역별 고정 보조금 (수거량 무관)';
      case PricingType.baseMinusCost:
        return '비용 계산 기준 (1,500L 이하)';
      case PricingType.ratePlusFixedByZone: {
        // A shared rate is stated once here, and `costInfoCardAmountText` then leaves it out of
        // the zones' amounts.
        const common = ZoneHelper.ratePlusFixedCommonRate();
        return common === null
          ? '지원금 = 수거량 × 구간 단가 + 구간 정액'
          : `지원금 = 수거량 × 100L당 ${per100(common)}원 + 구간 정액`;
      }
      case PricingType.demo:
        return '데모 요금 (지원금 없음)';
      default:
        return '요금체계 미설정';
    }
  }

  static costInfoCardAmountText(zone: number): string {
    const r = rules();
    const rate = r.rateByZone.get(zone);
    switch (r.type) {
      case PricingType.rateByZone:
      case PricingType.baseFeeRateByZone:
        return rate === undefined ? '-' : `100L당 ${per100(rate)}원`;
      case PricingType.ratePlusFixedByZone: {
        const fixedAmount = r.fixedByZone.get(zone) ?? 0;
        const fixed = fixedAmount >= 1 ? `정액 ${fmt(fixedAmount)}원` : null;
        // The title already names the shared rate, so only the fixed part is left to show.
        if (ZoneHelper.ratePlusFixedCommonRate() !== null) return fixed ?? '정액 없음';
        const ratePart = rate !== undefined && rate > 0 ? `100L당 ${per100(rate)}원` : null;
        // With differing rates both parts are joined: a rate of 12 and a fixed 5,000 give "100L당
        // 1,200원 + 정액 5,000원". A part that is missing is dropped along with its plus sign.
        const parts = [ratePart, fixed].filter((p): p is string => p !== null);
        return parts.length > 0 ? parts.join(' + ') : '-';
      }
      default: {
        // The remaining types show the total for 1,500 litres, the volume the footnote's examples
        // use too.
        const total = r.displayTotalFee(zone, 1500);
        return total === null ? '-' : `${fmt(total)}원`;
      }
    }
  }

  static costInfoCardFootnote(): string {
    const r = rules();
    // Gives the list of rates and the list of example subsidies for 1,500 litres. The example
    // multiplies before rounding: a rate of 12.4 is shown as 12 but gives 18,600, not 18,000.
    const ratesAndExample = (): [string, string] => {
      const zones = ascendingKeys(r.rateByZone);
      const rate = (z: number) => r.rateByZone.get(z) ?? 0;
      return [
        zones.map((z) => `${z}구간 ${fmt(roundHalfAway(rate(z)))}원/L`).join(' · '),
        zones.map((z) => `${z}구간 ${fmt(roundHalfAway(1500 * rate(z)))}원`).join(' · '),
      ];
    };
    switch (r.type) {
      case PricingType.none:
        return '※ 서버에 요금체계가 설정되지 않아 금액이 0원으로 표시됩니다';
      case PricingType.demo:
        return `※ 데모 요금 — 청소비 = ${r.cleaningCostDesc}, 지원금 없음\n예) 1,500L → 청소비 ${fmt(r.cleaningCost(1500, 1))}원`;
      case PricingType.fixedByZone:
        return '※ 보조금은 수거량과 무관하게 구역별 고정 금액입니다';
      case PricingType.baseMinusCost:
        return '※ 지원금 = 구간별 총비용 - 소유자 부담금';
      case PricingType.rateByZone: {
        const [rates, subsidies] = ratesAndExample();
        return (
          `※ 지원금 = 수거량(L) × 구간 단가 (${rates})\n` +
          `※ 청소비(소유자 부담) = 수거량(L) × ${r.perLiterRate}원 (100L당 ${fmt(r.perLiterRate * 100)}원)\n` +
          `예) 1,500L 청소 → 청소비 ${fmt(r.perLiterRate * 1500)}원, 지원금 ${subsidies}`
        );
      }
      case PricingType.baseFeeRateByZone: {
        const [rates, subsidies] = ratesAndExample();
        // The cost is worked out for one zone only, the lowest that has a rate, or zone 1 when
        // none has.
        const first = ascendingKeys(r.rateByZone)[0] ?? 1;
        return (
          `※ 지원금 = 수거량(L) × 구간 단가 (${rates})\n` +
          `※ 청소비(소유자 부담) = ${r.cleaningCostDesc}\n` +
          `예) 1,500L 청소 → 청소비 ${fmt(r.cleaningCost(1500, first))}원, 지원금 ${subsidies}`
        );
      }
      case PricingType.ratePlusFixedByZone: {
        const zones = r.areaLevels.length > 0 ? [...r.areaLevels] : ascendingKeys(r.fixedByZone);
        // `supportCost` takes the cleaning cost as an input, so the cost of the same zone and
        // volume is worked out first.
        const subsidies = zones
          .map((z) => `${z}구간 ${fmt(r.supportCost(1500, r.cleaningCost(1500, z), z))}원`)
          .join(' · ');
        const common = ZoneHelper.ratePlusFixedCommonRate();
        const rateText = common === null ? '구간 단가' : `100L당 ${per100(common)}원`;
        return (
          `※ 지원금 = 수거량(최소 ${fmt(r.baseVolume)}L) × ${rateText} + 구간 정액\n` +
          `※ 청소비 = ${r.cleaningCostDesc}\n` +
          `예) 1,500L → 청소비 ${fmt(r.cleaningCost(1500, zones[0] ?? 1))}원\n` +
          `    지원금 ${subsidies}`
        );
      }
    }
  }

  static zoneSummaryItems(): ZoneSummaryItem[] {
    const r = rules();
    const items = r.volumeItems;
    const first = items[0];
    const last = items[items.length - 1];
    // The ends are taken as they stand, without sorting or searching, so the text runs from low to
    // high only if `volumeItems` is in order of rising cost.
    const costRange = first && last ? `${fmt(first.baseCost)}~${fmt(last.baseCost)}원` : '-';
    return zoneWalk().map((zone) => {
      const perLiter = r.subsidyPerLiter(zone);
      return {
        zone,
        label: `${zone}구역`,
        areas: r.zoneAreas(zone).join(', '),
        costRange,
        hasSubsidy: r.hasSubsidy(zone),
        subsidyPerLiter: perLiter === null ? null : roundHalfAway(perLiter),
      };
    });
  }

  /** The settlement screen's note on each zone's subsidy. */
  static subsidyNoteText(): string {
    const r = rules();
    // Returns before the walk, so no zone lines appear without a pricing scheme.
    if (r.type === PricingType.none) return '※ 요금체계 미설정';
    const lines: string[] = [];
    if (r.type === PricingType.fixedByZone) lines.push('※ 보조금은 수거량과 무관하게 구역별 고정 지급');
    const amount = (n: number | null) => (n === null ? '-' : fmt(n));
    for (const zone of zoneWalk()) {
      if (r.type === PricingType.rateByZone) {
        // The first amount is for 1,200 litres, or for the rules' minimum if that is higher: a
        // minimum of 1,500 gives the fee at 1,500. The line names only the 2,000 litres of the
        // second amount.
        const a = r.displayTotalFee(zone, Math.max(1200, r.minLiters));
        const b = r.displayTotalFee(zone, 2000);
        lines.push(`※ ${zone}구간: ${amount(a)}원 (2,000리터: ${amount(b)}원)`);
      } else {
        lines.push(`※ ${zone}구간: ${r.supportZoneText(zone)}`);
      }
    }
    return lines.join('\n');
  }
}

/** A per-litre rate as its price per 100 litres, rounded and grouped. */
function per100(rate: number): string {
  // Multiplies before rounding, so decimals of the rate count: 12.34 becomes "1,234", not "1,200".
  return fmt(roundHalfAway(rate * 100));
}
