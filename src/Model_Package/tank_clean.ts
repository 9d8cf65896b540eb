import { type JsonObject, strictText, strictWhole } from '../services/json_read';
import { nullableRecord, readFields, writeFields } from '../services/record_fields';
import { AUDIT_FIELDS } from './older_fields';

/** The owner's contact and the tank's place, as both a tank and its cleaning entries carry them. */
export const TANK_PLACE_FIELDS = [
  ['tel', strictText],
  ['hp', strictText],
  ['post', strictText],
  ['oldaddr1', strictText],
  ['oldaddr2', strictText],
  ['newaddr1', strictText],
  ['newaddr2', strictText],
  ['gps_x', strictText],
  ['gps_y', strictText],
] as const;

/** The survey photos, the join number and registration date, then the audit columns: the close of both tables. */
export const TANK_FILE_FIELDS = [
  ['img0', strictText],
  ['img1', strictText],
  ['img2', strictText],
  ['img3', strictText],
  ['joinno', strictText],
  ['regdate', strictText],
  ...AUDIT_FIELDS,
] as const;

const FIELDS = [
  ['idx', strictWhole],
  ['custseq', strictWhole],
  ['regno', strictText],
  ['regyear', strictText],
  ['regsite', strictText],
  ['regarea', strictText],
  ['regtype', strictText],
  ['regdesc', strictText],
  ['reguser', strictText],
  ['carno', strictText],
  ['iotno', strictText],
  ['carnm', strictText],
  ['cleandate', strictText],
  ['cleantype', strictText],
  ['cleandesc', strictText],
  ['cleancost', strictText],
  ['cleanvalue', strictText],
  ['custnm', strictText],
  ...TANK_PLACE_FIELDS,
  ['startdt', strictText],
  ['enddt', strictText],
  ['bank', strictText],
  ['fileflag', strictText],
  ...TANK_FILE_FIELDS,
] as const;

/** What an entry does not write back: its cleaning date, type, remarks, cost and volume. */
const KEPT_BACK = ['cleandate', 'cleantype', 'cleandesc', 'cleancost', 'cleanvalue'] as const;

/** One cleaning entry of an older tank. */
export class CleanData extends nullableRecord(FIELDS) {
  static fromJson(json: JsonObject): CleanData {
    return new CleanData(readFields(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS, KEPT_BACK);
  }
}
