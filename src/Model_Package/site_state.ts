import { type JsonObject, strictText } from '../services/json_read';
import { nullableRecord, readFields, writeFields } from '../services/record_fields';
import { AREA_CODE_FIELDS, AREA_PLACE_FIELDS } from './area_list';
import { olderList, olderObject } from './older_fields';

const FIELDS = [
  ...AREA_CODE_FIELDS,
  ['area_count', strictText],
  ['clean_count', strictText],
  ...AREA_PLACE_FIELDS,
] as const;
/** The statistics tabs show these as the server words them; they are never written back. */
const LINES = [
  ['search0', strictText],
  ['search1', strictText],
  ['search2', strictText],
  ['search3', strictText],
  ['search4', strictText],
  ['search5', strictText],
  ['search6', strictText],
  ['clean0', strictText],
  ['clean1', strictText],
  ['clean2', strictText],
  ['clean3', strictText],
  ['year0', strictText],
  ['year1', strictText],
  ['year2', strictText],
] as const;
const ALL = [...FIELDS, ...LINES] as const;

/** One area of the site status answer: counts arrive as texts, and a value of another kind fails the record. */
export class AreaData extends nullableRecord(ALL) {
  static fromJson(json: JsonObject): AreaData {
    return new AreaData(readFields(json, ALL));
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

/** A site's status: totals in `result` (shown in text form whatever their kind) and one entry per area. */
export class SiteState {
  result: JsonObject | null = null;
  /** Null, not empty, when the answer has no "results". */
  results: AreaData[] | null = null;

  static fromJson(json: JsonObject): SiteState {
    const s = new SiteState();
    s.result = olderObject(json.result, 'result');
    // Not kept, but another kind still fails the answer.
    strictText(json.message, 'message');
    s.results = olderList(json.results, 'results', AreaData.fromJson);
    return s;
  }

  toJson(): JsonObject {
    return { result: this.result, results: this.results?.map((a) => a.toJson()) ?? null };
  }
}
