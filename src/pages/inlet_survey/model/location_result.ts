/** What the inlet location picker gives back when a point is confirmed. */
export interface LocationResult {
  /** WGS 84 degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Lot-number address of the point; null when none. */
  readonly address: string | null;
  /** Road address of the point; null when none. */
  readonly roadAddress: string | null;
}

/** What the inlet forms hand the picker. */
export interface LocationPickerParams {
  initialLatitude: number | null;
  initialLongitude: number | null;
  initialLocked: boolean;
  excludeInletNo: string | null;
}

const optionalText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A picker result from JSON (the placeholder's typed answer); null unless both coordinates are numbers. */
export function locationResultOf(json: unknown): LocationResult | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const { latitude, longitude } = o;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, address: optionalText(o.address), roadAddress: optionalText(o.roadAddress) };
}
