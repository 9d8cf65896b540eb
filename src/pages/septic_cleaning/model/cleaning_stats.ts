/*
 * Reads cleaning totals from server JSON into read-only records, at the level of status, month,
 * company, zone and single cleaning. Each fromJson looks up its keys, several of them under more
 * than one spelling, and converts the values; the totals fall back to 0, while the single cleaning
 * keeps null for what is unknown. The constructors then lay the result over the field defaults.
 * Subsidies are not fixed at reading time: the two effectiveSupportCost methods ask the zone rules
 * on each call and use the stored server amount as the fallback.
 */
import {
  dateTimeOrNull,
  integerOfText,
  integerOrNull,
  isJsonObject,
  type JsonObject,
  numberOrNull,
  pick,
  strictBool,
  textOf,
  textOrNull,
} from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';
import { ZoneHelper } from '../util/zone_helper';
import { perLiterOrServer, type ZoneSubsidies } from './zone_subsidies';

/**
 * Null from the conversion becomes 0, so a total that is missing and one that is really 0 look the
 * same afterwards.
 */
const int0 = (v: unknown) => integerOrNull(v) ?? 0;
const real0 = (v: unknown) => numberOrNull(v) ?? 0;

/**
 * The key lists here and below are shared by the monthly and the zone totals, so a spelling added
 * to one is accepted by both.
 */
const COUNT_KEYS = ['cleaningCount', 'cleaning_count', 'count'];
const VOLUME_KEYS = ['totalVolume', 'total_volume', 'volume'];
const COST_KEYS = ['cleaningCost', 'total_cleaning_cost', 'cleaning_cost', 'cost'];
const SUPPORT_KEYS = ['supportCost', 'total_support_cost', 'support_cost', 'calculated_support_cost', 'support'];

/** Cleanings by status. */
export class SepticCleaningStats {
  readonly totalCount: number = 0;
  readonly completedCount: number = 0;
  readonly pendingCount: number = 0;
  readonly scheduledCount: number = 0;
  readonly inProgressCount: number = 0;

  /**
   * Each count missing from the argument keeps its 0, so an empty call gives a usable all-zero
   * record.
   */
  constructor(init: Init<SepticCleaningStats> = {}) {
    assignDefined(this, init);
  }

  /**
   * The counts are taken as sent: totalCount is not checked against the sum of the others.
   */
  static fromJson(json: JsonObject): SepticCleaningStats {
    return new SepticCleaningStats({
      totalCount: int0(pick(json, 'totalCount', 'total')),
      completedCount: int0(pick(json, 'completedCount', 'completed')),
      pendingCount: int0(pick(json, 'pendingCount', 'pending')),
      scheduledCount: int0(pick(json, 'scheduledCount', 'scheduled')),
      inProgressCount: int0(pick(json, 'inProgressCount', 'inProgress')),
    });
  }
}

/** The year and month of a month's totals: "2024-03" from `yearMonth`, else `year` and `month`. */
function yearMonthOf(json: JsonObject): [number, number] {
  // The fallback year is the device's current local year, read on each call.
  const thisYear = new Date().getFullYear();
  const ym = pick(json, 'yearMonth', 'year_month');
  // The separate year and month are consulted only when the combined key is absent, and each falls
  // back on its own: a month of 5 without a year gives this year and 5.
  if (ym === null) return [integerOrNull(json.year) ?? thisYear, integerOrNull(json.month) ?? 1];
  const parts = textOf(ym).split('-');
  // Text without a hyphen is not taken apart: "202403" gives this year and month 1, not March
  // 2024.
  if (parts.length < 2) return [thisYear, 1];
  // Only the first two parts count, so "2024-03-15" also gives 2024 and 3. The month is not
  // checked to lie within 1 to 12.
  return [integerOfText(parts[0]!) ?? thisYear, integerOfText(parts[1]!) ?? 1];
}

/** One month of totals. */
export class MonthlyCleaningStatsItem {
  /**
   * Evaluated for each new instance, not once at load, so the default follows the calendar while
   * the program keeps running.
   */
  readonly year: number = new Date().getFullYear();
  readonly month: number = 1;
  readonly cleaningCount: number = 0;
  readonly totalVolume: number = 0;
  readonly cleaningCost: number = 0;
  readonly supportCost: number = 0;
  readonly zone1CleaningCost: number = 0;
  readonly zone2CleaningCost: number = 0;
  readonly zone3CleaningCost: number = 0;

