import type { Area } from './area';
import type { WorkerStats } from './inlet_stats';

/** The role codes, with their prefix, that the inlet home counts as administrators. */
export const INLET_ADMIN_ROLES: readonly string[] = ['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_STAFF'];

/**
 * Whether the session's role code, or one of its comma-joined roles (each trimmed), is an administrator's.
 * Compared exactly: "SUPER_ADMIN" without the prefix and "ROLE_GOV_OPERATOR" are not.
 */
export function isInletAdmin(roleCode: string | null, roles: string | null): boolean {
  if (roleCode != null && INLET_ADMIN_ROLES.includes(roleCode)) return true;
  if (!roles) return false;
  return roles.split(',').some((part) => INLET_ADMIN_ROLES.includes(part.trim()));
}

/** The user card's name: `LOGIN_ID`, else `NAME`, else `USER_ID`; only an absent key falls through. */
export function homeUserName(get: (key: string) => string | null): string | null {
  return get('LOGIN_ID') ?? get('NAME') ?? get('USER_ID');
}

/** One area row of the home: its key is the area code, else its id in decimal. */
export interface AreaStatEntry {
  readonly areaId: string;
  readonly areaName: string;
  readonly totalCount: number;
  readonly completedCount: number;
  /** The area's numeric id, when it has one: the session may name the user's area by it. */
  readonly numericId: number | null;
  /** Its numbers could not be had: the counts are no figures. */
  readonly failed?: boolean;
}

export type AreaKey = Pick<AreaStatEntry, 'areaId' | 'areaName' | 'numericId'>;

/** The areas in list order with their keys and names; one with neither code nor id is left out. */
export function areaKeysOf(areas: readonly Area[]): AreaKey[] {
  const keys: AreaKey[] = [];
  for (const a of areas) {
    const key = a.areaCode ?? (a.id !== undefined ? String(a.id) : null);
    if (key === null) continue;
    keys.push({ areaId: key, areaName: a.areaNm ?? '미지정', numericId: a.id ?? null });
  }
  return keys;
}

/** Highest total first, areas whose numbers failed last; equal totals keep no promised order. */
export function rankAreaStats(entries: readonly AreaStatEntry[]): AreaStatEntry[] {
  return [...entries].sort(
    (a, b) => Number(a.failed ?? false) - Number(b.failed ?? false) || b.totalCount - a.totalCount,
  );
}

/**
 * Whether a row is the user's own area. The session's `AREA_CODE` holds the area's code or, as the login
 * stores it from the user record, its id; either names the area.
 */
export function isOwnArea(entry: AreaStatEntry, areaCode: string | null): boolean {
  if (!areaCode) return false;
  return entry.areaId === areaCode || (entry.numericId !== null && String(entry.numericId) === areaCode);
}

/** The rank badge of a row counted from 1: gold, silver and bronze, then grey. */
export function rankBadgeColours(rank: number): { bg: string; fg: string } {
  switch (rank) {
    case 1:
      return { bg: '#FFC107', fg: '#FFFFFF' };
    case 2:
      return { bg: '#BDBDBD', fg: '#FFFFFF' };
    case 3:
      return { bg: '#FFB74D', fg: '#FFFFFF' };
    default:
      return { bg: '#EEEEEE', fg: '#757575' };
  }
}

/** A surveyor's row label: the name, else the id, else "-". */
export function workerLabel(w: WorkerStats): string {
  return w.surveyorName ?? w.surveyorId ?? '-';
}

/** What the worker sheet shows: the first that holds. */
export type WorkerSheetView = 'loading' | 'error' | 'empty' | 'list';

export function workerSheetView(s: {
  isLoading: boolean;
  errorMessage: string | null;
  workers: readonly unknown[];
}): WorkerSheetView {
  if (s.isLoading) return 'loading';
  if (s.errorMessage !== null) return 'error';
  return s.workers.length === 0 ? 'empty' : 'list';
}
