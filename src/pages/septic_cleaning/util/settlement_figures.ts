import { type JsonObject, numberOrNull } from '../../../services/json_read';
import { groupThousands } from '../../../tolvrin/numbers';
import { type CompanyCleaningStats, MonthlyCleaningStatsItem, type ZoneStats } from '../model/cleaning_stats';
import type { ZoneSubsidies } from '../model/zone_subsidies';
import { ZoneHelper } from './zone_helper';

/**
 * The settlement screen's figures, worked out from the loaded sets and the current fee rules. Where a
 * decimal becomes an integer the screen says figure by figure whether it is cut (`Math.trunc`) or
 * rounded (`roundHalfAway`); these helpers keep the fractions.
 */

/** An integer with thousands separated by commas ("#,###"), zero as "0". */
export const formatNumber = (n: number): string => groupThousands(n);

/**
 * The overview's short amount: "1.2천만", "12.3만", "9,999원", "0" for nothing or less. The cleaning
 * list has short forms of its own; they differ and are kept apart.
 */
export function formatCostShort(x: number): string {
  if (x >= 10_000_000) return `${(x / 10_000_000).toFixed(1)}천만`;
  if (x >= 10_000) return `${(x / 10_000).toFixed(1)}만`;
  if (!(x > 0)) return '0';
  return `${formatNumber(Math.trunc(x))}원`;
}

/** The overview's volume: cut to litres, with separators from 1,000 on. */
export function formatVolumeShort(x: number): string {
  return x >= 1000 ? `${formatNumber(Math.trunc(x))}L` : `${Math.trunc(x)}L`;
}

export const ZONE_COLORS: Readonly<Record<number, string>> = {
  1: '#43A047',
  2: '#FB8C00',
  3: '#E53935',
  0: '#607D8B',
};
const OTHER_ZONE_COLOR = '#9E9E9E';

/** Zone 1 green, 2 orange, 3 red, 0 (outside every zone) blue-grey; any other zone, or none, grey. */
export function zoneColor(level: number | null | undefined): string {
  return (level != null ? ZONE_COLORS[level] : undefined) ?? OTHER_ZONE_COLOR;
}

/** Zone 0 says it lies outside every zone; the others "<n>구간". */
export const zoneChipText = (level: number): string => (level === 0 ? '구간 외' : `${level}구간`);

/** A copy in card order: ascending zones, zone 0 last. */
export function sortedZoneStats(list: readonly ZoneStats[]): ZoneStats[] {
  const key = (z: ZoneStats) => (z.zoneLevel === 0 ? Number.POSITIVE_INFINITY : z.zoneLevel);
  return [...list].sort((a, b) => key(a) - key(b));
}

/** A zone's support: the rules' per-litre subsidy of its volume where they pay one, else the server's. */
export function zoneStatsSupportCost(z: ZoneStats, zones: ZoneSubsidies = ZoneHelper): number {
  return zones.perLiterSubsidyAt(z.zoneLevel, z.totalVolume) ?? z.supportCost;
}

export interface ZoneTotals {
  count: number;
  volume: number;
  /** Each zone's support cut before it is added; zone 0 included. */
  support: number;
}

export function zoneTotals(list: readonly ZoneStats[], zones: ZoneSubsidies = ZoneHelper): ZoneTotals {
  return list.reduce<ZoneTotals>(
    (t, z) => ({
      count: t.count + z.cleaningCount,
      volume: t.volume + z.totalVolume,
      support: t.support + Math.trunc(zoneStatsSupportCost(z, zones)),
    }),
    { count: 0, volume: 0, support: 0 },
  );
}

/** The area line of a zone card: the rules' areas of the zone, else the server's; null for none. */
export function zoneAreaLine(z: ZoneStats): string | null {
  if (z.zoneLevel === 0) return '관리지역 밖 주소 · 지원금 없음';
  const areas = ZoneHelper.zoneAreaList(z.zoneLevel);
  const text = areas.length > 0 ? areas.join(', ') : z.areaName;
  return text ? text : null;
}

interface ZoneFigures {
  count: number;
  volume: number;
  cost: number;
  /** As the server sent it. */
  support: number;
}

