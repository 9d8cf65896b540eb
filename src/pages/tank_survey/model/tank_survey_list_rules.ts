import { integerOfText, stringOrEmpty } from '../../../services/json_read';
import type { TankCustomer } from './tank_customer';

/** The search and the advanced filters of the survey list; empty texts and null dates filter nothing. */
export interface SurveyListFilters {
  query: string;
  dateFrom: Date | null;
  dateTo: Date | null;
  /** A `reguser`; empty = every surveyor. */
  surveyor: string;
  /** A `regtype` code; empty = every type. */
  type: string;
  /** "Y" with photos, "N" without, empty = all. */
  photo: string;
}

export const NO_FILTERS: SurveyListFilters = {
  query: '',
  dateFrom: null,
  dateTo: null,
  surveyor: '',
  type: '',
  photo: '',
};

/** 0 survey number, 1 address, 2 owner name. */
export type SurveySortKey = 0 | 1 | 2;

const DAY_MS = 24 * 3600_000;
/** Surveys registered on the web carry this plus the registrant's number as their surveyor. */
const WEB_REGISTRANT_BASE = 900_000_000;

/** At least one photo slot holds a photo (the server's empty-slot picture is none). */
export function hasPhoto(c: TankCustomer): boolean {
  return [0, 1, 2, 3].some((slot) => c.serverImage(slot) !== '');
}

/** What the search compares of one record, worked out once per record (once per load) when a search runs. */
interface SearchKeys {
  custnm: string;
  oldaddr1: string;
  newaddr1: string;
}

const searchKeys = new WeakMap<TankCustomer, SearchKeys>();

function keysOf(c: TankCustomer): SearchKeys {
  let k = searchKeys.get(c);
  if (!k) {
    k = { custnm: c.custnm.toLowerCase(), oldaddr1: c.oldaddr1.toLowerCase(), newaddr1: c.newaddr1.toLowerCase() };
    searchKeys.set(c, k);
  }
  return k;
}

// The survey number the default sort orders by, read once per record: the first card of a whole site
// waits for that sort.
const regnos = new WeakMap<TankCustomer, number>();

function regnoOf(c: TankCustomer): number {
  let n = regnos.get(c);
  if (n === undefined) {
    n = integerOfText(c.regno) ?? 0;
    regnos.set(c, n);
  }
  return n;
}

/** The records that pass the search and the advanced filters, in the list's order; areas aside. */
export function searched(items: readonly TankCustomer[], f: SurveyListFilters): TankCustomer[] {
  const q = f.query.toLowerCase();
  const from = f.dateFrom?.getTime() ?? null;
  // The end day counts whole: everything before the next midnight.
  const until = f.dateTo ? f.dateTo.getTime() + DAY_MS : null;
  if (q === '' && from === null && until === null && f.surveyor === '' && f.type === '' && f.photo === '') {
    return [...items];
  }
  return items.filter((c) => {
    if (q !== '') {
      const k = keysOf(c);
      if (!(k.custnm.includes(q) || c.regno.includes(f.query) || k.oldaddr1.includes(q) || k.newaddr1.includes(q))) {
        return false;
      }
    }
    if (from !== null || until !== null) {
      const at = c.regDateTime?.getTime();
      if (at === undefined || Number.isNaN(at)) return false;
      if (from !== null && at < from) return false;
      if (until !== null && at >= until) return false;
    }
    if (f.surveyor !== '' && c.reguser !== f.surveyor) return false;
    if (f.type !== '' && c.regtype !== f.type) return false;
    if (f.photo !== '' && hasPhoto(c) !== (f.photo === 'Y')) return false;
    return true;
  });
}

