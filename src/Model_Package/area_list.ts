import type { JsonObject } from '../services/json_read';
import { type OlderSpec, readOlderFields, writeOlderFields } from './older_fields';

const FIELDS: OlderSpec = [
  ['id', 'whole'],
  ['site_code', 'text'],
  ['area_code', 'text'],
  ['area_type', 'text'],
  ['area_name', 'text'],
  ['description', 'text'],
  ['addr', 'text'],
  ['area_sqkm', 'number'],
  ['latitude', 'number'],
  ['longitude', 'number'],
  ['home', 'whole'],
  ['person', 'whole'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** One area of a site, as the older tank list answers it. */
export class AreaData {
  id: number | null = null;
  site_code: string | null = null;
  area_code: string | null = null;
  area_type: string | null = null;
  area_name: string | null = null;
  description: string | null = null;
  addr: string | null = null;
  area_sqkm: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  home: number | null = null;
  person: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: JsonObject): AreaData {
    return readOlderFields(new AreaData(), json, FIELDS);
  }

  toJson(): JsonObject {
    return writeOlderFields(
      this,
      FIELDS.map(([k]) => k),
    );
  }
}
