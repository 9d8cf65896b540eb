import { type JsonObject, type JsonValue, parseOrderedJson } from '../../tolvrin/ordered_json';
import { ApiResponse, readOptionalNumber, readOptionalText } from './mobile_api_response';

/** One site as the older base reports it. */
export interface MobileSiteDto {
  siteId: number;
  siteCode?: string;
  siteName: string;
  siteType?: string;
  sidoCode?: string;
  sigunguCode?: string;
  sidoName?: string;
  sigunguName?: string;
  centerLat?: number;
  centerLng?: number;
  areaCount?: number;
  /** The fee-rule object in the key order of the answer's text. */
  pricingRules?: JsonObject;
}

export const MobileSiteDto = {
  /** Throws when a field holds a value of the wrong kind. */
  fromJson(value: JsonValue): MobileSiteDto {
    const json = ApiResponse.object(value);
    const site: MobileSiteDto = {
      siteId: readOptionalNumber(json, 'siteId', true) ?? 0,
      siteName: readOptionalText(json, 'siteName') ?? '',
    };
    for (const key of ['siteCode', 'siteType', 'sidoCode', 'sigunguCode', 'sidoName', 'sigunguName'] as const) {
      const v = readOptionalText(json, key);
      if (v !== undefined) site[key] = v;
    }
    for (const [key, integer] of [
      ['centerLat', false],
      ['centerLng', false],
      ['areaCount', true],
    ] as const) {
      const v = readOptionalNumber(json, key, integer);
      if (v !== undefined) site[key] = v;
    }
    const rules = json.get('pricingRules');
    if (rules instanceof Map) site.pricingRules = new Map(rules);
    return site;
  },
};

/**
 * Reads the raw text of a 200 answer of the site lookup. Parsed in order, so the fee rules keep the
 * zone order of the text. Throws when the text is not a JSON object or a field has the wrong kind.
 */
export function readSiteLookupAnswer(text: string): ApiResponse<MobileSiteDto> {
  return ApiResponse.fromJson(ApiResponse.object(parseOrderedJson(text)), MobileSiteDto.fromJson);
}
