/*
 * Turns the server's JSON for septic surveys, their photos and their counts into typed objects,
 * and writes surveys and request bodies back as JSON. Reading goes field by field through the
 * shared lenient readers, so a bad scalar becomes an empty field, whereas a malformed photo
 * element makes the whole read fail. Writing is driven by two fixed key lists, which decide both
 * what is sent and in which order. The getters on a survey derive its issue flags and photo count
 * from the fields as they stand, with nothing cached.
 */
import {
  dateTimeOrNull,
  integerOrNull,
  type JsonObject,
  numberOrNull,
  objectList,
  pick,
  textOrNull,
} from '../../../services/json_read';

/** The photo kinds of a survey, in the form's order; the kind is the last segment of the photo calls. */
export const SURVEY_IMAGE_TYPES = ['address', 'distant', 'closeup', 'other'] as const;
/**
 * Derived from the array above, so a kind added there extends this type as well.
 */
export type SurveyImageType = (typeof SURVEY_IMAGE_TYPES)[number];

/** A photo list: only a JSON array gives one; each element must be an object. */
function photosOf(value: unknown, key: string): SurveyAttachment[] | null {
  // Null for a missing list stays distinct from an empty array. The reader can be passed without
  // its class because it names SurveyAttachment instead of using `this`.
  return Array.isArray(value) ? objectList(value, key, SurveyAttachment.fromJson) : null;
}

/** One stored photo of a septic survey (the inlet survey's record of this name is another type). */
export class SurveyAttachment {
  /**
   * Null in this field and the ones below means that the value was absent or could not be read;
   * the two cases are not told apart.
   */
  id: number | null = null;
  refType: string | null = null;
  refId: number | null = null;
  imageType: string | null = null;
  originalName: string | null = null;
  storedName: string | null = null;
  filePath: string | null = null;
  fileSize: number | null = null;
  contentType: string | null = null;
  viewUrl: string | null = null;
  thumbnailUrl: string | null = null;
  downloadUrl: string | null = null;
  regDt: Date | null = null;

  /**
   * Starts from an all-null record and fills it field by field. No scalar is required, so an empty
   * object gives a valid record of nulls.
   */
  static fromJson(json: JsonObject): SurveyAttachment {
    const a = new SurveyAttachment();
    a.id = integerOrNull(json.id);
    a.refType = textOrNull(json.refType);
    a.refId = integerOrNull(json.refId);
    a.imageType = textOrNull(json.imageType);
    a.originalName = textOrNull(json.originalName);
    a.storedName = textOrNull(json.storedName);
    a.filePath = textOrNull(json.filePath);
    a.fileSize = integerOrNull(json.fileSize);
    a.contentType = textOrNull(json.contentType);
    a.viewUrl = textOrNull(json.viewUrl);
    a.thumbnailUrl = textOrNull(json.thumbnailUrl);
    a.downloadUrl = textOrNull(json.downloadUrl);
    a.regDt = dateTimeOrNull(json.regDt);
    return a;
  }
}

/** The keys `toJson` writes, in its order. */
const SURVEY_JSON_KEYS = [
  'id',
  'surveyNo',
  'septicId',
  'septicNo',
  'septicName',
  'address',
  'addressDetail',
  'latitude',
  'longitude',
  'statusCd',
  'resultCd',
  'septicTypeCd',
  'materialCd',
  'capacity',
  'householdCount',
  'ownerNm',
  'ownerPhone',
  'conditionCd',
  'damageYn',
  'damageDesc',
  'cleaningNeededYn',
  'repairNeededYn',
  'memo',
  'siteId',
  'areaId',
  'surveyType',
  'usageType',
  'installYear',
] as const satisfies readonly (keyof SepticSurvey)[];

