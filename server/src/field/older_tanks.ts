import type { Store } from '../store';

/**
 * A tank of the older backend, in its own lower-case keys. `regsite` is the site id as text (the older
 * calls' site code), `regarea` an area code; photo slots hold stored paths that begin with "/".
 */
export interface OlderTank {
  idx: string;
  custseq: number;
  regno: string;
  regsite: string;
  regarea: string;
  custnm: string;
  hp: string;
  oldaddr1: string;
  newaddr1: string;
  /** Latitude and longitude as texts; a tank not yet placed has no "gps_x". */
  gps_x?: string;
  gps_y: string;
  regdate: string;
  img0: string | null;
  img1: string | null;
  img2: string | null;
  img3: string | null;
  cimg0: string | null;
  cimg1: string | null;
  rimg0: string | null;
  rimg1: string | null;
  /** Survey flags of the last three years as texts ("false": not surveyed); absent counts as surveyed. */
  year0?: string;
  year1?: string;
  year2?: string;
  /** "1" when the tank is among the caller's saved ones. */
  useflag?: string;
}

export interface StoredObject {
  mimetype: 'image/jpeg' | 'image/png';
  data: Buffer;
}

/** A stored clean, refusal or receipt record, in the keys the lists answer with. */
export type OlderRecord = Record<string, unknown> & { tankFacilityId: string };

export interface OlderTanks {
  tanks: OlderTank[];
  /** Cleanings by working year ("cleanYear"), refusals and receipts, in the order they were saved. */
  cleans: (OlderRecord & { cleanYear: string })[];
  rejects: OlderRecord[];
  invoices: OlderRecord[];
  /** Cleanings and refusals the store starts with, apart from those saved, so saving numbers from 1. */
  fixtureCleans: (OlderRecord & { cleanYear: string })[];
  fixtureRejects: OlderRecord[];
  /** The cleaning vehicles of every site, in the order the list answers with them. */
  cars: OlderCar[];
  /** Object storage by stored path ("/1/A11/tank/clean/1234_0.jpg"). */
  objects: Map<string, StoredObject>;
}

/** A cleaning vehicle of the older backend, in its own keys; `regsite` is the site id as text. */
export interface OlderCar {
  idx: number;
  companynm: string | null;
  drivernm: string | null;
  carno: string | null;
  regsite: string;
  useflag: string;
}

/**
 * Site 1 lists a plate twice (the older backend keeps a vehicle's earlier registration) and one vehicle
 * without a plate and one without a company; site 2 has a vehicle of its own.
 */
const FIXTURE_CARS: OlderCar[] = [
  { idx: 1, companynm: '하람위생사', drivernm: '하람위생사(52무1836)', carno: '52무1836', regsite: '1', useflag: 'Y' },
  {
    idx: 2,
    companynm: '다온클린',
    drivernm: '다온클린(한별63나2079)',
    carno: '한별63나2079',
    regsite: '1',
    useflag: 'Y',
  },
  { idx: 3, companynm: '하람위생사', drivernm: '하람위생사 2호', carno: '52무1836', regsite: '1', useflag: 'Y' },
  { idx: 4, companynm: '새빛환경', drivernm: null, carno: null, regsite: '1', useflag: 'Y' },
  { idx: 6, companynm: null, drivernm: null, carno: '77바4000', regsite: '1', useflag: 'Y' },
  { idx: 5, companynm: '누리환경', drivernm: '누리환경(31가1234)', carno: '31가1234', regsite: '2', useflag: 'Y' },
];

/** A 1×1 PNG the browser can draw; served by its bytes' type whatever the stored name says. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const FIXTURE_TANK: OlderTank = {
  idx: '1',
  custseq: 1234,
  regno: '1',
  regsite: '1',
  regarea: 'A11',
  custnm: '홍길동',
  hp: '01012345678',
  oldaddr1: '라벤시 중앙동 12-3',
  newaddr1: '라벤시 중앙로 12',
  gps_x: '37.5665',
  gps_y: '126.978',
  regdate: '2025-03-01',
  img0: '/1/A11/tank/survey/1234_0.jpg',
  img1: '/1/A11/tank/survey/1234_1.jpg',
  img2: '/1/A11/tank/survey/1234_2.jpg',
  // Listed on the tank but never stored: the photo does not load.
  img3: '/1/A11/tank/survey/1234_3.jpg',
  cimg0: '/1/A11/tank/clean/1234_0.jpg',
  cimg1: null,
  rimg0: null,
  rimg1: null,
  year0: 'true',
  year1: 'true',
  year2: 'false',
  useflag: '0',
};

/** Further tanks of site 1 for the lists: one more in A11 and one in A12, with other survey states. */
const MORE_TANKS: OlderTank[] = [
  {
    ...FIXTURE_TANK,
    idx: '2',
    custseq: 1235,
    regno: '2',
    custnm: '김영희',
    hp: '01023456789',
    oldaddr1: '라벤시 중앙동 15-1',
    newaddr1: '라벤시 중앙로 15',
    regdate: '2025-04-02',
    img0: null,
    img1: null,
    img2: null,
    img3: null,
    cimg0: null,
    year1: 'false',
    year2: 'true',
  },
  {
    ...FIXTURE_TANK,
    idx: '3',
    custseq: 2201,
    regno: '3',
    regarea: 'A12',
    custnm: '박민수',
    hp: '01034567890',
    oldaddr1: '라벤시 남산동 7',
    newaddr1: '라벤시 남산로 7',
    regdate: '2024-10-11',
    img0: null,
    img1: null,
    img2: null,
    img3: null,
    cimg0: null,
    year1: 'false',
    year2: 'false',
  },
];

