import { existsSync } from 'node:fs';
import { loadFixture } from '../fixtures';
import type { Store } from '../store';
import { addMonths, compareYmd, nextCalendarDay, parseYmd, type Ymd, ymdText } from './dates';

type Row = Record<string, unknown>;

/** Months within which a second cleaning of one tank is refused; this value means never again. */
export const NEVER_AGAIN = 99;
const DEFAULT_MONTHS = 2;
/** Where the fee rules are kept once read; a reset clears it. */
export const RULES_KEY = 'cleaning.pricingRules';

/** The site's fee rules from `pricing_rules.json` (`rules` keyed by site id, or a list), read once per reset. */
export function siteRules(store: Store, siteId: number): Row | undefined {
  let all = store.extra.get('cleaning.pricingRules') as Row | undefined;
  if (!all) {
    const file = new URL('../../fixtures/pricing_rules.json', import.meta.url);
    all = existsSync(file) ? ((loadFixture<Row>('pricing_rules.json').rules as Row | undefined) ?? {}) : {};
    store.extra.set(RULES_KEY, all);
  }
  if (Array.isArray(all)) return (all as Row[]).find((x) => Number(x.siteId) === siteId);
  const one = all[String(siteId)];
  return one && typeof one === 'object' ? (one as Row) : undefined;
}

export function duplicateCheckMonths(store: Store, siteId: number): number {
  const v = siteRules(store, siteId)?.duplicateCheckMonths;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : DEFAULT_MONTHS;
}

/**
 * The first day a tank cleaned on `last` may be cleaned again, as the app's rule has it: the date plus the
 * period in calendar months (clamped to the month's end), plus one day. Null for no period or never again.
 */
export function nextAllowed(last: Ymd, months: number): Ymd | null {
  if (months <= 0 || months >= NEVER_AGAIN) return null;
  return nextCalendarDay(addMonths(last, months));
}

/** Whether an earlier cleaning on `earlier` blocks a cleaning on `date`: before the next allowed date, either way. */
export function blocks(earlier: Ymd, date: Ymd, months: number): boolean {
  if (months >= NEVER_AGAIN) return true;
  const after = nextAllowed(earlier, months);
  const before = nextAllowed(date, months);
  if (!after || !before) return false;
  return compareYmd(date, after) < 0 && compareYmd(earlier, before) < 0;
}

/** An address as the duplicate check compares it: blanks trimmed and runs of them as one; '' for none. */
export const addressKey = (v: unknown) => (typeof v === 'string' ? v.trim().replace(/\s+/g, ' ') : '');

/** Cleanings of the same tank: the same survey, or the same lot-number or road address, on one site. */
export function sameTank(c: Row, siteId: number, surveyId: number | null, jibun: unknown, road: unknown): boolean {
  if (Number(c.siteId) !== siteId || c.deleted) return false;
  if (surveyId != null && Number(c.surveyId) === surveyId) return true;
  const j = addressKey(jibun);
  const r = addressKey(road);
  return (j !== '' && addressKey(c.jibunAddress) === j) || (r !== '' && addressKey(c.roadAddress) === r);
}

/** The latest completed cleaning that blocks one on `date`, if any; scheduled and cancelled ones do not. */
export function findDuplicate(tank: Row[], date: Ymd, months: number): Row | undefined {
  return tank
    .filter((c) => {
      const d = parseYmd(c.cleaningDate);
      return c.status === 'COMPLETED' && d != null && blocks(d, date, months);
    })
    .sort((a, b) => String(b.cleaningDate).localeCompare(String(a.cleaningDate)))[0];
}

export function nextAllowedText(c: Row | undefined, months: number): string | null {
  const d = c ? parseYmd(c.cleaningDate) : null;
  const n = d ? nextAllowed(d, months) : null;
  return n ? ymdText(n) : null;
}

/** The subsidy of a cleaning under the site's rules; 0 where the rules give none. */
export function subsidyFor(store: Store, siteId: number, zone: number, volume: number): number {
  const rules = siteRules(store, siteId);
  const support = (rules?.support ?? {}) as Row;
  const at = (table: unknown) => {
    const v = table && typeof table === 'object' ? (table as Row)[String(zone)] : undefined;
    return typeof v === 'number' ? v : 0;
  };
  switch (rules?.type) {
    case 'RATE_BY_ZONE':
    case 'BASE_FEE_RATE_BY_ZONE':
      return volume * at(support.rateByZone);
    case 'FIXED_BY_ZONE':
      return at(support.fixedByZone);
    default:
      return 0;
  }
}
