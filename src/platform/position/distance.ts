/** Earth radius used for distances, in metres (the WGS84 equatorial radius). */
const EARTH_RADIUS_M = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance between two points in metres (haversine). */
export function distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const dLat = rad(endLat - startLat);
  const dLng = rad(endLng - startLng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(startLat)) * Math.cos(rad(endLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
