import { type JsonObject, strictNumber, strictText, strictWhole } from '../services/json_read';
import { nullableRecord, readFields, writeFields } from '../services/record_fields';

/** An area's code columns, as both the tank list and the site status send them. */
export const AREA_CODE_FIELDS = [
  ['id', strictWhole],
  ['site_code', strictText],
  ['area_code', strictText],
  ['area_type', strictText],
  ['area_name', strictText],
] as const;

/** An area's address, size, centre and counts, and its dates, as both answers send them. */
export const AREA_PLACE_FIELDS = [
  ['addr', strictText],
  ['area_sqkm', strictNumber],
  ['latitude', strictNumber],
  ['longitude', strictNumber],
  ['home', strictWhole],
  ['person', strictWhole],
  ['created_at', strictText],
  ['updated_at', strictText],
] as const;

const FIELDS = [...AREA_CODE_FIELDS, ['description', strictText], ...AREA_PLACE_FIELDS] as const;

/** One area of a site, as the older tank list answers it. */
export class AreaData extends nullableRecord(FIELDS) {
  static fromJson(json: JsonObject): AreaData {
    return new AreaData(readFields(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}
