import { groupThousands } from '../../../tolvrin/numbers';
import { type ManagedVehicle, vehicleStatusName } from './vehicle_manage';

export type VehicleSortKey = 'vehicleNo' | 'gpsDeviceId' | 'remarks';

export const SORT_CHOICES: readonly { key: VehicleSortKey; label: string }[] = [
  { key: 'vehicleNo', label: '차량번호' },
  { key: 'gpsDeviceId', label: '단말기ID' },
  { key: 'remarks', label: '비고' },
];

export const ASSIGNED_CHOICES = [
  { code: 'all', label: '전체' },
  { code: 'assigned', label: '배정' },
  { code: 'unassigned', label: '미배정' },
] as const;

export const ACTIVE_CHOICES = [
  { code: 'active', label: '활성' },
  { code: 'inactive', label: '비활성' },
  { code: 'all', label: '활성+비활성' },
] as const;

/**
 * Litres for the capacity chip: a whole number without fraction, any other in its shortest form, the
 * digits before the point grouped by threes (12500.5 → "12,500.5").
 */
export function formatLiters(liters: number): string {
  const text = String(liters);
  const point = text.indexOf('.');
  const whole = groupThousands(Math.trunc(liters));
  return point < 0 ? whole : whole + text.slice(point);
}

/**
 * The vehicles the search keeps (number, terminal or remarks holding the trimmed query, case ignored),
 * sorted by the key's text as stored; vehicles without it come last in both directions.
 */
export function filterAndSort(
  vehicles: readonly ManagedVehicle[],
  query: string,
  key: VehicleSortKey,
  ascending: boolean,
): ManagedVehicle[] {
  const q = query.trim().toLowerCase();
  const kept =
    q === ''
      ? [...vehicles]
      : vehicles.filter((v) => [v.vehicleNo, v.gpsDeviceId, v.remarks].some((t) => t?.toLowerCase().includes(q)));
  return kept.sort((a, b) => {
    const x = a[key];
    const y = b[key];
    if (x == null || y == null) return (x == null ? 1 : 0) - (y == null ? 1 : 0);
    const c = x < y ? -1 : x > y ? 1 : 0;
    return ascending ? c : -c;
  });
}

export { nextSort } from '../../common/list_rules';

export const STATUS_GREEN = '#2E7D32';
export const STATUS_BLUE = '#1565C0';
export const STATUS_ORANGE = '#EF6C00';
export const STATUS_GREY = '#757575';

export function statusColor(code: string | undefined): string {
  switch (code) {
    case 'AVAILABLE':
      return STATUS_GREEN;
    case 'IN_USE':
      return STATUS_BLUE;
    case 'MAINTENANCE':
      return STATUS_ORANGE;
    default:
      return STATUS_GREY;
  }
}

/** What a card says of a status the app does not know: never the raw code. */
export const OTHER_STATUS_TEXT = '기타';

/** The card's status badge: the Korean name of a known status, "기타" for another code, "-" for none. */
export function statusBadgeText(code: string | undefined): string {
  if (code === undefined || code.trim() === '') return '-';
  const name = vehicleStatusName(code);
  return name === code ? OTHER_STATUS_TEXT : name;
}

/** Whether a card shows a text chip: blanks alone are no value (a device id of spaces is no device). */
export const shown = (text: string | undefined): text is string => text != null && text.trim() !== '';
