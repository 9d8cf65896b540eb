import { isJsonObject, stringOrEmpty } from '../../../services/json_read';
import { groupThousands, roundHalfAway } from '../../../tolvrin/numbers';

/** One row of the site-areas answer. */
export type AreaRow = Record<string, unknown>;

/**
 * A row's count: thousands separators removed, then the leading number ("1,234" is 1234, "12건" is 12);
 * 0 when the text has no digit.
 */
export function countOf(row: AreaRow): number {
  const v = row.count;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const m = /\d+/.exec(stringOrEmpty(v).replace(/,/g, ''));
  if (!m) return 0;
  const n = Number(m[0]);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The row's own area name, else the context's name for its code (the code when unknown). */
export function areaTitle(row: AreaRow, areaName: (code: string) => string): string {
  const name = stringOrEmpty(row.area_name);
  return name !== '' ? name : areaName(stringOrEmpty(row.area_code));
}

export const comma = groupThousands;

/** The alpha of each of the five largest areas' share segments, out of 255. */
export const SHARE_ALPHAS = [0.95, 0.75, 0.6, 0.45, 0.3].map((f) => roundHalfAway(f * 255));

export interface ShareSegment {
  /** The row's count, as the segment's width weight. */
  weight: number;
  /** 0 to 255; null for the empty remainder. */
  alpha: number | null;
}

export interface StatusSummary {
  total: number;
  areas: number;
  average: number;
  /** Rows by count, highest first; equal counts keep the server's order. */
  ranking: AreaRow[];
  /** Shown only with a total above 0 and more than one area. */
  leader: { row: AreaRow; count: number; share: number } | null;
  segments: ShareSegment[];
}

export function statusSummary(rows: readonly AreaRow[]): StatusSummary {
  const counts = rows.map(countOf);
  const total = counts.reduce((a, b) => a + b, 0);
  const areas = rows.length;
  const average = areas === 0 ? 0 : roundHalfAway(total / areas);
  const ranked = rows.map((row, i) => ({ row, count: counts[i] ?? 0, i }));
  ranked.sort((a, b) => b.count - a.count || a.i - b.i);
  const first = ranked[0];
  const showLeader = total > 0 && areas > 1 && first !== undefined;
  const segments: ShareSegment[] = [];
  if (showLeader) {
    let shown = 0;
    ranked.slice(0, 5).forEach((r, rank) => {
      if (r.count <= 0) return;
      segments.push({ weight: r.count, alpha: SHARE_ALPHAS[rank] ?? 0 });
      shown += r.count;
    });
    if (total > shown) segments.push({ weight: total - shown, alpha: null });
  }
  return {
    total,
    areas,
    average,
    ranking: ranked.map((r) => r.row),
    leader: showLeader
      ? { row: first.row, count: first.count, share: roundHalfAway((first.count * 100) / total) }
      : null,
    segments,
  };
}

/** The site-areas answer's rows, each an object; anything else in the list is dropped. */
export function areaRowsOf(data: unknown): AreaRow[] {
  const rows = data && typeof data === 'object' ? (data as Record<string, unknown>).results : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isJsonObject);
}
