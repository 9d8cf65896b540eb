import { finiteNumberOrNull, type JsonObject, textOrUndefined } from '../../../services/json_read';

/** One site of the boundary-file list. */
export class GisSite {
  constructor(
    readonly siteId: number,
    readonly siteName: string,
    /** The municipality code. */
    readonly sigunguCode?: string,
    readonly centerLat?: number,
    readonly centerLng?: number,
  ) {}

  static fromJson(json: JsonObject): GisSite {
    const id = json.siteId;
    return new GisSite(
      typeof id === 'number' && Number.isInteger(id) ? id : 0,
      textOrUndefined(json.siteName) ?? '',
      textOrUndefined(json.sigunguCode),
      finiteNumberOrNull(json.centerLat) ?? undefined,
      finiteNumberOrNull(json.centerLng) ?? undefined,
    );
  }

  /** The ten-digit district code of the site's file; none when the site can't be managed. */
  get geojsonCode(): string | undefined {
    return geojsonCodeOf(this.sigunguCode);
  }
}

/** Five digits get "00000" appended; five digits already followed by "00000" stay; anything else has no code. */
export function geojsonCodeOf(sigunguCode?: string | null): string | undefined {
  const t = (sigunguCode ?? '').trim();
  if (/^[0-9]{5}$/.test(t)) return `${t}00000`;
  if (/^[0-9]{5}00000$/.test(t)) return t;
  return undefined;
}

/** The state of one site's boundary file. */
export class GisAreaStatus {
  constructor(
    readonly exists: boolean,
    /** Shown as the server sends it. */
    readonly modifiedAt?: string,
    readonly fileSize?: number,
  ) {}

  static fromJson(json: JsonObject): GisAreaStatus {
    const size = finiteNumberOrNull(json.fileSize);
    return new GisAreaStatus(
      json.exists === true,
      textOrUndefined(json.modifiedAt),
      size == null ? undefined : Math.trunc(size),
    );
  }
}
