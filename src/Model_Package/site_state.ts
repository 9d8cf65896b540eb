import { type JsonObject, strictText } from '../services/json_read';
import { type OlderSpec, olderList, olderObject, readOlderFields, writeOlderFields } from './older_fields';

const FIELDS: OlderSpec = [
  ['id', 'whole'],
  ['site_code', 'text'],
  ['area_code', 'text'],
  ['area_type', 'text'],
  ['area_name', 'text'],
  ['area_count', 'text'],
  ['clean_count', 'text'],
  ['addr', 'text'],
  ['area_sqkm', 'number'],
  ['latitude', 'number'],
  ['longitude', 'number'],
  ['home', 'whole'],
  ['person', 'whole'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];
/** The statistics tabs show these as the server words them; they are never written back. */
const LINES: OlderSpec = [
  ...Array.from({ length: 7 }, (_, i) => [`search${i}`, 'text'] as const),
  ...Array.from({ length: 4 }, (_, i) => [`clean${i}`, 'text'] as const),
  ...Array.from({ length: 3 }, (_, i) => [`year${i}`, 'text'] as const),
];

/** One area of the site status answer: counts arrive as texts, and a value of another kind fails the record. */
export class AreaData {
  id: number | null = null;
  site_code: string | null = null;
  area_code: string | null = null;
  area_type: string | null = null;
  area_name: string | null = null;
  area_count: string | null = null;
  clean_count: string | null = null;
  addr: string | null = null;
  area_sqkm: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  home: number | null = null;
  person: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  search0: string | null = null;
  search1: string | null = null;
  search2: string | null = null;
  search3: string | null = null;
  search4: string | null = null;
  search5: string | null = null;
  search6: string | null = null;
  clean0: string | null = null;
  clean1: string | null = null;
  clean2: string | null = null;
  clean3: string | null = null;
  year0: string | null = null;
  year1: string | null = null;
  year2: string | null = null;

  static fromJson(json: JsonObject): AreaData {
    const a = readOlderFields(new AreaData(), json, FIELDS);
    return readOlderFields(a, json, LINES);
  }

  toJson(): JsonObject {
    return writeOlderFields(
      this,
      FIELDS.map(([k]) => k),
    );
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