  constructor(init: Init<MonthlyCleaningStatsItem> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): MonthlyCleaningStatsItem {
    // Both come from one call, because the combined key has to decide the year and the month
    // together.
    const [year, month] = yearMonthOf(json);
    return new MonthlyCleaningStatsItem({
      year,
      month,
      cleaningCount: int0(pick(json, ...COUNT_KEYS)),
      totalVolume: real0(pick(json, ...VOLUME_KEYS)),
      cleaningCost: real0(pick(json, ...COST_KEYS)),
      supportCost: real0(pick(json, ...SUPPORT_KEYS)),
      zone1CleaningCost: real0(pick(json, 'zone1CleaningCost', 'zone1_cleaning_cost')),
      zone2CleaningCost: real0(pick(json, 'zone2CleaningCost', 'zone2_cleaning_cost')),
      zone3CleaningCost: real0(pick(json, 'zone3CleaningCost', 'zone3_cleaning_cost')),
    });
  }

  /** The subsidy of the rules in force, from each zone's cleaning cost; the server's where the rules give none. */
  effectiveSupportCost(zones: ZoneSubsidies = ZoneHelper): number {
    // The array position gives the zone number, index 0 being zone 1, so the order of the three
    // costs must not change.
    const byZone = [this.zone1CleaningCost, this.zone2CleaningCost, this.zone3CleaningCost].map((cost, i) =>
      zones.subsidyFromZoneCleaningCost(i + 1, cost),
    );
    // The server's amount is used only if all three zones give null. A 0 from the rules is an
    // answer and keeps the fallback away.
    if (byZone.every((v) => v === null)) return this.supportCost;
    // With null, 3000 and 500 for zones 1 to 3 the result is 3500: a zone without a rule adds
    // nothing, and supportCost is not mixed in.
    return byZone.reduce<number>((sum, v) => sum + (v ?? 0), 0);
  }
}

/** The totals of a company or site, by zone 1 to 3 and zone 0 (outside every zone). */
export class CompanyCleaningStats {
  readonly total: number = 0;
  readonly totalCollectedVolume: number = 0;
  readonly totalCleaningCost: number = 0;
  readonly totalSupportCost: number = 0;
  readonly zone1Count: number = 0;
  readonly zone2Count: number = 0;
  readonly zone3Count: number = 0;
  readonly zone1Volume: number = 0;
  readonly zone2Volume: number = 0;
  readonly zone3Volume: number = 0;
  readonly zone1CleaningCost: number = 0;
  readonly zone2CleaningCost: number = 0;
  readonly zone3CleaningCost: number = 0;
  readonly zone1SupportCost: number = 0;
  readonly zone2SupportCost: number = 0;
  readonly zone3SupportCost: number = 0;
  readonly zone0Count: number = 0;
  readonly zone0Volume: number = 0;
  readonly zone0CleaningCost: number = 0;
  readonly zone0SupportCost: number = 0;
  readonly companies: readonly JsonObject[] = [];

  constructor(init: Init<CompanyCleaningStats> = {}) {
    assignDefined(this, init);
  }

  /**
   * Unlike the monthly and zone totals, these keys are read under one spelling only. The overall
   * totals are the server's own figures, not sums of the zones.
   */
  static fromJson(json: JsonObject): CompanyCleaningStats {
    // Anything but an array gives an empty list, and entries that are not objects are dropped. The
    // copies are shallow, so nested objects are still shared with the JSON passed in.
    const companies = Array.isArray(json.companies) ? json.companies.filter(isJsonObject).map((c) => ({ ...c })) : [];
    return new CompanyCleaningStats({
      total: int0(json.total),
      totalCollectedVolume: real0(json.totalCollectedVolume),
      totalCleaningCost: real0(json.totalCleaningCost),
      totalSupportCost: real0(json.totalSupportCost),
      zone1Count: int0(json.zone1Count),
      zone2Count: int0(json.zone2Count),
      zone3Count: int0(json.zone3Count),
      zone1Volume: real0(json.zone1Volume),
      zone2Volume: real0(json.zone2Volume),
      zone3Volume: real0(json.zone3Volume),
      zone1CleaningCost: real0(json.zone1CleaningCost),
      zone2CleaningCost: real0(json.zone2CleaningCost),
      zone3CleaningCost: real0(json.zone3CleaningCost),
      zone1SupportCost: real0(json.zone1SupportCost),
      zone2SupportCost: real0(json.zone2SupportCost),
      zone3SupportCost: real0(json.zone3SupportCost),
      zone0Count: int0(json.zone0Count),
      zone0Volume: real0(json.zone0Volume),
      zone0CleaningCost: real0(json.zone0CleaningCost),
      zone0SupportCost: real0(json.zone0SupportCost),
      companies,
    });
  }
}

const LEVEL_KEYS = ['zoneLevel', 'zone_level', 'areaLevel', 'area_level'];

/** The totals of one zone. */
export class ZoneStats {
  readonly zoneLevel: number = 0;
  readonly zoneName: string = '';
  readonly cleaningCount: number = 0;
  readonly totalVolume: number = 0;
  readonly cleaningCost: number = 0;
  readonly supportCost: number = 0;
  readonly ownerCost: number = 0;
  readonly areaNames: readonly string[] = [];