/** One survey of one septic tank, read leniently: an unreadable value is an empty field. */
export class SepticSurvey {
  /**
   * The fields start as null, except isSynced, so a partial answer still gives a usable survey.
   */
  id: number | null = null;
  surveyNo: string | null = null;
  septicId: number | null = null;
  septicNo: string | null = null;
  septicName: string | null = null;
  address: string | null = null;
  addressDetail: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /**
   * Kept as plain text and not checked against known codes, so a code unknown to the client
   * survives reading and writing.
   */
  statusCd: string | null = null;
  statusNm: string | null = null;
  resultCd: string | null = null;
  resultNm: string | null = null;
  septicTypeCd: string | null = null;
  septicTypeNm: string | null = null;
  materialCd: string | null = null;
  materialNm: string | null = null;
  /** Cubic metres; the screens show litres. */
  capacity: number | null = null;
  /**
   * Whole numbers only: '12' is read as 12, but 12.5 becomes null instead of being rounded.
   */
  householdCount: number | null = null;
  ownerNm: string | null = null;
  ownerPhone: string | null = null;
  conditionCd: string | null = null;
  conditionNm: string | null = null;
  /**
   * Holds the text as read; only the exact value 'Y' makes hasDamage true.
   */
  damageYn: string | null = null;
  damageDesc: string | null = null;
  cleaningNeededYn: string | null = null;
  repairNeededYn: string | null = null;
  /**
   * The three single photo addresses are separate from the photo lists and do not enter
   * totalImageCount.
   */
  beforePhotoUrl: string | null = null;
  afterPhotoUrl: string | null = null;
  etcPhotoUrl: string | null = null;
  memo: string | null = null;
  surveyorId: string | null = null;
  surveyorNm: string | null = null;
  surveyDt: Date | null = null;
  completeDt: Date | null = null;
  siteId: string | null = null;
  siteNm: string | null = null;
  areaId: string | null = null;
  areaNm: string | null = null;
  regDt: Date | null = null;
  regUserId: string | null = null;
  updDt: Date | null = null;
  updUserId: string | null = null;
  surveyType: string | null = null;
  /**
   * For display only: toJson writes the code in surveyType and leaves this name out.
   */
  surveyTypeName: string | null = null;
  /** Absolute, or relative to the older base. */
  thumbnailUrl: string | null = null;
  /**
   * Null and 0 mean different things here: 0 is a count given by the server, null makes
   * totalImageCount add up the lists.
   */
  imageCount: number | null = null;
  /**
   * Has no unknown state; an absent value reads as false.
   */
  isSynced = false;
  lastCleaningDate: Date | null = null;
  installYear: number | null = null;
  usageType: string | null = null;
  usageTypeName: string | null = null;
  /**
   * This list and `images` are read but not counted in totalImageCount, which uses only the four
   * lists by kind.
   */
  attachments: SurveyAttachment[] | null = null;
  images: SurveyAttachment[] | null = null;
  addressImages: SurveyAttachment[] | null = null;
  distantImages: SurveyAttachment[] | null = null;
  closeupImages: SurveyAttachment[] | null = null;
  otherImages: SurveyAttachment[] | null = null;

