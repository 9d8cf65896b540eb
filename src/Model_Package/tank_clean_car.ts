import { type JsonObject, strictText, strictWhole } from '../services/json_read';
import { nullableRecord, readFields, writeFields } from '../services/record_fields';
import { AUDIT_FIELDS, olderList, olderObject } from './older_fields';

const FIELDS = [
  ['idx', strictWhole],
  ['custseq', strictWhole],
  ['companynm', strictText],
  ['drivernm', strictText],
  ['carno', strictText],
  ['reguser', strictText],
  ['regsite', strictText],
  ['regarea', strictText],
  ...AUDIT_FIELDS,
] as const;

/** One cleaning vehicle; the screens also make them in memory with the company, driver text and plate only. */
export class CleanCarData extends nullableRecord(FIELDS) {
  static fromJson(json: JsonObject): CleanCarData {
    return new CleanCarData(readFields(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

/**
 * An older answer of a result object, a message and a list of vehicles; the tank info and the saves are
 * read through it too (their `result` is the tank).
 */
export class TankCleanCar {
  result: JsonObject | null = null;
  message: string | null = null;
  /** Null, not empty, when the answer has no "results". */
  results: CleanCarData[] | null = null;

  static fromJson(json: JsonObject): TankCleanCar {
    const t = new TankCleanCar();
    t.result = olderObject(json.result, 'result');
    t.message = strictText(json.message, 'message');
    t.results = olderList(json.results, 'results', CleanCarData.fromJson);
    return t;
  }

  toJson(): JsonObject {
    const out: JsonObject = { result: this.result, message: this.message };
    if (this.results !== null) out.results = this.results.map((c) => c.toJson());
    return out;
  }
}
