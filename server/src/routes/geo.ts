/*
 * Answers map lookups in the shapes of the Naver Cloud and Kakao services, using one fixture
 * loaded with the module. Each route first checks the service's key, then reads the query; both
 * steps send their own refusal, so the handler just returns the reply when one fails. Coordinate
 * lookups go through one tolerance search over the fixture positions, while text lookups filter
 * addresses or places by substring. The handlers only read the fixture, so no request affects the
 * next.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { BASES } from '../context';
import { loadFixture } from '../fixtures';
import { singleQuery } from '../query';

/**
 * One point with both services' answers. "naver" goes out unchanged as the results of reverse
 * geocoding. A null "kakao" hides the point from the address searches, including the Naver geocode
 * route, which reads its addresses from there too.
 */
interface Position {
  lat: number;
  lng: number;
  naver: unknown[];
  kakao: { jibun: string; road: string } | null;
}

/** A place of the keyword search, in Kakao's own fields. */
interface Place {
  place_name: string;
  category_name: string;
  category_group_name: string;
  address_name: string;
  road_address_name: string;
  /**
   * x is the longitude and y the latitude, both as text, so they pass through Number before a
   * distance is worked out.
   */
  x: string;
  y: string;
}

interface Geo {
  /**
   * The values that the two key checks compare with the request headers.
   */
  keys: { ncpKeyId: string; ncpKey: string; kakaoRestKey: string };
  positions: Position[];
  places: Place[];
  /** Geocoding entries written as they stand (some lack "x" or "y"), found by their addresses. */
  geocodeOnly?: { roadAddress: string; jibunAddress: string; x?: string; y?: string }[];
}

const geo = loadFixture<Geo>('geo.json');

/** About 20 m: a tap near a fixture position finds it. */
const NEAR = 0.0002;

function positionAt(lat: number, lng: number): Position | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  // Takes the first match in fixture order, not the nearest. Each axis is compared by itself in
  // degrees: a latitude off by 0.00015 matches, one off by 0.0003 does not.
  return geo.positions.find((p) => Math.abs(p.lat - lat) < NEAR && Math.abs(p.lng - lng) < NEAR);
}

/**
 * Names must be passed in lower case, as Node stores header names that way. Of a header held as a
 * list, the first value counts.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The Naver Cloud gateway's key check. A request that carries any other credential is refused too,
 * so a key or token sent to the wrong service shows up in tests.
 */
function ncpAuthorised(req: FastifyRequest, reply: FastifyReply): boolean {
  // Checked before the keys, so a request with correct Naver keys plus an Authorization header
  // gets 400 and not a pass. On false the reply has already been sent, and the caller must not
  // answer again.
  if (header(req, 'authorization') !== undefined) {
    reply
      .code(400)
      .send({ error: { errorCode: '100', message: 'Bad Request Exception', details: 'foreign credential' } });
    return false;
  }
  if (
    header(req, 'x-ncp-apigw-api-key-id') !== geo.keys.ncpKeyId ||
    header(req, 'x-ncp-apigw-api-key') !== geo.keys.ncpKey
  ) {
    reply.code(401).send({
      error: { errorCode: '200', message: 'Authentication Failed', details: 'Invalid authentication information.' },
    });
    return false;
  }
  return true;
}

function kakaoAuthorised(req: FastifyRequest, reply: FastifyReply): boolean {
  // The mirror image of the Naver check: either one of the two gateway headers is enough for a
  // 400, even beside a correct Kakao key.
  if (header(req, 'x-ncp-apigw-api-key-id') !== undefined || header(req, 'x-ncp-apigw-api-key') !== undefined) {
    reply.code(400).send({ errorType: 'InvalidArgument', message: 'foreign credential' });
    return false;
  }
  // The whole header is compared, so the "KakaoAK " prefix with its single space must match
  // exactly.
  if (header(req, 'authorization') !== `KakaoAK ${geo.keys.kakaoRestKey}`) {
    reply.code(401).send({ errorType: 'AccessDeniedError', message: 'cannot find appkey' });
    return false;
  }
  return true;
}

/** The stand-ins' single query values; a repeated key is refused in each service's own error shape. */
const naverQuery = (req: FastifyRequest, reply: FastifyReply) =>
  singleQuery(req, reply, (key) => ({
    error: { errorCode: '100', message: 'Bad Request Exception', details: `${key} is repeated` },
  }));
const kakaoQuery = (req: FastifyRequest, reply: FastifyReply) =>
  singleQuery(req, reply, (key) => ({ errorType: 'InvalidArgument', message: `${key} is repeated` }));

/** Kakao's page size: `size` between 1 and its largest, else its default. */
function pageSize(v: string | undefined, largest: number): number {
  const n = Number(v);
  // Out-of-range sizes are not clamped to the nearer end: with a largest of 30, "0", "31", "2.5"
  // and a missing value all give 30, while "10" gives 10.
  return Number.isInteger(n) && n >= 1 && n <= largest ? n : largest;
}

