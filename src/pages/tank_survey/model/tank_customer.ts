import { isJsonObject, readIsoDateTime, realOfText, textOrEmpty } from '../../../services/json_read';

/**
 * The tank survey records of the newer base. Survey calls use lower-case keys and every value of a
 * record travels as text.
 */

/** The result of a tank survey call: `result` only on success, `message` only on failure. */
export class TankApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    readonly result: T | null = null,
  ) {}

  static ok<T>(result: T): TankApiResponse<T> {
    return new TankApiResponse<T>(true, null, result);
  }

  static fail<T>(message: string): TankApiResponse<T> {
    return new TankApiResponse<T>(false, message, null);
  }
}

/** Dates beyond this many milliseconds from the epoch cannot be represented. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;
const KST_OFFSET_MS = 9 * 3600_000;

function epochMs(t: string): number | null {
  if (!/^\d{12,}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n <= MAX_EPOCH_MS ? n : null;
}

/** A local date at midnight; a day past the month's end rolls into the next month. */
function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** year-month-day hour:minute of an instant as Korean time, whatever the phone's zone. */
function kstLabel(ms: number): string {
  const k = new Date(ms + KST_OFFSET_MS);
  return `${k.getUTCFullYear()}-${pad2(k.getUTCMonth() + 1)}-${pad2(k.getUTCDate())} ${pad2(k.getUTCHours())}:${pad2(k.getUTCMinutes())}`;
}

/** A year and month (1 to 12). */
export interface YearMonth {
  year: number;
  month: number;
}

/** The picture the server puts into an empty photo slot. */
export const EMPTY_SLOT_PICTURE = 'add-image.png';

/** A slot's photo address, or the empty text when the slot holds none (the server's empty-slot picture). */
export function slotPhoto(url: string): string {
  return url.includes(EMPTY_SLOT_PICTURE) ? '' : url;
}

export const TANK_CUSTOMER_KEYS = [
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
  'img0',
  'img1',
  'img2',
  'img3',
  'images',
  'regdate',
] as const;

export type TankCustomerKey = (typeof TANK_CUSTOMER_KEYS)[number];
export type TankCustomerFields = Record<TankCustomerKey, string>;

/** One surveyed septic tank. Every field is text and never null. */
export class TankCustomer implements TankCustomerFields {
  readonly custseq: string;
  readonly regno: string;
  readonly reguser: string;
  readonly regsite: string;
  readonly regarea: string;
  readonly regtype: string;
  readonly wastetype: string;
  readonly manholecd: string;
  readonly pavecd: string;
  readonly demolishcd: string;
  readonly demolishreasoncd: string;
  readonly demolishreasonetc: string;
  readonly regdesc: string;
  readonly custnm: string;
  /** "Y" for a record in use. */
  readonly useflag: string;
  /** Latitude. */
  readonly gps_x: string;
  /** Longitude. */
  readonly gps_y: string;
  readonly oldaddr1: string;
  readonly oldaddr2: string;
  readonly newaddr1: string;
  readonly newaddr2: string;
  readonly hp: string;
  readonly facilitycd: string;
  readonly capacity: string;
  readonly img0: string;
  readonly img1: string;
  readonly img2: string;
  readonly img3: string;
  readonly images: string;
  readonly regdate: string;

  constructor(fields: Partial<TankCustomerFields> = {}) {
    this.custseq = fields.custseq ?? '';
    this.regno = fields.regno ?? '';
    this.reguser = fields.reguser ?? '';
    this.regsite = fields.regsite ?? '';
    this.regarea = fields.regarea ?? '';
    this.regtype = fields.regtype ?? '';
    this.wastetype = fields.wastetype ?? '';
    this.manholecd = fields.manholecd ?? '';
    this.pavecd = fields.pavecd ?? '';
    this.demolishcd = fields.demolishcd ?? '';
    this.demolishreasoncd = fields.demolishreasoncd ?? '';
    this.demolishreasonetc = fields.demolishreasonetc ?? '';
    this.regdesc = fields.regdesc ?? '';
    this.custnm = fields.custnm ?? '';
    this.useflag = fields.useflag ?? '';
    this.gps_x = fields.gps_x ?? '';
    this.gps_y = fields.gps_y ?? '';
    this.oldaddr1 = fields.oldaddr1 ?? '';
    this.oldaddr2 = fields.oldaddr2 ?? '';
    this.newaddr1 = fields.newaddr1 ?? '';
    this.newaddr2 = fields.newaddr2 ?? '';
    this.hp = fields.hp ?? '';
    this.facilitycd = fields.facilitycd ?? '';
    this.capacity = fields.capacity ?? '';
    this.img0 = fields.img0 ?? '';
    this.img1 = fields.img1 ?? '';
    this.img2 = fields.img2 ?? '';
    this.img3 = fields.img3 ?? '';
    this.images = fields.images ?? '';
    this.regdate = fields.regdate ?? '';
  }

