/*
 * Turns JSON answers about inlet surveys into read-only statistics records and back into JSON.
 * InletSurveyStats.fromJson is the widest entry: it reads the totals through int and decimal and
 * hands the nested lists to rows, which calls the fromJson of the row class. Two reading rules
 * live side by side: int lets an unreadable count become null, while the typed readers throw a
 * FormatException for a value of the wrong type. Monthly rows are read like the totals; the area,
 * type and surveyor rows use the typed readers. The counting rules of the statistics screens also
 * build MonthlyStats and WorkerStats directly through their constructors.
 */
import { FormatException, type JsonObject, objectList, pick, realOfText } from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';
import { parseIntValue } from './inlet_survey';

/**
 * The statistics records of the inlet surveys. The totals read each field from the first key that is
 * present (not absent, not null); the per-area, per-type and per-surveyor rows take their values typed.
 */

const int = (json: JsonObject, ...keys: string[]): number | null => parseIntValue(pick(json, ...keys)) ?? null;

/** A number, or any other value's text read strictly as one; a text that is no number makes the record unreadable. */
function decimal(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  // A value that is neither number nor text, such as true, is tested by its JSON text, so it has
  // to pass the same check as a text.
  const n = realOfText(typeof v === 'string' ? v : JSON.stringify(v));
  // Throwing here fails the whole record, whereas int lets an unreadable count pass as null.
  if (n === null) throw new FormatException(key);
  return n;
}

/** A list of objects under `key`, absent when the key is absent or null. */
function rows<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] | null {
  const v = json[key];
  // Null stands for a list that was not sent; an empty array goes on to objectList, so the two
  // cases are told apart.
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new FormatException(key);
  return objectList(v, key, read);
}

/**
 * pick settles on the first present key before the type is looked at, so a wrong type there throws
 * and does not lead on to the next key: a workerId of 7 beside a surveyorId of "W001" fails.
 */
function typedText(json: JsonObject, ...keys: string[]): string | null {
  const v = pick(json, ...keys);
  if (v === null) return null;
  // The exception names the first key asked for, even when the value came from a later one; the
  // empty text only serves a call without keys.
  if (typeof v !== 'string') throw new FormatException(keys[0] ?? '');
  return v;
}

/**
 * Digits in a text are refused as well: 3 passes, "3" and 3.5 throw. An integer beyond
 * Number.MAX_SAFE_INTEGER throws too, since it may have lost its last digits when the JSON was
 * parsed.
 */
function typedInt(json: JsonObject, ...keys: string[]): number | null {
  const v = pick(json, ...keys);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new FormatException(keys[0] ?? '');
  return v;
}

/** Any number, widened; a text is refused. */
function typedDecimal(json: JsonObject, key: string): number | null {
  const v = pick(json, key);
  if (v === null) return null;
  if (typeof v !== 'number') throw new FormatException(key);
  return v;
}

/**
 * Not anchored, so a day or a time may follow: in "2024-05-17" it captures 2024 and 05. The second
 * group is not limited to 1 to 12.
 */
const MONTH_IN_TEXT = /(\d{4})[-./](\d{1,2})/;

/** A month: an integer, a text of digits (so "202405" is 202405), else the month of "2024-05", "2024.5", "2024/5". */
export function parseMonth(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  // Whole numbers are tried before the pattern. "5" ends here as 5, while "2024-05" is no integer,
  // goes on to the pattern and yields Number("05"), which is 5.
  const whole = parseIntValue(text);
  if (whole !== undefined) return whole;
  const m = MONTH_IN_TEXT.exec(text);
  return m ? Number(m[2]) : null;
}

/**
 * JSON.stringify drops a property that is undefined but writes one that is null, so this keeps the
 * set of written keys the same for every record of a class.
 */
const withNulls = (entries: [string, unknown][]): JsonObject =>
  Object.fromEntries(entries.map(([k, v]) => [k, v === undefined ? null : v]));