/** Whole metres between two WGS 84 points. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula. atan2 yields half the central angle, so the factor is the Earth's diameter
  // rather than its radius. Two points 0.001 degrees of latitude apart on one meridian give 111.
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(12_742_000 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(`${BASES.ncp}/map-reversegeocode/v2/gc`, async (req, reply) => {
    if (!ncpAuthorised(req, reply)) return reply;
    const q = naverQuery(req, reply);
    if (!q) return reply;
    // The parameter is "longitude,latitude", the reverse of positionAt's argument order. Without
    // "coords" the longitude becomes 0 and the latitude is undefined, which turns into NaN below
    // and finds nothing.
    const [lng, lat] = (q.coords ?? '').split(',').map(Number);
    const p = positionAt(lat ?? Number.NaN, lng ?? Number.NaN);
    // No nearby position and a position with an empty "naver" list end the same way: a normal
    // response whose body carries code 3.
    const results = p?.naver ?? [];
    return {
      status:
        results.length > 0 ? { code: 0, name: 'ok', message: 'done' } : { code: 3, name: 'no results', message: '' },
      results,
    };
  });

  app.get(`${BASES.ncp}/map-geocode/v2/geocode`, async (req, reply) => {
    if (!ncpAuthorised(req, reply)) return reply;
    const q = naverQuery(req, reply);
    if (!q) return reply;
    const query = (q.query ?? '').trim();
    // The guard matters because includes('') is true for every string; a blank query would
    // otherwise return all the addresses.
    const hits = query
      ? geo.positions.filter((p) => p.kakao && (p.kakao.road.includes(query) || p.kakao.jibun.includes(query)))
      : [];
    // These entries are searched by this route alone and are listed after the fixture positions.
    const extra = query
      ? (geo.geocodeOnly ?? []).filter((a) => a.roadAddress.includes(query) || a.jibunAddress.includes(query))
      : [];
    // There is no paging here, so the total and the page's count are the same number.
    const count = hits.length + extra.length;
    return {
      status: 'OK',
      meta: { totalCount: count, page: 1, count },
      addresses: [
        ...hits.map((p) => ({
          roadAddress: p.kakao?.road ?? '',
          jibunAddress: p.kakao?.jibun ?? '',
          x: String(p.lng),
          y: String(p.lat),
        })),
        ...extra.map(({ roadAddress, jibunAddress, x, y }) => ({
          roadAddress,
          jibunAddress,
          ...(x === undefined ? {} : { x }),
          ...(y === undefined ? {} : { y }),
        })),
      ],
    };
  });

  app.get(`${BASES.kakao}/v2/local/geo/coord2address.json`, async (req, reply) => {
    if (!kakaoAuthorised(req, reply)) return reply;
    const q = kakaoQuery(req, reply);
    if (!q) return reply;
    // Latitude comes from y and longitude from x. A missing one becomes NaN, and the answer is
    // then an empty list.
    const p = positionAt(Number(q.y), Number(q.x));
    // At most one document. An empty road address is reported as a null road_address, not as an
    // object with an empty name.
    const documents = p?.kakao
      ? [
          {
            address: { address_name: p.kakao.jibun },
            road_address: p.kakao.road ? { address_name: p.kakao.road } : null,
          },
        ]
      : [];
    return { meta: { total_count: documents.length }, documents };
  });

  app.get(`${BASES.kakao}/v2/local/search/address.json`, async (req, reply) => {
    if (!kakaoAuthorised(req, reply)) return reply;
    const q = kakaoQuery(req, reply);
    if (!q) return reply;
    const query = (q.query ?? '').trim();
    const hits = query
      ? geo.positions.filter((p) => p.kakao && (p.kakao.jibun.includes(query) || p.kakao.road.includes(query)))
      : [];
    // Cuts the hits to the page size, in fixture order. The main address_name is the "jibun" text
    // even when the query matched the road address.
    const documents = hits.slice(0, pageSize(q.size, 30)).map((p) => ({
      address_name: p.kakao?.jibun ?? '',
      address_type: 'REGION_ADDR',
      x: String(p.lng),
      y: String(p.lat),
      address: { address_name: p.kakao?.jibun ?? '', x: String(p.lng), y: String(p.lat) },
      road_address: p.kakao?.road ? { address_name: p.kakao.road, x: String(p.lng), y: String(p.lat) } : null,
    }));
    // Counts are taken before the cut: three hits with size=1 give one document and a total_count
    // of 3.
    return { meta: { total_count: hits.length, pageable_count: hits.length, is_end: true }, documents };
  });

  app.get(`${BASES.kakao}/v2/local/search/keyword.json`, async (req, reply) => {
    if (!kakaoAuthorised(req, reply)) return reply;
    const q = kakaoQuery(req, reply);
    if (!q) return reply;
    const query = (q.query ?? '').trim();
    const x = Number(q.x);
    const y = Number(q.y);
    // Both coordinates are needed; a lone x or a non-numeric y leaves every distance as empty
    // text.
    const centre = q.x !== undefined && q.y !== undefined && Number.isFinite(x) && Number.isFinite(y);
    const hits = query
      ? geo.places.filter(
          (p) => p.place_name.includes(query) || p.address_name.includes(query) || p.road_address_name.includes(query),
        )
      : [];
    // A centre only adds distances: it neither filters nor sorts, so places keep their fixture
    // order. metres takes latitude first, hence y before x.
    const documents = hits.slice(0, pageSize(q.size, 15)).map((p) => ({
      ...p,
      // Kakao gives a distance only around a centre, as text.
      distance: centre ? String(metres(y, x, Number(p.y), Number(p.x))) : '',
    }));
    return { meta: { total_count: hits.length, pageable_count: hits.length, is_end: true }, documents };
  });
}