  /** Never fails: a missing key or null reads as the empty text; other keys are ignored. */
  static fromJson(json: Record<string, unknown>): TankCustomer {
    // One literal of fixed shape: a site's whole list is read at once, and an object filled key by key
    // in a loop was the slow part of that.
    const t = (key: TankCustomerKey | 'created_at') => textOrEmpty(json[key]);
    const useflag = t('useflag');
    const regdate = t('regdate');
    const fields: TankCustomerFields = {
      custseq: t('custseq'),
      regno: t('regno'),
      reguser: t('reguser'),
      regsite: t('regsite'),
      regarea: t('regarea'),
      regtype: t('regtype'),
      wastetype: t('wastetype'),
      manholecd: t('manholecd'),
      pavecd: t('pavecd'),
      demolishcd: t('demolishcd'),
      demolishreasoncd: t('demolishreasoncd'),
      demolishreasonetc: t('demolishreasonetc'),
      regdesc: t('regdesc'),
      custnm: t('custnm'),
      useflag: useflag === '' ? 'Y' : useflag,
      gps_x: t('gps_x'),
      gps_y: t('gps_y'),
      oldaddr1: t('oldaddr1'),
      oldaddr2: t('oldaddr2'),
      newaddr1: t('newaddr1'),
      newaddr2: t('newaddr2'),
      hp: t('hp'),
      facilitycd: t('facilitycd'),
      capacity: t('capacity'),
      img0: t('img0'),
      img1: t('img1'),
      img2: t('img2'),
      img3: t('img3'),
      images: t('images'),
      regdate: regdate === '' ? t('created_at') : regdate,
    };
    return new TankCustomer(fields);
  }

  get lat(): number | null {
    return realOfText(this.gps_x);
  }

  get lng(): number | null {
    return realOfText(this.gps_y);
  }

  /** The photo URL of slot 0 to 3, or empty when the slot holds the server's placeholder. */
  serverImage(slot: number): string {
    return slotPhoto([this.img0, this.img1, this.img2, this.img3][slot] ?? '');
  }

  /** The registration date as a local date-time. */
  get regDateTime(): Date | null {
    const t = this.regdate.trim();
    if (t === '') return null;
    if (/^\d{12,}$/.test(t)) {
      const ms = epochMs(t);
      return ms === null ? null : new Date(ms);
    }
    const m = /(\d{4})\D?(\d{2})\D?(\d{2})/.exec(t);
    if (m) {
      const month = Number(m[2]);
      const day = Number(m[3]);
      if (month >= 1 && month <= 12 && day >= 1 && day <= 31) return localDate(Number(m[1]), month, day);
    }
    const ym = this.regYearMonth;
    return ym ? localDate(ym.year, ym.month, 1) : null;
  }

  get regYearMonth(): YearMonth | null {
    const t = this.regdate.trim();
    if (t === '') return null;
    if (/^\d{12,}$/.test(t)) {
      const ms = epochMs(t);
      if (ms === null) return null;
      const d = new Date(ms);
      return { year: d.getFullYear(), month: d.getMonth() + 1 };
    }
    const m = /(\d{4})\D?(\d{2})/.exec(t);
    if (!m) return null;
    const month = Number(m[2]);
    return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
  }