  /** Throws only when a photo list holds an element that is not an object. */
  static fromJson(json: JsonObject): SepticSurvey {
    const s = new SepticSurvey();
    s.id = integerOrNull(json.id);
    s.surveyNo = textOrNull(json.surveyNo);
    s.septicId = integerOrNull(json.septicId);
    s.septicNo = textOrNull(json.septicNo);
    s.septicName = textOrNull(json.septicName);
    s.address = textOrNull(json.address);
    s.addressDetail = textOrNull(json.addressDetail);
    s.latitude = numberOrNull(json.latitude);
    s.longitude = numberOrNull(json.longitude);
    // The server uses two names for these four values. The first key wins if it has a value, and a
    // null there falls through to the second: a null statusCd with surveyStatusCd 'COMPLETED'
    // reads as 'COMPLETED'.
    s.statusCd = textOrNull(pick(json, 'statusCd', 'surveyStatusCd'));
    s.statusNm = textOrNull(pick(json, 'statusNm', 'surveyStatusNm'));
    s.resultCd = textOrNull(pick(json, 'resultCd', 'surveyResultCd'));
    s.resultNm = textOrNull(pick(json, 'resultNm', 'surveyResultNm'));
    s.septicTypeCd = textOrNull(json.septicTypeCd);
    s.septicTypeNm = textOrNull(json.septicTypeNm);
    s.materialCd = textOrNull(json.materialCd);
    s.materialNm = textOrNull(json.materialNm);
    // Taken over in cubic metres without conversion; text such as '2.5' is accepted, a boolean
    // gives null.
    s.capacity = numberOrNull(json.capacity);
    s.householdCount = integerOrNull(json.householdCount);
    s.ownerNm = textOrNull(json.ownerNm);
    s.ownerPhone = textOrNull(json.ownerPhone);
    s.conditionCd = textOrNull(json.conditionCd);
    s.conditionNm = textOrNull(json.conditionNm);
    s.damageYn = textOrNull(json.damageYn);
    s.damageDesc = textOrNull(json.damageDesc);
    s.cleaningNeededYn = textOrNull(json.cleaningNeededYn);
    s.repairNeededYn = textOrNull(json.repairNeededYn);
    s.beforePhotoUrl = textOrNull(json.beforePhotoUrl);
    s.afterPhotoUrl = textOrNull(json.afterPhotoUrl);
    s.etcPhotoUrl = textOrNull(json.etcPhotoUrl);
    s.memo = textOrNull(json.memo);
    s.surveyorId = textOrNull(json.surveyorId);
    s.surveyorNm = textOrNull(json.surveyorNm);
    // A date that cannot be parsed becomes null, and the remaining fields are still read.
    s.surveyDt = dateTimeOrNull(json.surveyDt);
    s.completeDt = dateTimeOrNull(json.completeDt);
    // An identifier held as text: a numeric 41 from the server becomes '41', so compare it with
    // strings.
    s.siteId = textOrNull(json.siteId);
    s.siteNm = textOrNull(json.siteNm);
    s.areaId = textOrNull(json.areaId);
    s.areaNm = textOrNull(json.areaNm);
    s.regDt = dateTimeOrNull(json.regDt);
    s.regUserId = textOrNull(json.regUserId);
    s.updDt = dateTimeOrNull(json.updDt);
    s.updUserId = textOrNull(json.updUserId);
    s.surveyType = textOrNull(json.surveyType);
    s.surveyTypeName = textOrNull(json.surveyTypeName);
    s.thumbnailUrl = textOrNull(json.thumbnailUrl);
    s.imageCount = integerOrNull(json.imageCount);
    // Only the boolean true and the capital 'Y' count; 'y' and 1 give false.
    s.isSynced = json.isSynced === true || json.isSynced === 'Y';
    s.lastCleaningDate = dateTimeOrNull(json.lastCleaningDate);
    s.installYear = integerOrNull(json.installYear);
    s.usageType = textOrNull(json.usageType);
    s.usageTypeName = textOrNull(json.usageTypeName);
    // From here on reading can throw. A value that is no array gives null, but a single bad
    // element inside an array loses the whole survey, including the fields already read.
    s.attachments = photosOf(json.attachments, 'attachments');
    s.images = photosOf(json.images, 'images');
    s.addressImages = photosOf(json.addressImages, 'addressImages');
    s.distantImages = photosOf(json.distantImages, 'distantImages');
    s.closeupImages = photosOf(json.closeupImages, 'closeupImages');
    s.otherImages = photosOf(json.otherImages, 'otherImages');
    return s;
  }

  /** A JSON array's surveys in order; any other value gives none. An element that is no object fails it. */
  static listFromJson(value: unknown): SepticSurvey[] {
    // The value must already be the array: 'content' is only passed along and nothing is looked up
    // under it here. A whole page object therefore gives an empty list without an error.
    return Array.isArray(value) ? objectList(value, 'content', SepticSurvey.fromJson) : [];
  }

  /** The 28 keys of the record, nulls included; the status always under "statusCd". */
  toJson(): JsonObject {
    const out: JsonObject = {};
    // Properties keep their insertion order, so the output follows the key list. The list holds no
    // dates, names of codes or photo lists, so reading the output back does not restore the full
    // survey. A new field is written only once its key is added there.
    for (const k of SURVEY_JSON_KEYS) out[k] = this[k];
    return out;
  }

  /**
   * An exact comparison: null, 'y' and 'yes' all count as no. The two getters below follow the
   * same rule.
   */
  get needsRepair(): boolean {
    return this.repairNeededYn === 'Y';
  }

