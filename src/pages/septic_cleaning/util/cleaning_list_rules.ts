import { groupThousands, roundHalfAway } from '../../../tolvrin/numbers';
import type { SepticCleaning } from '../model/septic_cleaning';
import type { CleaningListQuery } from '../service/list_calls';

/** Which loaded rows the mapping chips let through. */
export enum MappingFilter {
  all = 'all',
  mapped = 'mapped',
  needsMapping = 'needsMapping',
}

/** `selectedArea` of the "기타" chip: rows outside the chip row's areas. */
export const ETC_AREA = '__etc__';

/** The zones of the current fee rules, as the list reads them. */
export interface ZoneSource {
  zoneCount(): number;
  zoneAreaList(zone: number): string[];
}

/**
 * Logical tabs: 0 "현황", 1 "전체구간", n + 1 zone n. A cleaner-only user has no "현황", so the tab bar
 * starts one later (`tabOffset` 1).
 */
export const tabOffset = (cleanerOnly: boolean): number => (cleanerOnly ? 1 : 0);

export function tabTitles(zoneCount: number, cleanerOnly: boolean): string[] {
  const zones = Array.from({ length: zoneCount }, (_, i) => `${i + 1}구간`);
  return [...(cleanerOnly ? [] : ['현황']), '전체구간', ...zones];
}

/** The zone level a tab sends: none for "현황" and "전체구간". */
export const zoneLevelOfTab = (tab: number): number | null => (tab >= 2 ? tab - 1 : null);

/** What the list asks for one page of a tab: a date range replaces the year; a blank keyword is none. */
export function listQuery(p: {
  companyId: number | null;
  siteId: number | null;
  tab: number;
  year: number;
  startDate: Date | null;
  endDate: Date | null;
  keyword: string;
  page: number;
}): CleaningListQuery {
  const ranged = p.startDate !== null || p.endDate !== null;
  const keyword = p.keyword.trim();
  return {
    companyId: p.companyId,
    siteId: p.siteId,
    zoneLevel: zoneLevelOfTab(p.tab),
    year: ranged ? null : p.year,
    startDate: p.startDate,
    endDate: p.endDate,
    keyword: keyword === '' ? null : keyword,
    page: p.page,
  };
}

export interface RowFilter {
  selectedArea: string | null;
  zoneAreaNames: readonly string[];
  mappingFilter: MappingFilter;
  /** The search field's text as typed. */
  search: string;
}

const SEARCHED: readonly (keyof SepticCleaning)[] = [
  'ownerNm',
  'ownerPhone',
  'jibunAddress',
  'roadAddress',
  'addressDetail',
  'cleaningNo',
];

/** The digits of a search of digits and hyphens ("010-1234"), which phones match by digits; null for any other text. */
export function phoneDigitsOf(query: string): string | null {
  return /^[\d-]*\d[\d-]*$/.test(query) ? query.replace(/-/g, '') : null;
}

/** A phone number holds the digits, whatever hyphens either is written with. */
export const phoneHasDigits = (phone: string, digits: string): boolean => phone.replace(/\D/g, '').includes(digits);

/**
 * The loaded rows after the area, mapping and text filters: the text in any case, and a text of digits and
 * hyphens also finds a phone by its digits (the form writes "010-1234-5678", rows may hold "01012345678").
 */
export function filterCleanings(rows: readonly SepticCleaning[], f: RowFilter): SepticCleaning[] {
  let out = [...rows];
  if (f.selectedArea === ETC_AREA) {
    out = out.filter((c) => !c.areaNm || !f.zoneAreaNames.includes(c.areaNm));
  } else if (f.selectedArea) {
    out = out.filter((c) => c.areaNm === f.selectedArea);
  }
  if (f.mappingFilter === MappingFilter.mapped) out = out.filter((c) => c.surveyMapped === true);
  if (f.mappingFilter === MappingFilter.needsMapping) out = out.filter((c) => c.surveyMapped === false);
  const q = f.search.trim().toLowerCase();
  if (q === '') return out;
  const digits = phoneDigitsOf(q);
  return out.filter(
    (c) =>
      SEARCHED.some((k) => {
        const v = c[k];
        return typeof v === 'string' && v.toLowerCase().includes(q);
      }) ||
      (digits !== null && c.ownerPhone !== null && phoneHasDigits(c.ownerPhone, digits)),
  );
}

/** The area names of a tab's chip row: every zone's in zone order on "전체구간", else the zone's own. */
export function chipAreaNames(tab: number, zones: ZoneSource): string[] {
  const zone = zoneLevelOfTab(tab);
  if (zone !== null) return zones.zoneAreaList(zone);
  return Array.from({ length: zones.zoneCount() }, (_, i) => zones.zoneAreaList(i + 1)).flat();
}

export interface AreaChip {
  label: string;
  /** The `selectedArea` the chip stands for: null for "전체". */
  value: string | null;
  /** Null: no count badge. */
  count: number | null;
}