/** Texts by character codes, as the list compares them. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The searched records of the area (all areas when empty), sorted by the key and the direction. */
export function visible(
  searchedItems: readonly TankCustomer[],
  area: string,
  sortKey: number,
  descending: boolean,
): TankCustomer[] {
  let list = area === '' ? [...searchedItems] : searchedItems.filter((c) => c.regarea === area);
  if (sortKey === 1) list.sort((a, b) => byCodes(a.newaddr2, b.newaddr2));
  else if (sortKey === 2) list.sort((a, b) => byCodes(a.custnm, b.custnm));
  else {
    // The numbers beside their records, so the comparisons read no map; ties keep the list's order.
    const keyed = list.map((c, i) => ({ c, n: regnoOf(c), i }));
    keyed.sort((a, b) => a.n - b.n || a.i - b.i);
    list = keyed.map((k) => k.c);
  }
  if (descending) list.reverse();
  return list;
}

/** The number of searched records per area code. */
export function areaCounts(searchedItems: readonly TankCustomer[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of searchedItems) counts.set(c.regarea, (counts.get(c.regarea) ?? 0) + 1);
  return counts;
}

/** How many advanced filters are set: the dates count once. */
export function advCount(f: SurveyListFilters): number {
  return (
    (f.dateFrom || f.dateTo ? 1 : 0) + (f.surveyor !== '' ? 1 : 0) + (f.type !== '' ? 1 : 0) + (f.photo !== '' ? 1 : 0)
  );
}

/** The text a surveyor is listed by: the known name, a web registrant's number, else the user number. */
export function userLabel(uid: string, names: ReadonlyMap<string, string>): string {
  const name = names.get(uid);
  if (name) return name;
  const n = integerOfText(uid);
  if (n !== null && n > WEB_REGISTRANT_BASE) return `웹 등록자 ${n - WEB_REGISTRANT_BASE}`;
  return uid;
}

/** The surveyors of all records with their counts, the most surveys first. */
export function surveyorCounts(items: readonly TankCustomer[]): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const c of items) if (c.reguser !== '') counts.set(c.reguser, (counts.get(c.reguser) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/** The distinct non-empty values of a field, in order of first appearance. */
function distinct(items: readonly TankCustomer[], pick: (c: TankCustomer) => string): string[] {
  const seen = new Set<string>();
  for (const c of items) {
    const v = pick(c);
    if (v !== '') seen.add(v);
  }
  return [...seen];
}

/** Surveyors of the records that are neither named nor already tried. */
export function missingUsers(
  items: readonly TankCustomer[],
  names: ReadonlyMap<string, string>,
  tried: ReadonlySet<string>,
): string[] {
  return distinct(items, (c) => c.reguser).filter((u) => !names.has(u) && !tried.has(u));
}

/** The areas whose surveyors are asked for, in order of first appearance. */
export function areasOf(items: readonly TankCustomer[]): string[] {
  return distinct(items, (c) => c.regarea);
}

/** The `uid` → `userid` pairs of one area-users answer; rows missing either are skipped. */
export function userPairs(data: unknown): Array<[string, string]> {
  const rows = data && typeof data === 'object' ? (data as Record<string, unknown>).results : undefined;
  if (!Array.isArray(rows)) return [];
  const out: Array<[string, string]> = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const uid = stringOrEmpty((row as Record<string, unknown>).uid);
    const name = stringOrEmpty((row as Record<string, unknown>).userid);
    if (uid !== '' && name !== '') out.push([uid, name]);
  }
  return out;
}

/** The pending dates after one is picked: the other end follows, so the range never reverses. */
export function pickDates(
  which: 'start' | 'end',
  picked: Date,
  from: Date | null,
  to: Date | null,
): { from: Date | null; to: Date | null } {
  if (which === 'start') return { from: picked, to: to && to < picked ? picked : to };
  return { from: from && picked < from ? picked : from, to: picked };
}

/** The date the picker opens on: the end falls back to the start, either to today. */
export function pickerStart(which: 'start' | 'end', from: Date | null, to: Date | null, today: Date): Date {
  return (which === 'start' ? from : (to ?? from)) ?? today;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a local date. */
export function fmtDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
