import { type JsonObject, strictText } from '../services/json_read';
import { type OlderSpec, olderList, olderObject, readOlderFields, writeOlderFields } from './older_fields';

const FIELDS: OlderSpec = [
  ['idx', 'whole'],
  ['custseq', 'whole'],
  ['companynm', 'text'],
  ['drivernm', 'text'],
  ['carno', 'text'],
  ['reguser', 'text'],
  ['regsite', 'text'],
  ['regarea', 'text'],
  ['created_at', 'text'],
  ['creator', 'text'],
  ['updated_at', 'text'],
  ['updater', 'text'],
  ['useflag', 'text'],
];

/** One cleaning vehicle; the screens also make them in memory with the company, driver text and plate only. */
export class CleanCarData {
  idx: number | null = null;
  custseq: number | null = null;
  companynm: string | null = null;
  drivernm: string | null = null;
  carno: string | null = null;
  reguser: string | null = null;
  regsite: string | null = null;
  regarea: string | null = null;
  created_at: string | null = null;
  creator: string | null = null;
  updated_at: string | null = null;
  updater: string | null = null;
  useflag: string | null = null;

  static fromJson(json: JsonObject): CleanCarData {
    return readOlderFields(new CleanCarData(), json, FIELDS);
  }

  toJson(): JsonObject {
    return writeOlderFields(
      this,
      FIELDS.map(([k]) => k),
    );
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
