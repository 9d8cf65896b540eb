import { loadFixture } from '../fixtures';
import { Store } from '../store';
import { CUSTOMERS_KEY } from './register';

type Row = Record<string, unknown>;

/** Every key a register record carries, in the order the survey calls send them. */
export const CUSTOMER_KEYS = [
  'custseq',
  'regno',
  'reguser',
  'regsite',
  'regarea',
  'regtype',
  'wastetype',
  'manholecd',
  'pavecd',
  'demolishcd',
  'demolishreasoncd',
  'demolishreasonetc',
  'regdesc',
  'custnm',
  'useflag',
  'gps_x',
  'gps_y',
  'oldaddr1',
  'oldaddr2',
  'newaddr1',
  'newaddr2',
  'hp',
  'facilitycd',
  'capacity',
  'images',
  'regdate',
] as const;

export type CustomerKey = (typeof CUSTOMER_KEYS)[number];
/** A register record: every value is text, as the survey calls exchange them. */
export type Customer = Record<CustomerKey | 'siteId', string>;

export interface RegionArea {
  code: string;
  areaId: number;
  name: string;
  /** How the site-areas call writes this area's count: a number, or a text ("1,234", "12건"). */
  countAs?: 'grouped' | 'unit';
}

/**
 * A register record without a survey of the cleaning service: a web registration, numbered apart (so new
 * surveys keep their numbers), with the slots that hold a photo.
 */
export type ExtraCustomer = Omit<Customer, 'siteId' | 'regsite'> & {
  photoSlots?: number[];
  /** Slots whose full-size copy is missing: only the thumbnail answers. */
  thumbOnlySlots?: number[];
};

export interface Region {
  siteId: number;
  sitecode: string;
  name: string;
  areas: RegionArea[];
  extraCustomers?: ExtraCustomer[];
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A register record of a region with every key; a key `fields` leaves out is blank. */
export function tankCustomer(siteId: number, regsite: string, fields: Partial<Customer>): Customer {
  const blank = Object.fromEntries(CUSTOMER_KEYS.map((k) => [k, ''])) as Record<CustomerKey, string>;
  return { ...blank, ...fields, siteId: String(siteId), regsite };
}

/**
 * The register record of a survey of the cleaning service: its owner, place and register number
 * (`kaCustseq`) as the record's, and codes picked by its place `i` in the seed.
 */
export function customerOfSurvey(s: Row, region: Region, area: RegionArea, regno: number, i: number): Customer {
  const pick = <T>(list: readonly T[]): T => list[i % list.length] as T;
  const demolishcd = pick(['60001', '60001', '60002']);
  return tankCustomer(region.siteId, region.sitecode, {
    custseq: str(s.kaCustseq),
    regno: String(regno),
    reguser: str(s.createdBy),
    regarea: area.code,
    regtype: pick(['20001', '20001', '20002', '20005', '20008']),
    manholecd: pick(['40001', '40002']),
    pavecd: pick(['50001', '50003', '50005']),
    demolishcd,
    demolishreasoncd: demolishcd === '60002' ? '61001' : '',
    custnm: str(s.ownerNm),
    useflag: 'Y',
    gps_x: str(s.latitude),
    gps_y: str(s.longitude),
    oldaddr1: str(s.address),
    oldaddr2: str(s.address),
    newaddr1: str(s.roadAddress),
    newaddr2: str(s.roadAddress),
    hp: str(s.ownerPhone),
    facilitycd: '70001',
    capacity: str(s.capacity),
    regdate: str(s.surveyDate),
  });
}

/** The survey regions of `tank_survey.json`, read afresh. */
export const surveyRegions = (): Region[] => loadFixture<{ regions: Region[] }>('tank_survey.json').regions;

/** The seed's register: one record per survey of a region that has a register number, then the web registrations. */
export function seedCustomers(surveys: readonly Row[], regions: readonly Region[] = surveyRegions()): Customer[] {
  const regnos = new Map<number, number>();
  const list = surveys.flatMap((s, i) => {
    const region = regions.find((g) => g.siteId === Number(s.siteId));
    const area = region?.areas.find((a) => a.areaId === Number(s.areaId));
    if (!region || !area || s.kaCustseq == null) return [];
    const regno = (regnos.get(region.siteId) ?? 0) + 1;
    regnos.set(region.siteId, regno);
    return [customerOfSurvey(s, region, area, regno, i)];
  });
  for (const region of regions) {
    for (const { photoSlots: _slots, thumbOnlySlots: _thumbs, ...extra } of region.extraCustomers ?? []) {
      list.push(tankCustomer(region.siteId, region.sitecode, extra));
    }
  }
  return list;
}

/** The register records of the store, seeded from its surveys on first use; a reset clears them. */
export function registerRecords(store: Store): Customer[] {
  let list = store.extra.get(CUSTOMERS_KEY) as Customer[] | undefined;
  if (!list) {
    list = seedCustomers(store.surveys);
    store.extra.set(CUSTOMERS_KEY, list);
  }
  return list;
}

/**
 * A record of the seed's register as the list call writes it, photo slots aside, with `over` on top: the
 * record a test hands the survey form. Throws for a register number the seed lacks.
 */
export function seededCustomer(
  custseq: string,
  over: Partial<Record<CustomerKey, string>> = {},
): Record<CustomerKey, string> {
  const c = seedCustomers(new Store().surveys).find((x) => x.custseq === custseq);
  if (!c) throw new Error(`no seeded register record ${custseq}`);
  const { siteId: _siteId, ...listed } = c;
  return { ...listed, ...over };
}