  get needsCleaning(): boolean {
    return this.cleaningNeededYn === 'Y';
  }

  get hasDamage(): boolean {
    return this.damageYn === 'Y';
  }

  /**
   * Rests on the three flags alone; a damage description or a condition code without a 'Y' does
   * not make an issue.
   */
  get hasIssues(): boolean {
    return this.hasDamage || this.needsCleaning || this.needsRepair;
  }

  /** The server's count whenever it gave one (0 included), else the four kinds' photos. */
  get totalImageCount(): number {
    if (this.imageCount !== null) return this.imageCount;
    // A missing list counts as 0: two address photos, one other photo and two null lists give 2 +
    // 0 + 0 + 1 = 3.
    const n = (l: SurveyAttachment[] | null) => l?.length ?? 0;
    return n(this.addressImages) + n(this.distantImages) + n(this.closeupImages) + n(this.otherImages);
  }
}

/** The body of the create and update calls; it carries no id, status, number, site, area or surveyor. */
export interface SepticSurveyRequest {
  /**
   * The one field that is sent even when missing, then as null. For the fields below, null and
   * missing mean the same and the key is left out.
   */
  address?: string | null;
  addressDetail?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  septicTypeCd?: string | null;
  materialCd?: string | null;
  /** Cubic metres. */
  capacity?: number | null;
  householdCount?: number | null;
  ownerNm?: string | null;
  ownerPhone?: string | null;
  conditionCd?: string | null;
  damageYn?: string | null;
  damageDesc?: string | null;
  cleaningNeededYn?: string | null;
  repairNeededYn?: string | null;
  memo?: string | null;
  surveyType?: string | null;
  usageType?: string | null;
  installYear?: number | null;
}

/**
 * The address is not listed because toJson writes it first by itself. The type check refuses a key
 * that is no request field, but it does not notice one left out, so a new field of the interface
 * must be added here too or it is not sent.
 */
const REQUEST_KEYS = [
  'addressDetail',
  'latitude',
  'longitude',
  'septicTypeCd',
  'materialCd',
  'capacity',
  'householdCount',
  'ownerNm',
  'ownerPhone',
  'conditionCd',
  'damageYn',
  'damageDesc',
  'cleaningNeededYn',
  'repairNeededYn',
  'memo',
  'surveyType',
  'usageType',
  'installYear',
] as const satisfies readonly (keyof SepticSurveyRequest)[];

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import gives
 * both the shape and its writer.
 */
export const SepticSurveyRequest = {
  /** "address" always (null included), then each other field that is not null; an empty text is written. */
  toJson(r: SepticSurveyRequest): JsonObject {
    // An undefined address is turned into null because JSON.stringify would drop an undefined key.
    const out: JsonObject = { address: r.address ?? null };
    for (const k of REQUEST_KEYS) {
      const v = r[k];
      // Compares with undefined and null instead of testing for truth, so a capacity of 0 and an
      // empty text still go out. It also means that clearing a text field takes an empty string,
      // since a null never reaches the body.
      if (v !== undefined && v !== null) out[k] = v;
    }
    return out;
  },
};

/** The survey counts by status; the four shown counts are 0 when unreadable. */
export class SepticSurveyStats {
  constructor(
    readonly totalCount = 0,
    readonly completedCount = 0,
    readonly pendingCount = 0,
    readonly inProgressCount = 0,
    readonly cancelledCount: number | null = null,
  ) {}

  /**
   * Missing and unreadable counts fall back to 0, except the cancelled one, which stays null so
   * that unknown differs from none. For example, a total of 5, completed '2' and in progress 'x'
   * give 5, 2, 0, 0 and null.
   */
  static fromJson(json: JsonObject): SepticSurveyStats {
    const count = (v: unknown) => integerOrNull(v) ?? 0;
    // The arguments are matched by position and are all numbers, so a swapped pair would still
    // compile; keep them in the constructor's order.
    return new SepticSurveyStats(
      count(json.totalCount),
      count(json.completedCount),
      count(json.pendingCount),
      count(json.inProgressCount),
      integerOrNull(json.cancelledCount),
    );
  }
}