  /** The date shown on cards and sheets, in Korean time where the text names an instant. */
  get regDateTimeLabel(): string {
    const t = this.regdate.trim();
    if (t === '') return '';
    if (/^\d{12,}$/.test(t)) {
      const ms = epochMs(t);
      return ms === null ? '' : kstLabel(ms);
    }
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(t);
    if (m) {
      if (/(?:Z|[+-]\d{2}:?\d{2})$/.test(t)) {
        const instant = readIsoDateTime(t);
        if (instant) return kstLabel(instant.getTime());
      }
      return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
    }
    const d = this.regDateTime;
    return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : '';
  }
}

/** A site's or one surveyor's survey records. */
export class TankCustomersResult {
  constructor(
    /** The server's site total, or the list length when it gives none. */
    readonly total: number,
    readonly results: TankCustomer[],
  ) {}
}

/** The survey context of the logged-in account; one per process. */
export class TankSurveyContext {
  static readonly instance = new TankSurveyContext();

  name = '';
  /** Empty when the account has no survey region. */
  sitecode = '';
  /** Area code to area name, in the server's order. */
  areas = new Map<string, string>();
  loaded = false;
  /** The selected site the context was loaded for. */
  siteId: number | null = null;
  /** The `USER_ID` the context was loaded for. */
  userId: string | null = null;

  private constructor() {}

  /** A fresh context for tests; the app uses `instance`. */
  static _internal(): TankSurveyContext {
    return new TankSurveyContext();
  }

  /**
   * Fills the context from the my-context result. `areas` is an ordered map (or a plain object) so the
   * server's order survives; another kind of value throws, which fails the loading call.
   */
  apply(result: ReadonlyMap<string, unknown> | Record<string, unknown>): void {
    const get = (k: string): unknown =>
      result instanceof Map ? result.get(k) : (result as Record<string, unknown>)[k];
    const rawAreas = get('areas');
    const areas = new Map<string, string>();
    if (rawAreas instanceof Map) {
      for (const [k, v] of rawAreas) areas.set(String(k), textOrEmpty(v));
    } else if (isJsonObject(rawAreas)) {
      for (const [k, v] of Object.entries(rawAreas)) areas.set(k, textOrEmpty(v));
    } else if (rawAreas !== undefined && rawAreas !== null) {
      throw new TypeError('areas is not an object');
    }
    this.name = textOrEmpty(get('name'));
    this.sitecode = textOrEmpty(get('sitecode'));
    this.areas = areas;
    this.loaded = true;
  }

  areaName(code: string): string {
    return this.areas.get(code) ?? code;
  }

  /** Back to the start state (tests, and a process-wide reset). */
  reset(): void {
    this.name = '';
    this.sitecode = '';
    this.areas = new Map();
    this.loaded = false;
    this.siteId = null;
    this.userId = null;
  }
}

/** The values a new survey form opens with. */
export interface TankSurveyPrefill {
  ownerName: string;
  ownerPhone: string;
  lat: number;
  lng: number;
  jibunAddress: string;
  roadAddress: string;
}

export type CodeTable = Map<string, string>;

const DEFAULT_TABLES = {
  regType: [
    ['20001', '정상'],
    ['20002', '부재'],
    ['20003', '공가'],
    ['20004', '폐가'],
    ['20005', '농막'],
    ['20006', '개인오수처리시설'],
    ['20008', '영업용'],
    ['20010', '하수처리'],
  ],
  manhole: [
    ['40001', '맨홀뚜껑 확인'],
    ['40002', '미확인'],
  ],
  pavement: [
    ['50001', '아스콘'],
    ['50002', '투수콘'],
    ['50003', '보도블럭'],
    ['50004', '콘크리트'],
    ['50005', '토사'],
    ['50006', '잔디식재'],
    ['50007', '잡석'],
  ],
  demolish: [
    ['60001', '철거 가능'],
    ['60002', '철거 불가'],
  ],
  demolishReason: [
    ['61001', '건축물 및 담장 붕괴 우려'],
    ['61002', '기타'],
  ],
  facility: [
    ['70001', '정화조'],
    ['70002', '오수처리'],
  ],
} as const satisfies Record<string, ReadonlyArray<readonly [string, string]>>;

export type CodeTableName = keyof typeof DEFAULT_TABLES;