/** "전체", one chip per name, and "기타" when counts say some rows lie elsewhere or a loaded row does. */
export function areaChips(
  names: readonly string[],
  counts: ReadonlyMap<string, number>,
  total: number,
  rows: readonly SepticCleaning[],
): AreaChip[] {
  const noCounts = counts.size === 0;
  const hasCounts = !noCounts || total >= 1;
  const known = names.reduce((sum, n) => sum + (counts.get(n) ?? 0), 0);
  const etcCount = hasCounts ? total - known : 0;
  const strayRow = rows.some((c) => !c.areaNm || !names.includes(c.areaNm));
  const chips: AreaChip[] = [
    { label: '전체', value: null, count: noCounts ? null : total },
    ...names.map((n) => ({ label: n, value: n, count: noCounts ? null : (counts.get(n) ?? 0) })),
  ];
  if (etcCount >= 1 || strayRow) chips.push({ label: '기타', value: ETC_AREA, count: hasCounts ? etcCount : null });
  return chips;
}

/** Counts of the mapping chips, over every loaded row. */
export function mappingCounts(rows: readonly SepticCleaning[]): Record<MappingFilter, number> {
  return {
    [MappingFilter.all]: rows.length,
    [MappingFilter.mapped]: rows.filter((c) => c.surveyMapped === true).length,
    [MappingFilter.needsMapping]: rows.filter((c) => c.surveyMapped === false).length,
  };
}

/** The line shown when no row passes the filters. */
export function emptyMessage(tabTitle: string, selectedArea: string | null, mapping: MappingFilter): string {
  if (mapping === MappingFilter.needsMapping) return '매핑필요 청소가 없습니다';
  if (mapping === MappingFilter.mapped) return '매핑된 청소가 없습니다';
  if (!selectedArea) return `${tabTitle}에 청소 데이터가 없습니다`;
  return `${tabTitle} ${selectedArea === ETC_AREA ? '기타' : selectedArea}에 청소 데이터가 없습니다`;
}

/**
 * The zone of a cleaning, 0 when none is found: its `areaLevel` within the rules' zones, else the zone
 * that holds its area name, else the zone one of whose area names its lot-number address contains.
 */
export function zoneOfCleaning(c: SepticCleaning, zones: ZoneSource): number {
  const count = zones.zoneCount();
  const all = Array.from({ length: count }, (_, i) => i + 1);
  if (c.areaLevel !== null && c.areaLevel >= 1 && c.areaLevel <= count) return c.areaLevel;
  const area = c.areaNm;
  if (area) {
    const z = all.find((n) => zones.zoneAreaList(n).includes(area));
    if (z !== undefined) return z;
  }
  const address = c.jibunAddress ?? '';
  if (address === '') return 0;
  return all.find((n) => zones.zoneAreaList(n).some((name) => name !== '' && address.includes(name))) ?? 0;
}

// The card, table and settlement each have their own short amount rule; these are the card's and the table's.

/** Card volume: 1,500 → "1.5㎥", 850 → "850L". */
export function formatVolume(liters: number): string {
  return liters >= 1000 ? `${(liters / 1000).toFixed(1)}㎥` : `${roundHalfAway(liters)}L`;
}

/** Card amount: "1.5억", "123만원", "3.5만원", "9,500원" (nearest won below 10,000). */
export function formatCurrency(won: number): string {
  if (won >= 100_000_000) return `${(won / 100_000_000).toFixed(1)}억`;
  if (won >= 10_000) {
    const m = won / 10_000;
    return m >= 100 ? `${groupThousands(Math.trunc(m))}만원` : `${m.toFixed(1)}만원`;
  }
  return `${groupThousands(roundHalfAway(won))}원`;
}

/** Table volume: whole litres cut, grouped: 12,345.6 → "12,345L". */
export function formatVolumeShort(liters: number): string {
  return `${groupThousands(Math.trunc(liters))}L`;
}

/** Table amount: "1.5억", "250만", "3.5만", "9,999원" (cut), "0" for nothing. */
export function formatCostShort(won: number): string {
  if (won >= 100_000_000) return `${(won / 100_000_000).toFixed(1)}억`;
  if (won >= 10_000) {
    const m = won / 10_000;
    return m >= 100 ? `${groupThousands(Math.trunc(m))}만` : `${m.toFixed(1)}만`;
  }
  if (won > 0) return `${groupThousands(Math.trunc(won))}원`;
  return '0';
}

/** This year and the four before it, newest first. */
export function yearChoices(now: Date): number[] {
  const y = now.getFullYear();
  return [y, y - 1, y - 2, y - 3, y - 4];
}

/** The months of the table: up to this month for this year, else all twelve. */
export function tableMonths(year: number, now: Date): number[] {
  const last = year === now.getFullYear() ? now.getMonth() + 1 : 12;
  return Array.from({ length: last }, (_, i) => i + 1);
}

/** Local yyyy-MM-dd of a date (the date field's value). */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A date field's yyyy-MM-dd as a local midnight; null when it is not one. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}
