/*
 * Turns a site's fee configuration from JSON into a read-only rule set that prices a collected
 * volume, works out the subsidy and words both in Korean. `fromJson` checks kinds and fills in
 * defaults; after that the scheme in `type` selects the formula or sentence. Callers first get the
 * owner's cost from `cleaningCost` and hand it to `supportCost`, because one scheme subtracts it
 * from a base amount. The received JSON is kept beside the parsed values so that saving does not
 * lose anything the parser ignores.
 */
import { groupThousands, roundHalfAway } from '../../../tolvrin/numbers';
import { isJsonObject, type JsonObject, type JsonValue, stringifyOrderedJson } from '../../../tolvrin/ordered_json';

/** A site's fee scheme. */
export enum PricingType {
  rateByZone = 'rateByZone',
  fixedByZone = 'fixedByZone',
  /**
   * The subsidy is what remains of a zone's base amount after the owner's cost.
   */
  baseMinusCost = 'baseMinusCost',
  baseFeeRateByZone = 'baseFeeRateByZone',
  ratePlusFixedByZone = 'ratePlusFixedByZone',
  demo = 'demo',
  /**
   * Also the result for a type code that is not recognised. Costs and subsidies are then 0.
   */
  none = 'none',
}

/** "PricingType." followed by the member name. */
export function pricingTypeText(t: PricingType): string {
  return `PricingType.${t}`;
}

/** One entry of the volume picker. */
export interface VolumeItem {
  /**
   * Doubles as a key: `litersOf` finds the volume by comparing this text, so labels must stay
   * distinct within one list.
   */
  label: string;
  ton: number;
  /**
   * The cost before zone rounding, since the picker list is built without knowing a zone.
   */
  baseCost: number;
}

/**
 * Codes are compared exactly, including case. `NONE` has no row because a failed lookup already
 * gives `PricingType.none`.
 */
const TYPE_CODES: readonly [string, PricingType][] = [
  ['RATE_BY_ZONE', PricingType.rateByZone],
  ['BASE_FEE_RATE_BY_ZONE', PricingType.baseFeeRateByZone],
  ['RATE_PLUS_FIXED_BY_ZONE', PricingType.ratePlusFixedByZone],
  ['FIXED_BY_ZONE', PricingType.fixedByZone],
  ['BASE_MINUS_COST', PricingType.baseMinusCost],
  ['DEMO', PricingType.demo],
];

const NO_SUBSIDY = '지원금 없음';
const UNCONFIGURED = '요금체계 미설정';