/** Each table with the key of its list in the server's options, in replacement order. */
const SERVER_KEYS: ReadonlyArray<readonly [CodeTableName, string]> = [
  ['regType', 'regTypes'],
  ['manhole', 'manholes'],
  ['pavement', 'pavements'],
  ['demolish', 'demolishes'],
  ['demolishReason', 'demolishReasons'],
  ['facility', 'facilities'],
];

const defaultTable = (name: CodeTableName): CodeTable => new Map(DEFAULT_TABLES[name]);

function optionsValue(options: unknown, key: string): unknown {
  if (options instanceof Map) return options.get(key);
  return isJsonObject(options) ? options[key] : undefined;
}

/** The survey code tables; the server's options replace them at run time. */
export class TankSurveyCodes {
  private constructor() {}

  static regType: CodeTable = defaultTable('regType');
  static manhole: CodeTable = defaultTable('manhole');
  static pavement: CodeTable = defaultTable('pavement');
  static demolish: CodeTable = defaultTable('demolish');
  static demolishReason: CodeTable = defaultTable('demolishReason');
  static facility: CodeTable = defaultTable('facility');

  /** The demolition code that needs a reason, and the reason that needs free text. */
  static readonly DEMOLISH_IMPOSSIBLE = '60002';
  static readonly REASON_OTHER = '61002';

  /** Replaces each table whose server list gives at least one row, then the field switches. */
  static applyServer(options: unknown): void {
    for (const [name, key] of SERVER_KEYS) {
      const list = optionsValue(options, key);
      if (!Array.isArray(list) || list.length === 0) continue;
      const table: CodeTable = new Map();
      for (const el of list) {
        if (!isJsonObject(el)) continue;
        const value = textOrEmpty(optionsValue(el, 'value'));
        if (value === '') continue;
        const label = textOrEmpty(optionsValue(el, 'label'));
        // Map.set keeps the first position of a repeated value and takes the later label.
        table.set(value, label === '' ? value : label);
      }
      if (table.size > 0) TankSurveyCodes[name] = table;
    }
    TankSurveyFields.applyServer(optionsValue(options, 'fields'));
  }

  static label(table: CodeTable, code: string | null | undefined): string {
    if (!code || code === '0') return '-';
    return table.get(code) ?? code;
  }

  static capacityUnit(facilityCode: string | null | undefined): string {
    const c = (facilityCode ?? '').trim();
    if (c === '70001') return '인용';
    if (c === '70002') return '톤';
    return '';
  }

  static capacityText(capacity: string | null | undefined): string {
    const t = (capacity ?? '').trim();
    const m = /^(\d+)\.0*$/.exec(t);
    return m ? (m[1] ?? t) : t;
  }

  static capacityWithUnit(capacity: string | null | undefined, facilityCode: string | null | undefined): string {
    const c = TankSurveyCodes.capacityText(capacity);
    if (c === '') return '';
    const unit = TankSurveyCodes.capacityUnit(facilityCode);
    return unit === '' ? c : `${c} ${unit}`;
  }

  static capacityLabel(facilityCode: string | null | undefined): string {
    const unit = TankSurveyCodes.capacityUnit(facilityCode);
    return unit === '' ? '용량' : `용량 (${unit})`;
  }

  /** Back to the defaults, field switches included (tests). */
  static resetToDefaults(): void {
    for (const [name] of SERVER_KEYS) TankSurveyCodes[name] = defaultTable(name);
    TankSurveyFields.enabledFields = null;
  }
}

/** The switches of the optional survey fields. */
export class TankSurveyFields {
  private constructor() {}

  /** Null shows every optional field; once the server sets it, it is never reset to null. */
  static enabledFields: ReadonlySet<string> | null = null;

  static show(key: string): boolean {
    return TankSurveyFields.enabledFields === null || TankSurveyFields.enabledFields.has(key);
  }

  /** Facility type and capacity are shown and sent only as a pair. */
  static get showFacilityPair(): boolean {
    return TankSurveyFields.show('facilitycd') && TankSurveyFields.show('capacity');
  }

  static applyServer(fields: unknown): void {
    if (!Array.isArray(fields) || fields.length === 0) return;
    const set = new Set<string>();
    for (const f of fields) {
      const k = textOrEmpty(f).trim().toLowerCase();
      if (k !== '') set.add(k);
    }
    TankSurveyFields.enabledFields = set;
  }
}
