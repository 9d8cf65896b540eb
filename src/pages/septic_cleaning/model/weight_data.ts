/*
 * Turns the JSON of truck weight measurements into read-only records: the amount collected in a
 * time window, a single report, a page of reports and a chart point. Each static fromJson runs the
 * raw fields through the shared readers and passes an init object to the constructor, which lays
 * it over the field defaults. Derived values such as the tonne text are getters computed on each
 * read and are left out of the init types.
 */
import {
  FormatException,
  type JsonObject,
  numberOrNull,
  objectList,
  pick,
  readIsoDateTime,
  textOf,
  textOrEmpty,
  textOrNull,
  truncInt,
} from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';

/** Unlike the records' date reader, writes no debug line. */
function asDateTime(v: unknown): Date | null {
  // Absent and null give null before any parsing, so a record without a time can still be built.
  return v === undefined || v === null ? null : readIsoDateTime(textOf(v));
}

/** The amount a truck collected in a time window. */
export class CollectionAmountResponse {
  readonly deviceId: string | null = null;
  readonly vehicleId: number | null = null;
  readonly collectionAmountKg: number | null = null;
  readonly startWeightKg: number | null = null;
  readonly endWeightKg: number | null = null;
  readonly startStability: string | null = null;
  readonly endStability: string | null = null;
  /** "no-data" when nothing was measured. */
  readonly confidence: string | null = null;
  readonly warnings: readonly string[] = [];
  readonly correctionFactor: number | null = null;
  readonly toleranceKgUsed: number | null = null;

  constructor(init: Init<CollectionAmountResponse, 'hasNegativeAmount' | 'isNoData'> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): CollectionAmountResponse {
    // Anything but an array counts as no warnings, and empty entries are dropped, so
    // ['negative-amount', ''] leaves one warning.
    const warnings = Array.isArray(json.warnings) ? json.warnings.map(textOrEmpty).filter((w) => w !== '') : [];
    return new CollectionAmountResponse({
      deviceId: textOrNull(json.deviceId),
      vehicleId: truncInt(json.vehicleId),
      collectionAmountKg: truncInt(json.collectionAmountKg),
      startWeightKg: truncInt(json.startWeightKg),
      endWeightKg: truncInt(json.endWeightKg),
      startStability: textOrNull(json.startStability),
      endStability: textOrNull(json.endStability),
      confidence: textOrNull(json.confidence),
      warnings,
      correctionFactor: numberOrNull(json.correctionFactor),
      toleranceKgUsed: truncInt(json.toleranceKgUsed),
    });
  }

  /**
   * Relies on the server's warning code, not on the sign of collectionAmountKg.
   */
  get hasNegativeAmount(): boolean {
    return this.warnings.includes('negative-amount');
  }

  /**
   * A null confidence does not count as "no data"; just the exact code does.
   */
  get isNoData(): boolean {
    return this.confidence === 'no-data';
  }
}

/** One weight report of a device. */
export class WeightDataItem {
  readonly id: number | null = null;
  readonly reportTime: Date | null = null;
  /** Kilograms. */
  readonly weightValue: number | null = null;
  readonly loadStatus: number | null = null;
  readonly loadStatusName: string | null = null;
  readonly speed: number | null = null;
  readonly correctionFactor: number | null = null;

  constructor(init: Init<WeightDataItem, 'weightTonText'> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): WeightDataItem {
    return new WeightDataItem({
      id: truncInt(json.id),
      reportTime: asDateTime(json.reportTime),
      weightValue: truncInt(json.weightValue),
      loadStatus: truncInt(json.loadStatus),
      loadStatusName: textOrNull(json.loadStatusName),
      speed: numberOrNull(json.speed),
      correctionFactor: numberOrNull(json.correctionFactor),
    });
  }

  /** Corrected weight in tonnes with two decimals ("2.50톤"); "-" without a weight. */
  get weightTonText(): string {
    if (this.weightValue === null) return '-';
    // A missing factor counts as 1. For example 2000 kg with factor 1.25 gives 2000 * 1.25 / 1000
    // = "2.50톤", and a weight of 0 shows "0.00톤" rather than "-".
    return `${((this.weightValue * (this.correctionFactor ?? 1)) / 1000).toFixed(2)}톤`;
  }
}

/** One page of weight reports. */
export class WeightDataPage {
  readonly items: readonly WeightDataItem[] = [];
  readonly totalCount: number = 0;

  constructor(init: Init<WeightDataPage> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): WeightDataPage {
    const list = pick(json, 'content', 'list', 'items');
    // No list at all means an empty page, but a value that is not an array is a malformed answer
    // and must not pass as zero reports.
    if (list !== null && !Array.isArray(list)) throw new FormatException('content');
    // The number of items read here also serves as the total when the answer names none.
    const items = list === null ? [] : objectList(list, 'content', WeightDataItem.fromJson);
    return new WeightDataPage({
      items,
      totalCount: truncInt(pick(json, 'totalElements', 'totalCount', 'total')) ?? items.length,
    });
  }
}

/** One point of a device's weight chart. */
export class WeightChartPoint {
  readonly reportTime: Date | null = null;
  /**
   * Uncorrected; the factor is kept beside it and has to be applied by whoever draws the point.
   */
  readonly weightValue: number | null = null;
  readonly correctionFactor: number | null = null;

  constructor(init: Init<WeightChartPoint> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): WeightChartPoint {
    return new WeightChartPoint({
      reportTime: asDateTime(json.reportTime),
      weightValue: truncInt(json.weightValue),
      correctionFactor: numberOrNull(json.correctionFactor),
    });
  }
}