function textOf(v: JsonValue): string {
  if (v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return stringifyOrderedJson(v);
}

function kindError(key: string, want: string): TypeError {
  return new TypeError(`pricing rules ${key}: expected ${want}`);
}

/**
 * Absent and null both become null, so the caller can apply its own default with `??`. A numeric
 * text such as "12" throws and is not converted.
 */
function num(v: JsonValue | undefined, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw kindError(key, 'a number');
  return v;
}

/**
 * Drops the fraction towards zero: 3.9 becomes 3 and -3.9 becomes -3.
 */
function int(v: JsonValue | undefined, key: string): number | null {
  const n = num(v, key);
  return n === null ? null : Math.trunc(n);
}

/**
 * A missing section becomes an empty map, so later `get` calls find nothing and the defaults apply
 * without further null checks.
 */
function obj(v: JsonValue | undefined, key: string): JsonObject {
  if (v === undefined || v === null) return new Map();
  if (!isJsonObject(v)) throw kindError(key, 'an object');
  return v;
}

function list(v: JsonValue | undefined, key: string): JsonValue[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw kindError(key, 'a list');
  return v;
}

/**
 * Whole numbers with an optional sign: "2" and "+2" match, "1.5" does not.
 */
const INT_KEY = /^[+-]?\d+$/;

/** A zone table: integer keys in the text's order; other keys and null values are skipped. */
function intKeyMap<V>(v: JsonValue | undefined, read: (x: JsonValue, key: string) => V, key: string): Map<number, V> {
  const out = new Map<number, V>();
  if (!isJsonObject(v)) return out;
  for (const [k, x] of v) {
    const t = k.trim();
    if (!INT_KEY.test(t) || x === null) continue;
    // Keys such as "1" and "01" parse to the same zone; the later value wins but keeps the place
    // of the first. That order matters to `zoneOf`.
    out.set(Number.parseInt(t, 10), read(x, `${key}.${k}`));
  }
  return out;
}

/** A site's fee and subsidy rules. Built once from JSON and never changed. */
export class PricingRules {
  /**
   * Private, so instances come from `fromJson` and have passed its checks and defaults.
   */
  private constructor(
    readonly type: PricingType,
    readonly configured: boolean,
    readonly areaLevels: readonly number[],
    readonly areaMapping: ReadonlyMap<number, readonly string[]>,
    readonly baseVolume: number,
    readonly baseFee: number,
    readonly perLiterRate: number,
    readonly unitPrice: number,
    readonly roundingByZone: ReadonlyMap<number, string>,
    readonly thresholdVolume: number | null,
    readonly overThresholdAmount: number | null,
    readonly baseByZone: ReadonlyMap<number, number>,
    readonly rateByZone: ReadonlyMap<number, number>,
    readonly fixedByZone: ReadonlyMap<number, number>,
    readonly minLiters: number,
    readonly maxLiters: number,
    readonly stepLiters: number,
    readonly firstLabelInclusive: boolean,
    readonly texts: ReadonlyMap<string, string>,
    readonly duplicateCheckMonths: number,
    readonly raw: ReadonlyMap<string, JsonValue>,
  ) {}

  /** Throws when a value has the wrong kind (a text for a number, a list for an object, ...). */
  static fromJson(json: JsonObject): PricingRules {
    const type = PricingRules.typeOf(json.get('type'));
    const cc = obj(json.get('cleaningCost'), 'cleaningCost');
    const sp = obj(json.get('support'), 'support');
    const vo = obj(json.get('volumeOptions'), 'volumeOptions');
    const tx = obj(json.get('texts'), 'texts');
    // The site id is only checked for its kind; it is not a field and survives in `raw`.
    num(json.get('siteId'), 'siteId');
    // A null entry is an error here, whereas a null value in a zone table is skipped.
    const areaLevels = list(json.get('areaLevels'), 'areaLevels').map((x, i) => {
      const n = int(x, `areaLevels[${i}]`);
      if (n === null) throw kindError(`areaLevels[${i}]`, 'a number');
      return n;
    });
    const names = (x: JsonValue, key: string) => list(x, key).map(textOf);
    // `intKeyMap` has already skipped nulls, so the 0 here and in `aReal` mainly satisfies the
    // return type.
    const anInt = (x: JsonValue, key: string) => int(x, key) ?? 0;
    const aReal = (x: JsonValue, key: string) => num(x, key) ?? 0;
    // The arguments are positional and many neighbours are plain numbers, so swapping two still
    // compiles; keep them in the constructor's order. `configured` needs a literal true and a
    // known scheme.
    return new PricingRules(
      type,
      json.get('configured') === true && type !== PricingType.none,
      areaLevels,
      intKeyMap(json.get('areaMapping'), names, 'areaMapping'),
      int(cc.get('baseVolume'), 'baseVolume') ?? 1200,
      int(cc.get('baseFee'), 'baseFee') ?? 0,
      int(cc.get('perLiterRate'), 'perLiterRate') ?? 0,
      num(cc.get('unitPrice'), 'unitPrice') ?? 0,
      intKeyMap(cc.get('roundingByZone'), textOf, 'roundingByZone'),
      int(sp.get('thresholdVolume'), 'thresholdVolume'),
      int(sp.get('overThresholdAmount'), 'overThresholdAmount'),
      intKeyMap(sp.get('baseByZone'), anInt, 'baseByZone'),
      intKeyMap(sp.get('rateByZone'), aReal, 'rateByZone'),
      intKeyMap(sp.get('fixedByZone'), anInt, 'fixedByZone'),
      int(vo.get('minLiters'), 'minLiters') ?? 100,
      int(vo.get('maxLiters'), 'maxLiters') ?? 4000,
      int(vo.get('stepLiters'), 'stepLiters') ?? 100,
      vo.get('firstLabelInclusive') === true,
      new Map([...tx].map(([k, v]) => [k, textOf(v)])),
      int(json.get('duplicateCheckMonths'), 'duplicateCheckMonths') ?? 2,
      new Map(json),
    );
  }

  /** The rules of a site without configuration: every cost 0. */
  static unconfigured(siteId: number): PricingRules {
    // Going through `fromJson` also fills `raw`, so these rules can be saved like others.
    // `typeLabel` exists only there.
    return PricingRules.fromJson(
      new Map<string, JsonValue>([
        ['siteId', siteId],
        ['type', 'NONE'],
        ['typeLabel', UNCONFIGURED],
        ['configured', false],
      ]),
    );
  }

  private static typeOf(v: JsonValue | undefined): PricingType {
    const code = v === undefined || v === null ? 'NONE' : textOf(v);
    return TYPE_CODES.find(([c]) => c === code)?.[1] ?? PricingType.none;
  }

  /** The rules as JSON text, in the order they came; this is what is saved. */
  toJsonString(): string {
    // Writes the received map and not the parsed fields, so unknown keys and untruncated numbers
    // survive and defaults are not written in.
    return stringifyOrderedJson(new Map(this.raw));
  }

  // Zones

  /** The first zone (in the rules' order) with an area name inside the address; 1 when none. */
  zoneOf(address: string): number {
    if (address === '') return 1;
    for (const [zone, areas] of this.areaMapping) {
      // Every string includes the empty text, so a blank name would claim all addresses without
      // this test. Matching is by substring: with "AB" in the first zone and "ABC" in the second,
      // an address containing "ABC" gets the first.
      if (areas.some((name) => name !== '' && address.includes(name))) return zone;
    }
    return 1;
  }

  /**
   * Without `areaLevels` this is the highest mapped zone number, not the number of entries: zones
   * 1 and 3 give 3. The size test comes first because `Math.max` of nothing is -Infinity.
   */
  get zoneCount(): number {
    if (this.areaLevels.length > 0) return this.areaLevels.length;
    if (this.areaMapping.size === 0) return 1;
    return Math.max(...this.areaMapping.keys());
  }

  /**
   * Returns a copy, so a caller may change it without touching the rules; an unknown zone gives an
   * empty list.
   */
  zoneAreas(zone: number): string[] {
    return [...(this.areaMapping.get(zone) ?? [])];
  }

  // Volumes

  get volumeItems(): VolumeItem[] {
    // A step of 0 or less would keep the loop below from ending.
    if (this.stepLiters <= 0 || this.maxLiters < this.minLiters) return [];
    const items: VolumeItem[] = [];
    // With the defaults this runs 100, 200, up to 4000 and gives 40 items. The maximum is offered
    // only if a step lands on it.
    for (let l = this.minLiters; l <= this.maxLiters; l += this.stepLiters) {
      items.push({ label: this.volumeLabel(l), ton: l / 1000, baseCost: this.rawCleaningCost(l) });
    }
    return items;
  }

  /**
   * Only the smallest volume can get the "or less" suffix: 100리터이하, then 200리터.
   */
  volumeLabel(liters: number): string {
    const upTo = this.firstLabelInclusive && liters === this.minLiters ? '이하' : '';
    return `${groupThousands(liters)}리터${upTo}`;
  }

  get defaultVolumeLabel(): string {
    return this.volumeLabel(this.minLiters);
  }

  litersOf(label: string | null | undefined): number {
    if (label == null) return this.minLiters;
    const item = this.volumeItems.find((i) => i.label === label);
    // Rounding removes the floating-point residue of dividing by 1000 and multiplying back. An
    // unknown label falls back to the minimum, as a missing one does.
    return item ? roundHalfAway(item.ton * 1000) : this.minLiters;
  }

  /** The label of the smallest offered volume that holds a measured amount. */
  matchVolumeLabel(liters: number): string {
    // NaN needs its own test because comparing it with a number is always false.
    if (Number.isNaN(liters) || liters <= this.minLiters) return this.volumeLabel(this.minLiters);
    const step = this.stepLiters < 1 ? 100 : this.stepLiters;
    // Rounds up to a multiple of the step: 1230 with a step of 100 gives 1300. The next lines keep
    // the result within the limits, so 4350 becomes 4400 and then 4000.
    let v = step * Math.ceil(liters / step);
    if (v > this.maxLiters) v = this.maxLiters;
    if (v < this.minLiters) v = this.minLiters;
    return this.volumeLabel(v);
  }

  // Costs

  /** The owner's cost before the zone's rounding. */
  rawCleaningCost(liters: number): number {
    switch (this.type) {
      case PricingType.none:
        return 0;
      case PricingType.demo:
        // Rounded because `unitPrice` may have a fraction, while `perLiterRate` is whole.
        return roundHalfAway(liters * this.unitPrice);
      case PricingType.rateByZone:
        return liters * this.perLiterRate;
      default:
        // The base fee covers the base volume and only the excess is charged. With a fee of 20000
        // for 1200 litres and a rate of 15, 1500 litres cost 20000 + 300 × 15 = 24500, and 1000
        // litres cost 20000.
        return this.baseFee + Math.max(0, liters - this.baseVolume) * this.perLiterRate;
    }
  }

  /** The owner's cost with the zone's rounding to a thousand. */
  cleaningCost(liters: number, zone: number): number {
    const c = this.rawCleaningCost(liters);
    // Zones without an entry, or with another code, keep the raw cost. For 24500, CEIL_1000 gives
    // 25000 and FLOOR_1000 gives 24000.
    switch (this.roundingByZone.get(zone)) {
      case 'CEIL_1000':
        return Math.trunc((c + 999) / 1000) * 1000;
      case 'FLOOR_1000':
        return Math.trunc(c / 1000) * 1000;
      default:
        return c;
    }
  }

  /** The subsidy, given the owner's cost already worked out for this volume and zone. */
  supportCost(liters: number, cleaningCost: number, zone: number): number {
    // `cleaningCost` matters only to `baseMinusCost`. A zone absent from the scheme's table counts
    // as 0.
    switch (this.type) {
      case PricingType.rateByZone:
      case PricingType.baseFeeRateByZone:
        return roundHalfAway(liters * (this.rateByZone.get(zone) ?? 0));
      case PricingType.fixedByZone:
        return this.fixedByZone.get(zone) ?? 0;
      case PricingType.baseMinusCost: {
        const base = this.baseAt(zone, liters) ?? 0;
        // Tests the zone's own base, so a zone without one gets nothing even when the
        // over-threshold amount would apply.
        if ((this.baseByZone.get(zone) ?? 0) < 1) return 0;
        const s = base - cleaningCost;
        // Never negative: a base of 50000 and a cost of 24500 give 25500, while a cost at or above
        // the base gives 0.
        return s >= 1 ? s : 0;
      }
      case PricingType.ratePlusFixedByZone: {
        // The rate applies to at least the base volume: 800 litres with a base of 1200 and a rate
        // of 5 give 1200 × 5 = 6000.
        let s = liters < 1 ? 0 : roundHalfAway(Math.max(liters, this.baseVolume) * (this.rateByZone.get(zone) ?? 0));
        const fixed = this.fixedByZone.get(zone);
        if (fixed !== undefined && fixed >= 1) s += fixed;
        return s;
      }
      default:
        return 0;
    }
  }

  /** The zone's total cost under `baseMinusCost`, replaced from the threshold volume on. */
  private baseAt(zone: number, liters: number): number | undefined {
    // Undefined means the zone is not in the table. The replacement needs both threshold settings
    // and already applies at exactly the threshold volume.
    const base = this.baseByZone.get(zone);
    if (base === undefined) return undefined;
    if (this.thresholdVolume !== null && this.overThresholdAmount !== null && liters >= this.thresholdVolume) {
      return this.overThresholdAmount;
    }
    return base;
  }

  subsidyPerLiter(zone: number): number | null {
    // `ratePlusFixedByZone` also has a rate but gives null here, since its fixed part and minimum
    // volume cannot be expressed per litre.
    if (this.type !== PricingType.rateByZone && this.type !== PricingType.baseFeeRateByZone) return null;
    return this.rateByZone.get(zone) ?? null;
  }

  /**
   * Tells whether the zone has a subsidy at all, regardless of volume. Under `baseMinusCost` it
   * can be true while `supportCost` is 0 because the owner's cost uses up the base.
   */
  hasSubsidy(zone: number): boolean {
    const rate = this.rateByZone.get(zone) ?? 0;
    const fixed = this.fixedByZone.get(zone) ?? 0;
    switch (this.type) {
      case PricingType.rateByZone:
      case PricingType.baseFeeRateByZone:
        return rate > 0;
      case PricingType.fixedByZone:
        return fixed >= 1;
      case PricingType.baseMinusCost:
        return (this.baseByZone.get(zone) ?? 0) >= 1;
      case PricingType.ratePlusFixedByZone:
        return rate > 0 || fixed >= 1;
      default:
        return false;
    }
  }

  /** The amount shown for a zone on the fee card and in the settlement notes; null when it has none. */
  displayTotalFee(zone: number, liters: number): number | null {
    const rate = this.rateByZone.get(zone);
    switch (this.type) {
      case PricingType.rateByZone:
        // Owner's rate plus subsidy rate: 1500 litres at 15 and 5 show 1500 × 20 = 30000. A rate
        // of 0 still gives an amount; only a missing one gives null.
        return rate === undefined ? null : roundHalfAway(liters * (this.perLiterRate + rate));
      case PricingType.fixedByZone:
        return this.fixedByZone.get(zone) ?? null;
      case PricingType.baseMinusCost: {
        const base = this.baseByZone.get(zone);
        if (base === undefined) return null;
        // A base below 1 means no subsidy, so the owner's own cost is the total.
        if (base < 1) return this.rawCleaningCost(liters);
        return this.baseAt(zone, liters) ?? null;
      }
      case PricingType.baseFeeRateByZone:
        return rate === undefined ? null : this.cleaningCost(liters, zone) + roundHalfAway(liters * rate);
      case PricingType.ratePlusFixedByZone: {
        if (rate === undefined && !this.fixedByZone.has(zone)) return null;
        // The rounded cost is worked out once and passed on, so both parts rest on the same
        // figure.
        const c = this.cleaningCost(liters, zone);
        return c + this.supportCost(liters, c, zone);
      }
      case PricingType.demo:
        return this.cleaningCost(liters, zone);
      default:
        return null;
    }
  }

  // Texts

  private get unitPriceText(): string {
    // Printed as it stands, so a price of 12.5 keeps its fraction.
    return String(this.unitPrice);
  }

  /** The site's own cost description when it has one (even empty), else the fallback. */
  text(fallback: string): string {
    return this.texts.get('cleaning-cost-desc') ?? fallback;
  }

  /**
   * An unconfigured site gets the fixed notice even if it has its own text; the other schemes go
   * through `text`.
   */
  get cleaningCostDesc(): string {
    const fmt = groupThousands;
    switch (this.type) {
      case PricingType.none:
        return UNCONFIGURED;
      case PricingType.demo:
        return this.text(
          `수거량 × 1L당 ${this.unitPriceText}원 (100리터당 ${fmt(roundHalfAway(this.unitPrice * 100))}원)`,
        );
      case PricingType.rateByZone:
        return this.text(`100리터당 ${fmt(this.perLiterRate * 100)}원 (1L당 ${this.perLiterRate}원)`);
      default:
        return this.text(
          `기본 ${fmt(this.baseFee)}원(${fmt(this.baseVolume)}리터) + 100리터당 ${fmt(this.perLiterRate * 100)}원`,
        );
    }
  }

  /** The subsidy of one zone in words. */
  supportZoneText(zone: number): string {
    const own = this.texts.get(`support-zone-${zone}`);
    // An empty text falls through to the generated sentence, unlike in `text`. The site's own
    // wording comes before the scheme, so it is used even for `none`.
    if (own) return own;
    const fmt = groupThousands;
    switch (this.type) {
      case PricingType.none:
        return UNCONFIGURED;
      case PricingType.ratePlusFixedByZone:
        return this.ratePlusFixedZoneText(zone);
      case PricingType.fixedByZone: {
        const fixed = this.fixedByZone.get(zone);
        return fixed !== undefined && fixed > 0 ? `${fmt(fixed)}원 (수거량 무관)` : NO_SUBSIDY;
      }
      case PricingType.baseMinusCost: {
        const base = this.baseByZone.get(zone);
        if (base === undefined || base <= 0) return NO_SUBSIDY;
        // The same condition as in `baseAt`, so the threshold is mentioned only when it takes
        // effect.
        const over =
          this.thresholdVolume !== null && this.overThresholdAmount !== null
            ? ` (${fmt(this.thresholdVolume)}리터 이상 ${fmt(this.overThresholdAmount)}원)`
            : '';
        return `기본 ${fmt(base)}원 지원${over}`;
      }
      case PricingType.rateByZone:
      case PricingType.baseFeeRateByZone: {
        const r = this.rateByZone.get(zone);
        if (r === undefined) return NO_SUBSIDY;
        return `100L당 ${fmt(roundHalfAway(r * 100))}원 지원 (1L당 ${fmt(roundHalfAway(r))}원)`;
      }
      default:
        return NO_SUBSIDY;
    }
  }

  /**
   * Leaves out a missing or zero part, so a zone with only a fixed amount shows no plus sign.
   */
  private ratePlusFixedZoneText(zone: number): string {
    const fixed = this.fixedByZone.get(zone);
    const rate = this.rateByZone.get(zone);
    const parts: string[] = [];
    if (fixed !== undefined && fixed > 0) parts.push(`정액 ${groupThousands(fixed)}원`);
    if (rate !== undefined && rate > 0) parts.push(`수거량 × 100L당 ${groupThousands(roundHalfAway(rate * 100))}원`);
    return parts.length > 0 ? parts.join(' + ') : NO_SUBSIDY;
  }
}