/** One month of a statistics answer. */
export class MonthlyStats {
  /**
   * Null also marks a month still to come: buildMonthlyStats leaves the year out there and sets
   * both counts to 0.
   */
  readonly year: number | null = null;
  /**
   * 1 to 12 when buildMonthlyStats made the record; from an answer it is whatever parseMonth
   * returns, which can be a joined number such as 202405.
   */
  readonly month: number | null = null;
  readonly totalCount: number | null = null;
  readonly completedCount: number | null = null;
  readonly pendingCount: number | null = null;
  readonly rejectedCount: number | null = null;
  readonly completionRate: number | null = null;

  constructor(init: Init<MonthlyStats> = {}) {
    // Field initialisers run before the constructor body, so a field that init leaves out is
    // already null at this point. The other records here rely on the same order.
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): MonthlyStats {
    // "count" comes last for both the total and the completed number, so {"month": "2024-03",
    // "count": 7} gives month 3 with 7 surveys, 7 of them completed. A more specific key that is
    // present takes precedence over it.
    return new MonthlyStats({
      year: int(json, 'year'),
      month: parseMonth(pick(json, 'month', 'surveyMonth', 'date')),
      totalCount: int(json, 'totalCount', 'total', 'count'),
      completedCount: int(json, 'completedCount', 'completed', 'completeCount', 'completedCnt', 'completeCnt', 'count'),
      pendingCount: int(json, 'pendingCount', 'scheduledCount'),
      rejectedCount: int(json, 'rejectedCount', 'cancelledCount'),
      completionRate: decimal(json, 'completionRate'),
    });
  }

  /**
   * Values go out under the key that fromJson tries first for them, so the output can be read back
   * into the same record.
   */
  toJson(): JsonObject {
    return withNulls([
      ['year', this.year],
      ['month', this.month],
      ['totalCount', this.totalCount],
      ['completedCount', this.completedCount],
      ['pendingCount', this.pendingCount],
      ['rejectedCount', this.rejectedCount],
      ['completionRate', this.completionRate],
    ]);
  }
}

/** One area of a statistics answer; values typed. */
export class AreaStats {
  readonly areaId: string | null = null;
  readonly areaNm: string | null = null;
  readonly totalCount: number | null = null;
  readonly completedCount: number | null = null;
  readonly pendingCount: number | null = null;
  readonly rejectedCount: number | null = null;
  /**
   * Taken as sent; it is not compared with completedCount and totalCount.
   */
  readonly completionRate: number | null = null;

  constructor(init: Init<AreaStats> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): AreaStats {
    // There are no second key names and no conversions here: a totalCount of "12", which
    // MonthlyStats reads as 12, throws for an area.
    return new AreaStats({
      areaId: typedText(json, 'areaId'),
      areaNm: typedText(json, 'areaNm'),
      totalCount: typedInt(json, 'totalCount'),
      completedCount: typedInt(json, 'completedCount'),
      pendingCount: typedInt(json, 'pendingCount'),
      rejectedCount: typedInt(json, 'rejectedCount'),
      completionRate: typedDecimal(json, 'completionRate'),
    });
  }

  toJson(): JsonObject {
    return withNulls([
      ['areaId', this.areaId],
      ['areaNm', this.areaNm],
      ['totalCount', this.totalCount],
      ['completedCount', this.completedCount],
      ['pendingCount', this.pendingCount],
      ['rejectedCount', this.rejectedCount],
      ['completionRate', this.completionRate],
    ]);
  }
}

/** One survey type of a statistics answer; values typed. */
export class TypeStats {
  readonly typeCd: string | null = null;
  readonly typeNm: string | null = null;
  readonly totalCount: number | null = null;
  readonly completedCount: number | null = null;
  /**
   * Unlike the two counts it may have a fraction.
   */
  readonly percentage: number | null = null;

  constructor(init: Init<TypeStats> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): TypeStats {
    return new TypeStats({
      typeCd: typedText(json, 'typeCd'),
      typeNm: typedText(json, 'typeNm'),
      totalCount: typedInt(json, 'totalCount'),
      completedCount: typedInt(json, 'completedCount'),
      percentage: typedDecimal(json, 'percentage'),
    });
  }

