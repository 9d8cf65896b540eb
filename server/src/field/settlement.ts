import type { Store } from '../store';
import { siteRules } from './rules';

type Row = Record<string, unknown>;

/**
 * The settlement figures of a set of completed cleanings. Every statistics answer (year, zones, months,
 * companies, the month's list) is made here, the way the settlement screen reads it: where the screen
 * recomputes a subsidy from the site's current fee rules, this does the same, so that the year card, the
 * zone totals, the month table and the month sheet show one amount.
 */
export interface Totals {
  count: number;
  /** Litres. */
  volume: number;
  /** The owners' costs as registered. */
  cost: number;
  /** Unrounded: the screens cut or round it as each figure says. */
  support: number;
  /**
   * The cost a month's subsidy is read from. The screen takes a zone's cost of a per-litre site as its
   * volume × the per-litre cost (then × the zone's subsidy rate), so there it is the cost before the
   * owner's rounding to a thousand; elsewhere the registered cost.
   */
  subsidyBase: number;
}

const ZERO: Totals = { count: 0, volume: 0, cost: 0, support: 0, subsidyBase: 0 };

export const zoneOf = (c: Row): number => Number(c.areaLevel ?? 0) || 0;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One zone of a site's rules as the screens read them. */
interface ZoneRule {
  /** The per-litre subsidy the screen recomputes with (both per-litre schemes), else null. */
  ratePerLitre: number | null;
  /** The fixed subsidy of a cleaning, else null. */
  fixed: number | null;
  /** The per-litre cost a month's subsidy is read back through (the per-litre scheme only), else null. */
  costPerLitre: number | null;
}

function zoneRule(store: Store, siteId: number, zone: number): ZoneRule {
  const rules = siteRules(store, siteId);
  const support = (rules?.support ?? {}) as Row;
  const cost = (rules?.cleaningCost ?? {}) as Row;
  const at = (table: unknown): number | null => {
    const v = table && typeof table === 'object' ? (table as Row)[String(zone)] : undefined;
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  };
  const rate = at(support.rateByZone);
  const perLitre = num(cost.perLiterRate);
  switch (rules?.type) {
    case 'RATE_BY_ZONE':
      return { ratePerLitre: rate, fixed: null, costPerLitre: rate !== null && perLitre > 0 ? perLitre : null };
    case 'BASE_FEE_RATE_BY_ZONE':
      return { ratePerLitre: rate, fixed: null, costPerLitre: null };
    case 'FIXED_BY_ZONE':
      return { ratePerLitre: null, fixed: at(support.fixedByZone) ?? 0, costPerLitre: null };
    default:
      return { ratePerLitre: null, fixed: null, costPerLitre: null };
  }
}

/** The cleanings of one site and zone: a per-litre subsidy is the zone's litres × the rate, as the screen has it. */
function zoneTotals(rule: ZoneRule, rows: Row[]): Totals {
  const volume = rows.reduce((s, c) => s + num(c.totalVolume), 0);
  const cost = rows.reduce((s, c) => s + num(c.cleaningCost), 0);
  const stored = rows.reduce((s, c) => s + num(c.supportCost), 0);
  const support =
    rule.ratePerLitre !== null ? volume * rule.ratePerLitre : rule.fixed !== null ? rows.length * rule.fixed : stored;
  const subsidyBase = rule.costPerLitre !== null ? volume * rule.costPerLitre : cost;
  return { count: rows.length, volume, cost, support, subsidyBase };
}

const add = (a: Totals, b: Totals): Totals => ({
  count: a.count + b.count,
  volume: a.volume + b.volume,
  cost: a.cost + b.cost,
  support: a.support + b.support,
  subsidyBase: a.subsidyBase + b.subsidyBase,
});

/** Zones in the screens' order of adding: 1, 2, 3, … and zone 0 (outside every zone) last. */
const zoneOrder = (a: number, b: number) => (a === 0 ? 1 : b === 0 ? -1 : a - b);

export interface Settlement {
  zones: Map<number, Totals>;
  all: Totals;
  /** The zone's totals; zeros for a zone without cleanings. */
  zone(z: number): Totals;
}

/** The figures of `rows` (completed cleanings), zone by zone under each site's current rules. */
export function settle(store: Store, rows: Row[]): Settlement {
  const groups = new Map<number, Map<number, Row[]>>();
  for (const c of rows) {
    const site = Number(c.siteId);
    const byZone = groups.get(site) ?? new Map<number, Row[]>();
    groups.set(site, byZone);
    byZone.set(zoneOf(c), [...(byZone.get(zoneOf(c)) ?? []), c]);
  }
  const zones = new Map<number, Totals>();
  for (const [site, byZone] of groups) {
    for (const [z, list] of byZone) zones.set(z, add(zones.get(z) ?? ZERO, zoneTotals(zoneRule(store, site, z), list)));
  }
  const ordered = new Map([...zones].sort(([a], [b]) => zoneOrder(a, b)));
  const all = [...ordered.values()].reduce(add, ZERO);
  return { zones: ordered, all, zone: (z) => ordered.get(z) ?? ZERO };
}

/** A cleaning's own subsidy under its site's current rules, as the month sheet's row reads it. */
export function supportOf(store: Store, c: Row): number {
  return settle(store, [c]).all.support;
}
