import { type JsonObject, strictText, strictWhole } from '../services/json_read';
import { nullableRecord, readFields, writeFields } from '../services/record_fields';
import { AreaData } from './area_list';
import { olderList, olderObject } from './older_fields';
import { CleanData, TANK_FILE_FIELDS, TANK_PLACE_FIELDS } from './tank_clean';

const FIELDS = [
  ['idx', strictText],
  ['custseq', strictWhole],
  ['regno', strictText],
  ['reguser', strictText],
  ['regsite', strictText],
  ['regarea', strictText],
  ['regtype', strictText],
  ['regdesc', strictText],
  ['custno', strictText],
  ['rsgb', strictText],
  ['buno', strictText],
  ['custnm', strictText],
  ['upjongcd', strictText],
  ['metersize', strictText],
  ...TANK_PLACE_FIELDS,
  ['gps_z', strictText],
  ['selfflag', strictText],
  ['town', strictText],
  ['house', strictWhole],
  ['startdt', strictText],
  ['enddt', strictText],
  ['bank', strictText],
  ['fileflag', strictText],
  ['cimg0', strictText],
  ['cimg1', strictText],
  ['rimg0', strictText],
  ['rimg1', strictText],
  ...TANK_FILE_FIELDS,
  ['year0', strictText],
  ['year1', strictText],
  ['year2', strictText],
  ['phonenum', strictText],
] as const;

/**
 * What a tank does not write back: the row number, the collection and refusal photos, the registration
 * date, the survey flags and the phone.
 */
const KEPT_BACK = [
  'idx',
  'cimg0',
  'cimg1',
  'rimg0',
  'rimg1',
  'regdate',
  'year0',
  'year1',
  'year2',
  'phonenum',
] as const;

/** One tank of the older backend; every tank cleaning page is given one and reads and writes it. */
export class TankData extends nullableRecord(FIELDS) {
  /** Set by the information screen for the receipt form: the first cleaning's id, volume, fee, company and worker. */
  cleanId: string | null = null;
  cleanCompanyId: string | null = null;
  cleanWorkerName: string | null = null;
  collectionVolume: string | null = null;
  processingFee: string | null = null;
  cleans: CleanData[] = [];

  static fromJson(json: JsonObject): TankData {
    const t = new TankData(readFields(json, FIELDS));
    t.cleans = olderList(json.cleans, 'cleans', CleanData.fromJson) ?? [];
    return t;
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS, KEPT_BACK);
  }
}

/** The answer of the tank list call: its result object, message, tanks and the areas inside the result. */
export class TankList {
  result: JsonObject | null = null;
  message: string | null = null;
  /** Null, not empty, when the answer has no "results". */
  results: TankData[] | null = null;
  areas: AreaData[] = [];

  static fromJson(json: JsonObject): TankList {
    const t = new TankList();
    t.result = olderObject(json.result, 'result');
    t.message = strictText(json.message, 'message');
    t.results = olderList(json.results, 'results', TankData.fromJson);
    t.areas = (t.result && olderList(t.result.areas, 'areas', AreaData.fromJson)) ?? [];
    return t;
  }

  toJson(): JsonObject {
    const out: JsonObject = { result: this.result, message: this.message };
    if (this.results !== null) out.results = this.results.map((x) => x.toJson());
    return out;
  }
}
