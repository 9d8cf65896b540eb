import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { singleQuery } from '../query';

/** Beyond this straight distance the road search gives up: no route. */
export const ROUTE_MAX_KM = 100;
/** Below this straight distance the search finds only the goal itself: a one-point path. */
export const ROUTE_ONE_POINT_M = 30;
const KMH = 30;

const EARTH_RADIUS_M = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A number that reads the whole text, or null. */
function coordinate(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Inside the service area of the road search (the Korean peninsula and its islands). */
const inArea = (lat: number, lng: number) => lat >= 33 && lat <= 39 && lng >= 124 && lng <= 132;

/**
 * A road route between two points as the road search answers it: an L-shaped way along the street grid
 * (north-south first, then east-west) with its length and a 30 km/h driving time; a single point when
 * the two are almost the same; no route beyond 100 km; a refusal outside the service area.
 */
export function roadRoute(startLat: number, startLng: number, goalLat: number, goalLng: number) {
  const straight = metres(startLat, startLng, goalLat, goalLng);
  if (straight > ROUTE_MAX_KM * 1000) return { found: false, distance: null, duration: null, path: [] };
  if (straight < ROUTE_ONE_POINT_M) {
    const d = Math.round(straight);
    return {
      found: true,
      distance: d,
      duration: Math.round((d / 1000 / KMH) * 3600000),
      path: [{ lat: goalLat, lng: goalLng }],
    };
  }
  const corner = { lat: goalLat, lng: startLng };
  const distance =
    metres(startLat, startLng, corner.lat, corner.lng) + metres(corner.lat, corner.lng, goalLat, goalLng);
  const d = Math.round(distance);
  return {
    found: true,
    distance: d,
    duration: Math.round((d / 1000 / KMH) * 3600000),
    path: [{ lat: startLat, lng: startLng }, corner, { lat: goalLat, lng: goalLng }],
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${BASES.restapi}/api/v1/device/weight/route`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const startLat = coordinate(q.startLat);
    const startLng = coordinate(q.startLng);
    const goalLat = coordinate(q.goalLat);
    const goalLng = coordinate(q.goalLng);
    if (startLat === null || startLng === null || goalLat === null || goalLng === null) {
      return reply.code(400).send(r.fail('INVALID_PARAMETER', 'startLat, startLng, goalLat, goalLng 가 필요합니다.'));
    }
    if (!inArea(startLat, startLng) || !inArea(goalLat, goalLng)) {
      return r.fail('OUT_OF_SERVICE_AREA', '경로 검색 지역 밖의 좌표입니다.');
    }
    return r.ok(roadRoute(startLat, startLng, goalLat, goalLng));
  });
}
