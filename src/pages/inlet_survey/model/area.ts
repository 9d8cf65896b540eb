type Json = Record<string, unknown>;

/** The first of `keys` whose value is neither absent nor null. */
function first(json: Json, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function textOf(v: unknown): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** An integer, or a text of a decimal integer; anything else is absent. */
function intOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or a text read strictly as one (another text makes the record unreadable). */
function decimalOf(v: unknown, key: string): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    if (!DECIMAL.test(v.trim())) throw new TypeError(`${key}: not a number`);
    return Number(v.trim());
  }
  return undefined;
}

const LAT_KEYS = ['latitude', 'lat', 'centerLat', 'centerLatitude', 'yCoord', 'ycoord'] as const;
const LNG_KEYS = ['longitude', 'lng', 'centerLng', 'centerLongitude', 'xCoord', 'xcoord'] as const;

/** One work area of a site. */
export class Area {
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
    const active = json.isActive;
    return new Area(
      intOf(json.areaId),
      textOf(first(json, ['areaCode'])),
      textOf(first(json, ['areaNm', 'areaName'])),
      intOf(json.siteId),
      textOf(first(json, ['siteNm', 'siteName'])),
      decimalOf(first(json, LAT_KEYS), 'latitude'),
      decimalOf(first(json, LNG_KEYS), 'longitude'),
      textOf(first(json, ['address'])),
      intOf(json.surveyCount),
      intOf(json.completedCount),
      active === true || active === 'true' || active === 'Y',
    );
  }

  /** Each element must be an object. */
  static listFromJson(list: unknown[]): Area[] {
    return list.map((e) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('area: expected an object');
      return Area.fromJson(e as Json);
    });
  }

  /** Never fails: an empty or unreadable text gives an empty list. */
  static listFromJsonString(text: string): Area[] {
    if (text === '') return [];
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? Area.listFromJson(v) : [];
    } catch {
      return [];
    }
  }

  static listToJsonString(areas: readonly Area[]): string {
    return JSON.stringify(areas.map((a) => a.toJson()));
  }

  toJson(): Json {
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
    const s = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `Area(id: ${s(this.id)}, areaCode: ${s(this.areaCode)}, areaNm: ${s(this.areaNm)}, siteId: ${s(this.siteId)})`;
  }
}