  toJson(): JsonObject {
    return withNulls([
      ['typeCd', this.typeCd],
      ['typeNm', this.typeNm],
      ['totalCount', this.totalCount],
      ['completedCount', this.completedCount],
      ['percentage', this.percentage],
    ]);
  }
}

/** The counts of one surveyor; the id and the name each fill both of their fields from either key. */
export class WorkerStats {
  /**
   * Both names of the pair are kept because a record built through the constructor may fill just
   * one: sampleWorkers sets workerId and workerNm, and workerIdText and workerName fall back on
   * the other field.
   */
  readonly workerId: string | null = null;
  readonly workerNm: string | null = null;
  readonly surveyorId: string | null = null;
  readonly surveyorName: string | null = null;
  readonly totalCount: number | null = null;
  readonly completedCount: number | null = null;
  /**
   * Mirrors scheduledCount when read from an answer: {"scheduledCount": 4} puts 4 in both fields,
   * while an answer with both keys keeps the two values apart. Adding the two fields can therefore
   * count the same surveys twice.
   */
  readonly pendingCount: number | null = null;
  readonly inProgressCount: number | null = null;
  readonly scheduledCount: number | null = null;
  readonly rejectedCount: number | null = null;
  /**
   * In per cent, on the scale of rateColor's bounds 80 and 50: 38 of 45 is 84.4. workerSummary
   * does not use it and divides the sums of the counts.
   */
  readonly completionRate: number | null = null;
  /**
   * The sorts of the statistics rules neither read nor renumber it, so it stays as given when the
   * list is sorted by another value.
   */
  readonly rank: number | null = null;
  readonly profileImageUrl: string | null = null;

  constructor(init: Init<WorkerStats> = {}) {
    assignDefined(this, init);
  }

  /** Fails when a value is not of its field's kind (a `workerId` sent as a number, say). */
  static fromJson(json: JsonObject): WorkerStats {
    return new WorkerStats({
      workerId: typedText(json, 'workerId', 'surveyorId'),
      workerNm: typedText(json, 'workerNm', 'surveyorName'),
      surveyorId: typedText(json, 'surveyorId', 'workerId'),
      surveyorName: typedText(json, 'surveyorName', 'workerNm'),
      totalCount: typedInt(json, 'totalCount'),
      completedCount: typedInt(json, 'completedCount'),
      pendingCount: typedInt(json, 'pendingCount', 'scheduledCount'),
      inProgressCount: typedInt(json, 'inProgressCount'),
      scheduledCount: typedInt(json, 'scheduledCount', 'pendingCount'),
      rejectedCount: typedInt(json, 'rejectedCount'),
      completionRate: typedDecimal(json, 'completionRate'),
      rank: typedInt(json, 'rank'),
      profileImageUrl: typedText(json, 'profileImageUrl'),
    });
  }

  toJson(): JsonObject {
    return withNulls([
      ['workerId', this.workerId],
      ['workerNm', this.workerNm],
      ['surveyorId', this.surveyorId],
      ['surveyorName', this.surveyorName],
      ['totalCount', this.totalCount],
      ['completedCount', this.completedCount],
      ['pendingCount', this.pendingCount],
      ['inProgressCount', this.inProgressCount],
      ['scheduledCount', this.scheduledCount],
      ['rejectedCount', this.rejectedCount],
      ['completionRate', this.completionRate],
      ['rank', this.rank],
      ['profileImageUrl', this.profileImageUrl],
    ]);
  }
}

