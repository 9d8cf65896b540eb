import axios from 'axios';
import { type JsonObject, objectOrNull, stringOrEmpty } from '../../services/json_read';
import { describeError } from '../../services/token_refresh';
import { Log } from '../../utils/app_logger';
import { naverGet } from './naver_api';

const TAG = 'ReverseGeocode';

/** The two address forms of a position; each absent when not found, never blank. */
export interface ReverseGeocodeResult {
  readonly jibun?: string;
  readonly road?: string;
}

/** The second lookup, asked for whichever form the first left blank (the Kakao lookup of the survey service). */
export interface AddressLookup {
  coordToAddress(lat: number, lng: number): Promise<{ jibun: string; road: string } | null>;
}

export function isBlank(s: string | null | undefined): boolean {
  return s == null || s.trim() === '';
}

/** Trims and folds every inner run of white space into one space. */
export function clean(s: string): string {
  return s.trim().replace(/\s+/g, ' ');
}

function areaName(region: JsonObject | null, n: number): string {
  return stringOrEmpty(objectOrNull(region?.[`area${n}`])?.name);
}

/** " number1" and "-number2" when number2 is given. */
function lotNumber(land: JsonObject): string {
  const n2 = stringOrEmpty(land.number2);
  return ` ${stringOrEmpty(land.number1)}${n2 === '' ? '' : `-${n2}`}`;
}

function jibunOf(e: JsonObject): string {
  const region = objectOrNull(e.region);
  let s = [1, 2, 3, 4].map((n) => areaName(region, n)).join(' ');
  const land = objectOrNull(e.land);
  if (land) s += lotNumber(land);
  return clean(s);
}

function roadOf(e: JsonObject, withArea3: boolean): string {
  const region = objectOrNull(e.region);
  let s = `${areaName(region, 1)} ${areaName(region, 2)}`;
  const area3 = withArea3 ? areaName(region, 3) : '';
  if (area3 !== '') s += ` ${area3}`;
  const land = objectOrNull(e.land);
  if (land) s += ` ${stringOrEmpty(land.name)}${lotNumber(land)}`;
  return clean(s);
}

/**
 * Walks a reverse-geocoding answer into `into`: the first "addr" entry gives the lot-number address,
 * the first "roadaddr" the road address (without the area3 name when `roadArea3` is false). Throws on a
 * body of another shape, keeping what it assembled.
 */
export function readNaverAnswer(
  body: unknown,
  into: { jibun?: string; road?: string },
  { roadArea3 = true }: { roadArea3?: boolean } = {},
): void {
  const root = objectOrNull(body);
  if (!root) throw new TypeError('answer: expected an object');
  const results = root.results ?? [];
  if (!Array.isArray(results)) throw new TypeError('results: expected a list');
  for (const item of results) {
    const e = objectOrNull(item);
    if (!e) throw new TypeError('result: expected an object');
    if (e.name === 'addr' && into.jibun === undefined) into.jibun = jibunOf(e);
    else if (e.name === 'roadaddr' && into.road === undefined) into.road = roadOf(e, roadArea3);
  }
}

/** area1 to area3, and area4 when it has a name. */
function regionText(region: JsonObject | null): string {
  const four = areaName(region, 4);
  return `${areaName(region, 1)} ${areaName(region, 2)} ${areaName(region, 3)}${four === '' ? '' : ` ${four}`}`;
}

function pickerJibunOf(e: JsonObject): string {
  let s = regionText(objectOrNull(e.region));
  const land = objectOrNull(e.land);
  const n1 = stringOrEmpty(land?.number1);
  const n2 = stringOrEmpty(land?.number2);
  if (land && n1 !== '') s += ` ${n1}${n2 === '' ? '' : `-${n2}`}`;
  return clean(s);
}