  constructor(init: Init<ZoneStats, 'areaName'> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): ZoneStats {
    // The raw value is kept beside the number because the fallback name is built from its text: a
    // level of 2 gives zoneLevel 2 and "2구역".
    const level = pick(json, ...LEVEL_KEYS);
    const zoneLevel = int0(level);
    // An areaNames array wins even when it is empty; area_names is looked at only if the first is
    // no array.
    const names = Array.isArray(json.areaNames)
      ? json.areaNames
      : Array.isArray(json.area_names)
        ? json.area_names
        : [];
    return new ZoneStats({
      zoneLevel,
      // With no level key at all the zone is 0 and is named so.
      zoneName: textOrNull(pick(json, 'zoneName', 'zone_name')) ?? `${level === null ? zoneLevel : textOf(level)}구역`,
      cleaningCount: int0(pick(json, ...COUNT_KEYS)),
      totalVolume: real0(pick(json, ...VOLUME_KEYS)),
      cleaningCost: real0(pick(json, ...COST_KEYS)),
      supportCost: real0(pick(json, ...SUPPORT_KEYS)),
      ownerCost: real0(pick(json, 'ownerCost', 'owner_cost', 'owner')),
      areaNames: names.filter((n) => n !== null && n !== undefined).map(textOf),
    });
  }

  /**
   * Writes the camelCase keys that fromJson reads, so the record can be restored from it. The
   * names are copied, so changing the result leaves this record alone.
   */
  toJson(): JsonObject {
    return {
      zoneLevel: this.zoneLevel,
      zoneName: this.zoneName,
      cleaningCount: this.cleaningCount,
      totalVolume: this.totalVolume,
      cleaningCost: this.cleaningCost,
      supportCost: this.supportCost,
      ownerCost: this.ownerCost,
      areaNames: [...this.areaNames],
    };
  }

  /**
   * Derived on each read, and therefore excluded from the constructor's argument: a getter without
   * a setter cannot be assigned.
   */
  get areaName(): string | null {
    return this.areaNames.length > 0 ? this.areaNames.join(', ') : null;
  }
}

/** One cleaning of the monthly settlement list. */
export class MonthlyCleaningItem {
  readonly address: string | null = null;
  readonly addressDetail: string | null = null;
  /** The zone. */
  readonly areaLevel: number | null = null;
  /**
   * Null here and in the amounts below means unknown, not 0.
   */
  readonly cleaningDate: Date | null = null;
  readonly totalVolume: number | null = null;
  readonly cleaningCost: number | null = null;
  readonly supportCost: number | null = null;
  readonly ownerName: string | null = null;
  readonly ownerPhone: string | null = null;

  constructor(init: Init<MonthlyCleaningItem, 'addressDisplay' | 'areaLevelDisplay'> = {}) {
    assignDefined(this, init);
  }

  /** Fails when `isSynced` is present but not a JSON boolean. */
  static fromJson(json: JsonObject): MonthlyCleaningItem {
    // The result is dropped on purpose of the check alone: the flag is not kept in the record, but
    // a bad one stops the reading before anything is built.
    strictBool(json.isSynced, 'isSynced');
    return new MonthlyCleaningItem({
      address: textOrNull(pick(json, 'jibunAddress', 'address')),
      addressDetail: textOrNull(json.addressDetail),
      areaLevel: integerOrNull(json.areaLevel),
      cleaningDate: dateTimeOrNull(pick(json, 'cleaningDate', 'cleaningDt')),
      totalVolume: numberOrNull(json.totalVolume),
      cleaningCost: numberOrNull(json.cleaningCost),
      supportCost: numberOrNull(json.supportCost),
      ownerName: textOrNull(pick(json, 'ownerName', 'ownerNm')),
      ownerPhone: textOrNull(json.ownerPhone),
    });
  }

  /** The current rules' per-litre subsidy where they have one, else the server's. */
  effectiveSupportCost(zones: ZoneSubsidies = ZoneHelper): number | null {
    // Works from this cleaning's zone and volume, whereas the monthly total works from cleaning
    // costs. The result can be null, so callers must handle a missing subsidy.
    return perLiterOrServer(zones, this.areaLevel, this.totalVolume, this.supportCost);
  }

  /**
   * An empty address counts as missing, like null, and the detail is then not shown either.
   */
  get addressDisplay(): string {
    if (!this.address) return '주소 없음';
    return this.addressDetail ? `${this.address} ${this.addressDetail}` : this.address;
  }

  /**
   * Only null reads as outside the zones; a level of 0 gives "0구역".
   */
  get areaLevelDisplay(): string {
    return this.areaLevel === null ? '구간 외' : `${this.areaLevel}구역`;
  }
}