/** One zone's fields of the year statistics; zeros for a zone beyond 3. */
function zoneFiguresOf(s: CompanyCleaningStats, zone: number): ZoneFigures {
  switch (zone) {
    case 0:
      return { count: s.zone0Count, volume: s.zone0Volume, cost: s.zone0CleaningCost, support: s.zone0SupportCost };
    case 1:
      return { count: s.zone1Count, volume: s.zone1Volume, cost: s.zone1CleaningCost, support: s.zone1SupportCost };
    case 2:
      return { count: s.zone2Count, volume: s.zone2Volume, cost: s.zone2CleaningCost, support: s.zone2SupportCost };
    case 3:
      return { count: s.zone3Count, volume: s.zone3Volume, cost: s.zone3CleaningCost, support: s.zone3SupportCost };
    default:
      return { count: 0, volume: 0, cost: 0, support: 0 };
  }
}

/** The overview's support of zone 1, 2 or 3 (0 for any other zone or without statistics). */
export function zoneSupportCostOf(
  stats: CompanyCleaningStats | null,
  zone: number,
  zones: ZoneSubsidies = ZoneHelper,
): number {
  if (!stats || zone < 1 || zone > 3) return 0;
  const f = zoneFiguresOf(stats, zone);
  return zones.perLiterSubsidyAt(zone, f.volume) ?? f.support;
}

/** Zones 1 to 3 only, also those the rules' zone count hides; zone 0 is never added. */
export function zoneSupportCostSum(stats: CompanyCleaningStats | null, zones: ZoneSubsidies = ZoneHelper): number {
  return [1, 2, 3].reduce((sum, z) => sum + zoneSupportCostOf(stats, z, zones), 0);
}

export interface ZoneSupportRow extends ZoneFigures {
  zone: number;
}

/**
 * The overview's zone rows: zone 1, zones 2 and 3 as far as the rules have zones, and zone 0 (with the
 * server's support) when it has cleanings.
 */
export function zoneSupportRows(stats: CompanyCleaningStats, zoneCount: number): ZoneSupportRow[] {
  const rows = [1, 2, 3]
    .filter((z) => z === 1 || zoneCount >= z)
    .map((zone) => ({ zone, ...zoneFiguresOf(stats, zone), support: zoneSupportCostOf(stats, zone) }));
  return stats.zone0Count > 0 ? [...rows, { zone: 0, ...zoneFiguresOf(stats, 0) }] : rows;
}

/** The overview's zone card has something to show. */
export const hasZoneCleanings = (s: CompanyCleaningStats | null): boolean =>
  s !== null && s.zone1Count + s.zone2Count + s.zone3Count + s.zone0Count !== 0;

/** The months of the overview's table: up to this month in the current year, all twelve otherwise. */
export function monthRows(
  list: readonly MonthlyCleaningStatsItem[],
  year: number,
  now: Date = new Date(),
): MonthlyCleaningStatsItem[] {
  const n = year === now.getFullYear() ? now.getMonth() + 1 : 12;
  return Array.from(
    { length: n },
    (_, i) => list.find((m) => m.month === i + 1) ?? new MonthlyCleaningStatsItem({ year, month: i + 1 }),
  );
}

export interface MonthTotals {
  count: number;
  volume: number;
  cost: number;
  support: number;
}

/** Over every item received, also months that have no row. */
export function monthTotals(list: readonly MonthlyCleaningStatsItem[]): MonthTotals {
  return list.reduce<MonthTotals>(
    (t, m) => ({
      count: t.count + m.cleaningCount,
      volume: t.volume + m.totalVolume,
      cost: t.cost + m.cleaningCost,
      support: t.support + m.effectiveSupportCost(),
    }),
    { count: 0, volume: 0, cost: 0, support: 0 },
  );
}

/** A number of a company entry: a number, else its text read as one, else 0. */
export const companyFigure = (entry: JsonObject, key: string): number => numberOrNull(entry[key]) ?? 0;

/** The year choices: this year and the four before it, newest first. */
export function yearChoices(now: Date = new Date()): number[] {
  const y = now.getFullYear();
  return [y, y - 1, y - 2, y - 3, y - 4];
}