function pickerRoadOf(e: JsonObject, withArea3: boolean): string {
  const region = objectOrNull(e.region);
  const area3 = withArea3 ? areaName(region, 3) : '';
  let s = `${areaName(region, 1)} ${areaName(region, 2)}${area3 === '' ? '' : ` ${area3}`}`;
  const land = objectOrNull(e.land);
  const name = stringOrEmpty(land?.name);
  if (land && name !== '') {
    s += ` ${name}`;
    const n1 = stringOrEmpty(land.number1);
    const n2 = stringOrEmpty(land.number2);
    if (n1 !== '') s += ` ${n1}${n2 === '' ? '' : `-${n2}`}`;
  }
  return clean(s);
}

/**
 * The location pickers' own reading of a reverse-geocoding answer, stricter than `readNaverAnswer`: the
 * first "addr" entry gives the jibun text (its lot number only with a number1, area4 only when named),
 * else the first non-empty region of a "legalcode" or "admcode" entry; the first "roadaddr" gives the
 * road text (its land only with a road name; without the area3 name when `roadArea3` is false). Throws on
 * an answer of another shape.
 */
export function readLocationAnswer(
  body: unknown,
  { roadArea3 = true }: { roadArea3?: boolean } = {},
): { jibunAddress?: string; roadAddress?: string } {
  const root = objectOrNull(body);
  if (!root) throw new TypeError('answer: expected an object');
  const results = root.results ?? [];
  if (!Array.isArray(results)) throw new TypeError('results: expected a list');
  let jibun: string | undefined;
  let road: string | undefined;
  let region: string | undefined;
  for (const item of results) {
    const e = objectOrNull(item);
    if (!e) throw new TypeError('result: expected an object');
    if (e.name === 'addr' && jibun === undefined) jibun = pickerJibunOf(e);
    else if (e.name === 'roadaddr' && road === undefined) road = pickerRoadOf(e, roadArea3);
    else if ((e.name === 'legalcode' || e.name === 'admcode') && region === undefined) {
      const r = clean(regionText(objectOrNull(e.region)));
      if (r !== '') region = r;
    }
  }
  const out: { jibunAddress?: string; roadAddress?: string } = {};
  const j = jibun ?? region;
  if (j !== undefined) out.jibunAddress = j;
  if (road !== undefined) out.roadAddress = road;
  return out;
}

async function askNaver(lat: number, lng: number, into: { jibun?: string; road?: string }): Promise<void> {
  try {
    const res = await naverGet(
      '/map-reversegeocode/v2/gc',
      { coords: `${lng},${lat}`, sourcecrs: 'epsg:4326', output: 'json', orders: 'legalcode,admcode,addr,roadaddr' },
      { timeoutMs: 10_000 },
    );
    if (res.status !== 200) {
      Log.d(`naver ${res.status}`, TAG);
      return;
    }
    readNaverAnswer(res.data, into);
  } catch (e) {
    Log.d(`naver error: ${axios.isAxiosError(e) ? describeError(e) : String(e)}`, TAG);
  }
}

/**
 * The lot-number and road address of a position (WGS 84 degrees): the Naver Cloud reverse geocoder
 * first, then `fallback` (the caller's Kakao lookup) for whichever form it left blank. Never throws.
 */
export async function reverseGeocodeWithFallback(
  lat: number,
  lng: number,
  fallback: AddressLookup,
): Promise<ReverseGeocodeResult> {
  const found: { jibun?: string; road?: string } = {};
  await askNaver(lat, lng, found);
  if (isBlank(found.jibun) || isBlank(found.road)) {
    try {
      const kakao = await fallback.coordToAddress(lat, lng);
      if (kakao) {
        if (isBlank(found.road) && !isBlank(kakao.road)) {
          found.road = kakao.road;
          Log.d(`road from kakao: ${found.road}`, TAG);
        }
        if (isBlank(found.jibun) && !isBlank(kakao.jibun)) found.jibun = kakao.jibun;
      }
    } catch (e) {
      Log.d(`kakao error: ${String(e)}`, TAG);
    }
  }
  const result: { jibun?: string; road?: string } = {};
  if (!isBlank(found.jibun)) result.jibun = found.jibun;
  if (!isBlank(found.road)) result.road = found.road;
  return result;
}
