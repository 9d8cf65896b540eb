import type { TankData } from '../../../Model_Package/tank_list';
import type { LatLng, MarkerOverlay } from '../../../platform/map';

/** Where the map starts and the centre mark stands until the first tank moves it. */
export const MAP_START: LatLng = { lat: 36.178780480084, lng: 127.83122342094 };
export const MAP_ZOOM = 12;
export const CENTRE_ID = 'm0';
export const FLIGHT = { animation: 'fly', durationMs: 1000 } as const;

export const TANK_ICON = {
  plain: 'assets/images/tank/ctank.png',
  refused: 'assets/images/tank/etank.png',
  cleaned: 'assets/images/tank/atank.png',
} as const;

const assetUrl = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

/** The id the site's cleanings and refusals name a tank by: site, area and number, in that order. */
export const facilityKey = (tank: Pick<TankData, 'regsite' | 'regarea' | 'custseq'>): string =>
  `TN-${tank.regsite}-${tank.regarea}-${tank.custseq}`;

/** A cleaning wins over a refusal: a tank both cleaned and refused shows as cleaned. */
export function tankIcon(key: string, cleaned: ReadonlySet<string>, refused: ReadonlySet<string>): string {
  if (cleaned.has(key)) return TANK_ICON.cleaned;
  if (refused.has(key)) return TANK_ICON.refused;
  return TANK_ICON.plain;
}

/** The tank's place in the list and its registration number; two tanks may share the number. */
export const markerId = (index: number, tank: Pick<TankData, 'regno'>): string => `${index}_${tank.regno}`;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a number; none for an absent or unreadable text. */
export function decimalOf(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** "gps_x" is the latitude, "gps_y" the longitude; none unless both read as numbers. */
export function tankPosition(tank: Pick<TankData, 'gps_x' | 'gps_y'>): LatLng | null {
  const lat = decimalOf(tank.gps_x);
  const lng = decimalOf(tank.gps_y);
  return lat === null || lng === null ? null : { lat, lng };
}

export interface TankMarker {
  tank: TankData;
  overlay: MarkerOverlay;
}

/** One marker per tank whose position reads, in list order; a tank without one is left out. */
export function tankMarkers(
  tanks: readonly TankData[],
  cleaned: ReadonlySet<string>,
  refused: ReadonlySet<string>,
): TankMarker[] {
  const out: TankMarker[] = [];
  tanks.forEach((tank, i) => {
    const position = tankPosition(tank);
    if (!position) return;
    const url = assetUrl(tankIcon(facilityKey(tank), cleaned, refused));
    out.push({
      tank,
      overlay: { kind: 'marker', id: markerId(i, tank), position, icon: { kind: 'asset', url }, width: 34, height: 30 },
    });
  });
  return out;
}

export const centreMarker = (position: LatLng): MarkerOverlay => ({ kind: 'marker', id: CENTRE_ID, position });