/** The statistics of a set of surveys. */
export class InletSurveyStats {
  readonly totalCount: number | null = null;
  readonly completedCount: number | null = null;
  readonly pendingCount: number | null = null;
  readonly inProgressCount: number | null = null;
  readonly rejectedCount: number | null = null;
  readonly todayCount: number | null = null;
  readonly thisWeekCount: number | null = null;
  readonly thisMonthCount: number | null = null;
  readonly conditionGood: number | null = null;
  readonly conditionFair: number | null = null;
  readonly conditionPoor: number | null = null;
  readonly conditionCritical: number | null = null;
  readonly blockedCount: number | null = null;
  readonly withCoordinates: number | null = null;
  readonly pendingSync: number | null = null;
  readonly completionRate: number | null = null;
  readonly problemRate: number | null = null;
  /**
   * For this list and the three below, null means the answer had no such list, and an empty array
   * means it had one without rows.
   */
  readonly monthlyStats: MonthlyStats[] | null = null;
  readonly areaStats: AreaStats[] | null = null;
  readonly typeStats: TypeStats[] | null = null;
  readonly workerStats: WorkerStats[] | null = null;

  constructor(init: Init<InletSurveyStats> = {}) {
    assignDefined(this, init);
  }

  /** Fails on a rate text that is no number, a list key holding no list of objects, or a mistyped row. */
  static fromJson(json: JsonObject): InletSurveyStats {
    // The short keys come first here ("total" before "totalCount"), the reverse of MonthlyStats,
    // which matters when an answer carries both. "scheduled" fills pendingCount and "cancelled"
    // fills rejectedCount. The row readers are passed as bare functions; that works because they
    // name their class and do not use this.
    return new InletSurveyStats({
      totalCount: int(json, 'total', 'totalCount', 'totalCnt'),
      completedCount: int(json, 'completed', 'completedCount', 'completeCount', 'completedCnt', 'completeCnt'),
      pendingCount: int(json, 'scheduled', 'pendingCount'),
      inProgressCount: int(json, 'inProgress', 'inProgressCount'),
      rejectedCount: int(json, 'cancelled', 'rejectedCount'),
      todayCount: int(json, 'todayCount'),
      thisWeekCount: int(json, 'thisWeekCount'),
      thisMonthCount: int(json, 'thisMonthCount'),
      conditionGood: int(json, 'conditionGood'),
      conditionFair: int(json, 'conditionFair'),
      conditionPoor: int(json, 'conditionPoor'),
      conditionCritical: int(json, 'conditionCritical'),
      blockedCount: int(json, 'blockedCount'),
      withCoordinates: int(json, 'withCoordinates'),
      pendingSync: int(json, 'pendingSync'),
      completionRate: decimal(json, 'completionRate'),
      problemRate: decimal(json, 'problemRate'),
      monthlyStats: rows(json, 'monthlyStats', MonthlyStats.fromJson),
      areaStats: rows(json, 'areaStats', AreaStats.fromJson),
      typeStats: rows(json, 'typeStats', TypeStats.fromJson),
      workerStats: rows(json, 'workerStats', WorkerStats.fromJson),
    });
  }

  toJson(): JsonObject {
    // Typed by the toJson method alone, so the four row classes share it; a null list stays null
    // and an empty one stays empty.
    const list = (l: { toJson(): JsonObject }[] | null) => l?.map((x) => x.toJson()) ?? null;
    return withNulls([
      ['totalCount', this.totalCount],
      ['completedCount', this.completedCount],
      ['pendingCount', this.pendingCount],
      ['inProgressCount', this.inProgressCount],
      ['rejectedCount', this.rejectedCount],
      ['todayCount', this.todayCount],
      ['thisWeekCount', this.thisWeekCount],
      ['thisMonthCount', this.thisMonthCount],
      ['conditionGood', this.conditionGood],
      ['conditionFair', this.conditionFair],
      ['conditionPoor', this.conditionPoor],
      ['conditionCritical', this.conditionCritical],
      ['blockedCount', this.blockedCount],
      ['withCoordinates', this.withCoordinates],
      ['pendingSync', this.pendingSync],
      ['completionRate', this.completionRate],
      ['problemRate', this.problemRate],
      ['monthlyStats', list(this.monthlyStats)],
      ['areaStats', list(this.areaStats)],
      ['typeStats', list(this.typeStats)],
      ['workerStats', list(this.workerStats)],
    ]);
  }
}
