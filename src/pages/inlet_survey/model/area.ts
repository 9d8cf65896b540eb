/*
 * Reads work areas from JSON objects or a JSON text and writes them back. fromJson accepts several
 * spellings for names and coordinates, while toJson writes one fixed set of keys that fromJson
 * reads too, so a written list can be loaded again. Reading objects is strict and throws; reading
 * a text catches those errors and gives an empty list.
 */
import {
  bareWideIntegerOrNull,
  isJsonObject,
  type JsonObject as Json,
  numberOrNullStrictText,
  pick,
  textOrUndefined,
} from '../../../services/json_read';

/** A coordinate text that is no number makes the record unreadable. */
const notANumber = (key: string) => () => new TypeError(`${key}: not a number`);

const LAT_KEYS = ['latitude', 'lat', 'centerLat', 'centerLatitude', 'yCoord', 'ycoord'] as const;
/**
 * Longitude pairs with x and latitude with y; swapping the two would mirror the position.
 */
const LNG_KEYS = ['longitude', 'lng', 'centerLng', 'centerLongitude', 'xCoord', 'xcoord'] as const;

/** One work area of a site. */
export class Area {
  /**
   * The arguments are positional and several neighbours share a type, so swapping two here without
   * changing fromJson would still compile and mix up the values.
   */
  constructor(
    readonly id?: number,
    readonly areaCode?: string,
    readonly areaNm?: string,
    readonly siteId?: number,
    readonly siteNm?: string,
    readonly latitude?: number,
    readonly longitude?: number,
    readonly address?: string,
    readonly surveyCount?: number,
    readonly completedCount?: number,
    readonly isActive = false,
  ) {}

  /** The area's id under the name the answers use. */
  get areaId(): number | undefined {
    return this.id;
  }

  /** Throws when a coordinate is a text that is not a number. */
  static fromJson(json: Json): Area {
    // Just true, 'true' and 'Y' count as active; 1, 'y' or a missing value gives false.
    const active = json.isActive;
    return new Area(
      bareWideIntegerOrNull(json.areaId) ?? undefined,
      textOrUndefined(json.areaCode),
      textOrUndefined(pick(json, 'areaNm', 'areaName')),
      bareWideIntegerOrNull(json.siteId) ?? undefined,
      textOrUndefined(pick(json, 'siteNm', 'siteName')),
      numberOrNullStrictText(pick(json, ...LAT_KEYS), notANumber('latitude')) ?? undefined,
      numberOrNullStrictText(pick(json, ...LNG_KEYS), notANumber('longitude')) ?? undefined,
      textOrUndefined(json.address),
      bareWideIntegerOrNull(json.surveyCount) ?? undefined,
      bareWideIntegerOrNull(json.completedCount) ?? undefined,
      active === true || active === 'true' || active === 'Y',
    );
  }

  /** Each element must be an object. */
  static listFromJson(list: unknown[]): Area[] {
    // A single bad element throws and so fails the whole list instead of being skipped.
    return list.map((e) => {
      if (!isJsonObject(e)) throw new TypeError('area: expected an object');
      return Area.fromJson(e);
    });
  }

  /** Never fails: an empty or unreadable text gives an empty list. */
  static listFromJsonString(text: string): Area[] {
    if (text === '') return [];
    try {
      const v: unknown = JSON.parse(text);
      // A text that parses to something other than an array gives an empty list. The catch also
      // covers errors from listFromJson, so one unreadable coordinate empties the entire result.
      return Array.isArray(v) ? Area.listFromJson(v) : [];
    } catch {
      return [];
    }
  }

  static listToJsonString(areas: readonly Area[]): string {
    return JSON.stringify(areas.map((a) => a.toJson()));
  }

  toJson(): Json {
    // Missing values are written as null because JSON.stringify would drop keys that are
    // undefined.
    return {
      areaId: this.id ?? null,
      areaCode: this.areaCode ?? null,
      areaNm: this.areaNm ?? null,
      siteId: this.siteId ?? null,
      siteNm: this.siteNm ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      address: this.address ?? null,
      surveyCount: this.surveyCount ?? null,
      completedCount: this.completedCount ?? null,
      isActive: this.isActive,
    };
  }

  toString(): string {
    // Missing values print as 'null', matching what toJson writes.
    const s = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `Area(id: ${s(this.id)}, areaCode: ${s(this.areaCode)}, areaNm: ${s(this.areaNm)}, siteId: ${s(this.siteId)})`;
  }
}