const { gps_x: _placed, ...UNPLACED } = FIXTURE_TANK;
const RIVERSIDE = {
  ...UNPLACED,
  regarea: 'A13',
  img0: null,
  img1: null,
  img2: null,
  img3: null,
  cimg0: null,
  year1: 'false',
  year2: 'false',
} as const;

/**
 * Tanks of site 1's 강변동 for the map: one not yet placed (no "gps_x") ahead of the others, one both
 * cleaned and refused, one refused only, and one sharing its "regno" with the first tank of the site.
 */
const MAP_TANKS: OlderTank[] = [
  { ...RIVERSIDE, idx: '4', custseq: 3000, regno: '40', custnm: '정수진', hp: '01045678901', gps_y: '126.981' },
  {
    ...RIVERSIDE,
    idx: '5',
    custseq: 3001,
    regno: '41',
    custnm: '오세훈',
    hp: '01056789012',
    gps_x: '37.5702',
    gps_y: '126.9825',
  },
  {
    ...RIVERSIDE,
    idx: '6',
    custseq: 3002,
    regno: '42',
    custnm: '유나래',
    hp: '01067890123',
    gps_x: '37.5631',
    gps_y: '126.9741',
  },
  {
    ...RIVERSIDE,
    idx: '7',
    custseq: 3003,
    regno: '1',
    custnm: '한지우',
    hp: '01078901234',
    gps_x: '37.5689',
    gps_y: '126.9702',
  },
];

/** A stored record of a map tank, in the keys the lists answer with. */
const mapRecord = <E extends Record<string, unknown>>(custseq: number, extra: E) => ({
  tankFacilityId: `TN-1-A13-${custseq}`,
  siteId: '1',
  areaId: 'A13',
  regUserId: '7',
  ...extra,
});

/** 3001 is cleaned in 2027 and refused; 3003 only cleaned in 2025; 3002 only refused. */
const MAP_CLEANS = () => [
  mapRecord(3001, {
    id: 900001,
    cleanId: 'CLN900001',
    cleanNo: 'CLE-20270110-3001',
    cleanYear: '2027',
    cleanCompletedDt: '2027-01-10T00:00:00',
    totalAmount: '1.5',
    workDetails: '정기 청소',
  }),
  mapRecord(3003, {
    id: 900002,
    cleanId: 'CLN900002',
    cleanNo: 'CLE-20250601-3003',
    cleanYear: '2025',
    cleanCompletedDt: '2025-06-01T00:00:00',
    totalAmount: '1.0',
    workDetails: '정기 청소',
  }),
];
const MAP_REJECTS = () =>
  [3001, 3002].map((custseq, i) =>
    mapRecord(custseq, {
      id: 900001 + i,
      rejectId: `REJ90000${i + 1}`,
      rejectNo: `REJ-20260301-${custseq}`,
      rejectYear: '2026',
      rejectReasonCd: '주인부재',
      rejectDt: '2026-03-01T00:00:00',
    }),
  );

/** The older tanks and their stored photos, made afresh with each store. */
export function olderTanks(store: Store): OlderTanks {
  const cached = store.extra.get('older.tanks') as OlderTanks | undefined;
  if (cached) return cached;
  const objects = new Map<string, StoredObject>();
  for (const slot of ['img0', 'img1', 'img2', 'cimg0'] as const) {
    objects.set(FIXTURE_TANK[slot]!, { mimetype: 'image/png', data: PIXEL });
  }
  const made: OlderTanks = {
    tanks: [{ ...FIXTURE_TANK }, ...MORE_TANKS.map((t) => ({ ...t })), ...MAP_TANKS.map((t) => ({ ...t }))],
    objects,
    cleans: [],
    rejects: [],
    fixtureCleans: MAP_CLEANS(),
    fixtureRejects: MAP_REJECTS(),
    invoices: [],
    cars: FIXTURE_CARS.map((c) => ({ ...c })),
  };
  store.extra.set('older.tanks', made);
  return made;
}

/** Every cleaning a list answers with: the store's own, then those saved. */
export const allCleans = (t: OlderTanks) => [...t.fixtureCleans, ...t.cleans];
/** Every refusal a list answers with: the store's own, then those saved. */
export const allRejects = (t: OlderTanks) => [...t.fixtureRejects, ...t.rejects];

/** A site or area code as the storage paths may hold it. */
export const CODE = /^[A-Za-z0-9_-]+$/;
/** The folder of a tank's collection photos. */
export const CLEAN_FOLDER = /^\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)\/tank\/clean\/$/;
/** A collection photo's file name: the tank's number, its slot and the photo's format. */
export const CLEAN_FILE = /^(\d{1,15})_([01])\.(jpg|jpeg|png|heic|webp)$/;
/** The folder of a tank's refusal photos. */
export const rejectFolder = (regsite: string, regarea: string) => `/${regsite}/${regarea}/tank/reject/`;
/** The reasons a refusal may give, in the app's order. */
export const REJECT_REASONS = ['주인부재', '접근불가', '설비문제', '고객거부', '기타사유'] as const;
/** The formats a refusal photo's "type" may name (any case). */
export const PHOTO_TYPES = ['jpg', 'jpeg', 'png', 'heic', 'webp'] as const;
/** A tank facility id: "TN-", site, "-", area, "-", tank number. */
export const FACILITY_ID = /^TN-(\d{1,15})-([A-Za-z0-9_-]+)-(\d{1,15})$/;
/** A working year as the app sends it. */
export const YEAR = /^\d{4}$/;
/** A cleaning or receipt number built on the device: prefix, the day's eight digits, "-", tank number. */
export const RECORD_NO = (prefix: string) => new RegExp(`^${prefix}-\\d{8}-\\d{1,15}$`);
