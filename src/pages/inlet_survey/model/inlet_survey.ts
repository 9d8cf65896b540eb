/*
 * Reads inlet surveys, their photos and map points from JSON, and builds the bodies for creating,
 * updating and completing a survey. InletSurvey.fromJson sends its fields through firstOf with a
 * rule per type, so an unreadable value counts as missing and the next key is tried; photo lists
 * go through photoList, which can throw. InletMapData instead picks the first present key and then
 * insists on its type, except for coordinates. Dates travel as SurveyDateTime, which remembers
 * whether a zone was given so that writeDateTime can write them back in the same manner. The
 * request classes go the other way only, through orderedBody, and have no reader.
 */
import {
  FormatException,
  type JsonObject,
  numberOrNull,
  objectList,
  pick,
  readIsoDateTime,
  realOfText,
  textOf,
  textOrNull,
  truncInt,
} from '../../../services/json_read';
import { localIsoDateTimeMillis } from '../../../services/local_dates';
import { assignDefined, type Init, ifSet, orderedBody } from '../../../services/record_build';
import { Log } from '../../../utils/app_logger';

/**
 * The inlet survey records. The survey, its photos and the upload's answer are read tolerantly (every
 * field from the first key whose rule yields a value, never failing on a badly typed value); the map
 * point is read strictly.
 */

/** Counts and totals: an integer, a number's integer part, or a text of a decimal integer (blanks around allowed). */
export function parseIntValue(v: unknown): number | undefined {
  // truncInt reports a miss as null; here it becomes undefined, which parseMonth tests for and
  // which the other callers turn back with ?? null.
  return truncInt(v) ?? undefined;
}

/** A date-time as read, with whether its text named a zone: only those are written back in UTC. */
export interface SurveyDateTime {
  /**
   * surveyDayOf takes the year, month and day of this date in the device's zone, so an instant
   * read with a zone can count on another day than its text shows.
   */
  readonly date: Date;
  /**
   * Affects writing alone. It is true for an offset as well as for Z, so the original offset is
   * not kept.
   */
  readonly utc: boolean;
}

/** An integer, or a text of one; a number with a fraction is none. */
function readInt(v: unknown): number | null {
  // A number with a fraction is refused, not cut: 3.7 gives null here, where parseIntValue would
  // give 3. For firstOf that null means the next key gets its turn.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseIntValue(v) ?? null;
  return null;
}

/**
 * This and the next name fit the rule parameter of firstOf: one value in, null for "not usable".
 */
const readDouble = numberOrNull;
const readString = textOrNull;

// Dates with or without hyphens; a time of hours, optional minutes and seconds, colons optional.
const DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date or date-time: with Z or an offset that instant, without one local time. */
export function readDateTime(v: unknown): SurveyDateTime | null {
  // Absence returns before the parsing and logs nothing, since firstOf calls this with undefined
  // for each key an answer lacks.
  if (v === undefined || v === null) return null;
  const text = textOf(v);
  const m = DATE_TIME.exec(text.trim());
  let date: Date | null = null;
  if (m) {
    // Groups that did not take part in the match are undefined, which is what triggers the "00"
    // defaults: "2024-05-01T09" becomes 09:00:00.
    const [, y, mo, d, h, mi = '00', s = '00', frac, zone] = m;
    // Rebuilds the one full form that is handed to readIsoDateTime. "20240501 0930" becomes
    // "2024-05-01T09:30:00", and a decimal comma turns into a point because the group holds just
    // the digits. Without an hour there can be no zone either, as both sit in the same optional
    // group, so a bare date stays a bare date.
    const time = h === undefined ? '' : `T${h}:${mi}:${s}${frac ? `.${frac}` : ''}${zone ?? ''}`;
    // The pattern checks the shape and not the calendar, so the result can still be null; that
    // case falls through to the log line below.
    date = readIsoDateTime(`${y}-${mo}-${d}${time}`);
    // A bare date or a time without a zone gets utc false, and writeDateTime then writes it as
    // local time again.
    if (date) return { date, utc: zone !== undefined };
  }
  // Logs and returns null where it could throw, so one bad date does not cost the whole survey and
  // firstOf can try the next key. The message includes the text that was read.
  Log.d(`DateTime parse error: ${text} - FormatException: Invalid date format`);
  return null;
}

/** ISO-8601 with milliseconds; Z only for a value read with a zone. */
export function writeDateTime(v: SurveyDateTime | null): string | null {
  if (!v) return null;
  // A value read as "2024-05-01T09:00+09:00" is written as "2024-05-01T00:00:00.000Z": the same
  // instant, not the same text. A value without a zone goes out as local time without a Z.
  return v.utc ? v.date.toISOString() : localIsoDateTimeMillis(v.date);
}

/** The rule applied to each key in turn; the first value it accepts wins. */
function firstOf<T>(json: JsonObject, rule: (v: unknown) => T | null, ...keys: string[]): T | null {
  // Differs from pick, which stops at the first present value whatever its type. With readInt,
  // {"surveyId": "abc", "id": 12} gives 12, because "abc" is refused and the search goes on. Null
  // is the one sign of a miss, so a 0 is accepted and ends the search. The order of the keys is
  // therefore their order of precedence.
  for (const k of keys) {
    const v = rule(json[k]);
    if (v !== null) return v;
  }
  return null;
}

/**
 * Used to derive damageYn, where the boolean true is the only value that counts.
 */
const isTrue = (v: unknown) => v === true;
/**
 * Used for the has… flags. The result is a plain boolean, so a missing or unknown value reads as
 * false and not as null.
 */
const isTrueOrY = (v: unknown) => v === true || v === 'Y';

/** A photo list: none when absent or null, otherwise a list of objects (anything else fails the read). */
function photoList(json: JsonObject, key: string): MobileImageResponse[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // The one check behind InletSurvey.fromJson that throws by design; scalar fields with a bad
  // value become null or false.
  if (!Array.isArray(v)) throw new FormatException(key);
  // MobileImageResponse is declared further down. The name is bound by the time this runs, because
  // photoList is called from InletSurvey.fromJson and not while the module loads.
  return objectList(v, key, MobileImageResponse.fromJson);
}

/** Every key written, absent values as null. */
const everyKey = (entries: [string, unknown][]): JsonObject => {
  // The output keeps the order of the entries, as the keys are added one by one and none of them
  // looks like an array index.
  const out: JsonObject = {};
  for (const [k, v] of entries) out[k] = v === undefined ? null : v;
  return out;
};

/**
 * Null and undefined print alike, so the toString methods show the same word for both.
 */
const debugText = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** One stored photo of a survey. */
export class MobileImageResponse {
  /**
   * Null when neither key held an integer, so a photo without an id is still read.
   */
  readonly attachmentId: number | null = null;
  readonly imageUrl: string | null = null;
  readonly thumbnailUrl: string | null = null;
  readonly imageType: string | null = null;
  readonly imageTypeName: string | null = null;
  readonly fileName: string | null = null;
  readonly fileSize: number | null = null;
  readonly contentType: string | null = null;
  /**
   * Keeps the zone flag from readDateTime, which toJson needs to write the value back in its own
   * manner.
   */
  readonly uploadedAt: SurveyDateTime | null = null;
  readonly uploadedBy: string | null = null;

  constructor(init: Init<MobileImageResponse> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): MobileImageResponse {
    // Second and third names are tried when the first is missing or unusable: {"url": "a.jpg"}
    // fills imageUrl. The thumbnail has a single key and does not fall back on the image, so it
    // can be null beside a filled imageUrl.
    return new MobileImageResponse({
      attachmentId: firstOf(json, readInt, 'attachmentId', 'id'),
      imageUrl: firstOf(json, readString, 'imageUrl', 'url', 'viewUrl'),
      thumbnailUrl: readString(json.thumbnailUrl),
      imageType: readString(json.imageType),
      imageTypeName: readString(json.imageTypeName),
      fileName: firstOf(json, readString, 'fileName', 'originalName'),
      fileSize: readInt(json.fileSize),
      contentType: readString(json.contentType),
      uploadedAt: firstOf(json, readDateTime, 'uploadedAt', 'createdAt'),
      uploadedBy: firstOf(json, readString, 'uploadedBy', 'createdBy'),
    });
  }

  /**
   * Writes the first of the names that fromJson accepts, whichever key the value came from: a
   * photo read from "id" goes out as "attachmentId".
   */
  toJson(): JsonObject {
    return everyKey([
      ['attachmentId', this.attachmentId],
      ['imageUrl', this.imageUrl],
      ['thumbnailUrl', this.thumbnailUrl],
      ['imageType', this.imageType],
      ['imageTypeName', this.imageTypeName],
      ['fileName', this.fileName],
      ['fileSize', this.fileSize],
      ['contentType', this.contentType],
      ['uploadedAt', writeDateTime(this.uploadedAt)],
      ['uploadedBy', this.uploadedBy],
    ]);
  }

  toString(): string {
    return `MobileImageResponse(attachmentId: ${debugText(this.attachmentId)}, imageType: ${debugText(this.imageType)}, imageUrl: ${debugText(this.imageUrl)})`;
  }
}

/** The survey of one rain-water inlet as the server reports it. */
export class InletSurvey {
  /**
   * fromJson tries "surveyId" before "id", while InletMapData tries them the other way round; an
   * answer carrying both with different numbers gives the two records different ids.
   */
  readonly id: number | null = null;
  readonly surveyNo: string | null = null;
  readonly inletId: number | null = null;
  readonly inletNo: string | null = null;
  readonly inletName: string | null = null;
  /**
   * A lone "address" key fills both this field and roadAddress, so equal texts do not show that
   * both addresses were sent.
   */
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly inletAddressDetail: string | null = null;
  readonly latitude: number | null = null;
  readonly longitude: number | null = null;
  /**
   * isCompletedIn compares this code without regard to case and also accepts the name below, so
   * either of the two can make a survey count as completed.
   */
  readonly surveyStatusCd: string | null = null;
  readonly surveyStatusNm: string | null = null;
  readonly surveyResultCd: string | null = null;
  readonly surveyResultNm: string | null = null;
  readonly drainTypeCd: string | null = null;
  readonly drainTypeNm: string | null = null;
  readonly drainMaterialCd: string | null = null;
  readonly drainMaterialNm: string | null = null;
  readonly drainWidth: number | null = null;
  /**
   * When "drainLength" gives no number this comes from "confirmedHeight", the key under which
   * InletSurveyRequest sends its second dimension.
   */
  readonly drainLength: number | null = null;
  readonly drainDepth: number | null = null;
  readonly sedimentHeight: number | null = null;
  readonly sedimentRate: number | null = null;
  readonly conditionCd: string | null = null;
  readonly conditionNm: string | null = null;
  /**
   * Filled from hasDamage when no text was sent under its own key: {"hasDamage": true} gives "Y".
   * A flag of false leaves it null, not "N". A text that was sent takes precedence over the flag.
   */
  readonly damageYn: string | null = null;
  readonly damageDesc: string | null = null;
  readonly cleaningNeededYn: string | null = null;
  readonly repairNeededYn: string | null = null;
  readonly beforePhotoUrl: string | null = null;
  readonly afterPhotoUrl: string | null = null;
  readonly etcPhotoUrl: string | null = null;
  readonly addressPhotoUrl: string | null = null;
  readonly memo: string | null = null;
  readonly remark2: string | null = null;
  readonly pipeNo: string | null = null;
  readonly dredgeYn: string | null = null;
  readonly surveyorId: string | null = null;
  readonly surveyorNm: string | null = null;
  /**
   * The second choice of surveyDayOf, used when completeDt is null.
   */
  readonly surveyDt: SurveyDateTime | null = null;
  /**
   * The first choice of surveyDayOf. If none of its four keys holds a readable date this is null,
   * and the survey then counts on its survey date or, failing that, on its registration.
   */
  readonly completeDt: SurveyDateTime | null = null;
  readonly siteId: string | null = null;
  readonly siteNm: string | null = null;
  /**
   * Text here, although InletSurveyRequest sends areaId as a number. buildAreaCountRows compares
   * it with String(id) of the known areas, and just for surveys whose areaNm is empty.
   */
  readonly areaId: string | null = null;
  readonly areaNm: string | null = null;
  readonly blockId: string | null = null;
  readonly blockNm: string | null = null;
  readonly regDt: SurveyDateTime | null = null;
  readonly regUserId: string | null = null;
  readonly updDt: SurveyDateTime | null = null;
  readonly updUserId: string | null = null;
  readonly surveyType: string | null = null;
  readonly surveyTypeName: string | null = null;
  readonly thumbnailUrl: string | null = null;
  readonly imageCount: number | null = null;
  /**
   * After fromJson this is true or false, with a missing value read as false; null is left for
   * records built through the constructor. It also accepts the text "true", which the has… flags
   * do not.
   */
  readonly isSynced: boolean | null = null;
  readonly confirmedInletType: string | null = null;
  readonly confirmedMaterial: string | null = null;
  readonly confirmedSize: string | null = null;
  readonly confirmedCoverType: string | null = null;
  readonly confirmedInstallYear: number | null = null;
  readonly confirmedAddress: string | null = null;
  readonly confirmedAddressDetail: string | null = null;
  readonly coverCondition: string | null = null;
  readonly bodyCondition: string | null = null;
  readonly grateCondition: string | null = null;
  readonly connectionCondition: string | null = null;
  readonly blockageStatus: string | null = null;
  readonly hasOdor: boolean | null = null;
  /**
   * The counterpart of damageYn: a damageYn of exactly "Y" sets it even when the answer has no
   * flag.
   */
  readonly hasDamage: boolean | null = null;
  readonly hasOverflow: boolean | null = null;
  readonly hasIllegalDischarge: boolean | null = null;
  readonly correctiveActions: string | null = null;
  readonly surveyOpinion: string | null = null;
  /**
   * The list that toJson writes. The four lists below it are read from an answer but left out of
   * the output, so a survey that goes through toJson and back loses them.
   */
  readonly images: MobileImageResponse[] | null = null;
  readonly addressImages: MobileImageResponse[] | null = null;
  readonly distantImages: MobileImageResponse[] | null = null;
  readonly closeupImages: MobileImageResponse[] | null = null;
  readonly otherImages: MobileImageResponse[] | null = null;

  constructor(init: Init<InletSurvey> = {}) {
    assignDefined(this, init);
  }

  /** Fails only when a photo key holds something other than null or a list of objects. */
  static fromJson(json: JsonObject): InletSurvey {
    // This and the three helpers below tie json to one rule each, which leaves just the keys, in
    // order of precedence, in the long list that follows.
    const T = (...keys: string[]) => firstOf(json, readString, ...keys);
    const I = (...keys: string[]) => firstOf(json, readInt, ...keys);
    const D = (...keys: string[]) => firstOf(json, readDouble, ...keys);
    const DT = (...keys: string[]) => firstOf(json, readDateTime, ...keys);
    // Several keys serve two fields. "confirmedInletType" and "confirmedMaterial" fill their own
    // field and also stand in for drainTypeCd and drainMaterialCd, so {"confirmedMaterial": "PE"}
    // appears in both places. "yCoord" is the latitude and "xCoord" the longitude; swapping them
    // would move the inlet. A further key for a field belongs at the end of its list unless it
    // should win over the present ones.
    return new InletSurvey({
      id: I('surveyId', 'id'),
      surveyNo: T('surveyNo'),
      inletId: I('inletId'),
      inletNo: T('inletNo'),
      inletName: T('inletName'),
      jibunAddress: T('jibunAddress', 'address'),
      roadAddress: T('roadAddress', 'address'),
      inletAddressDetail: T('inletAddressDetail', 'addressDetail'),
      latitude: D('latitude', 'yCoord'),
      longitude: D('longitude', 'xCoord'),
      surveyStatusCd: T('surveyStatusCd', 'statusCd', 'status'),
      surveyStatusNm: T('surveyStatusNm', 'surveyStatusName', 'statusName'),
      surveyResultCd: T('surveyResultCd', 'surveyResult'),
      surveyResultNm: T('surveyResultNm'),
      drainTypeCd: T('drainTypeCd', 'confirmedInletType'),
      drainTypeNm: T('drainTypeNm'),
      drainMaterialCd: T('drainMaterialCd', 'confirmedMaterial'),
      drainMaterialNm: T('drainMaterialNm'),
      drainWidth: D('drainWidth', 'confirmedWidth'),
      drainLength: D('drainLength', 'confirmedHeight'),
      drainDepth: D('drainDepth', 'confirmedDepth'),
      sedimentHeight: D('sedimentHeight'),
      sedimentRate: D('sedimentRate', 'sedimentLevel'),
      conditionCd: T('conditionCd', 'overallCondition'),
      conditionNm: T('conditionNm', 'overallConditionName'),
      damageYn: T('damageYn') ?? (isTrue(json.hasDamage) ? 'Y' : null),
      damageDesc: T('damageDesc'),
      cleaningNeededYn: T('cleaningNeededYn'),
      repairNeededYn: T('repairNeededYn'),
      beforePhotoUrl: T('beforePhotoUrl', 'photoDistant'),
      afterPhotoUrl: T('afterPhotoUrl', 'photoCloseup'),
      etcPhotoUrl: T('etcPhotoUrl', 'photoOther'),
      addressPhotoUrl: T('addressPhotoUrl', 'photoAddress'),
      memo: T('memo', 'remarks'),
      remark2: T('remark2'),
      pipeNo: T('pipeNo'),
      dredgeYn: T('dredgeYn'),
      surveyorId: T('surveyorId'),
      surveyorNm: T('surveyorNm', 'surveyorName'),
      surveyDt: DT('surveyDt', 'surveyDate'),
      completeDt: DT('completeDt', 'completedAt', 'completeDate', 'completedDate'),
      siteId: T('siteId'),
      siteNm: T('siteNm', 'siteName'),
      areaId: T('areaId'),
      areaNm: T('areaNm', 'areaName'),
      blockId: T('blockId'),
      blockNm: T('blockNm'),
      regDt: DT('regDt', 'createdAt'),
      regUserId: T('regUserId', 'createdBy'),
      updDt: DT('updDt', 'updatedAt'),
      updUserId: T('updUserId', 'updatedBy'),
      surveyType: T('surveyType'),
      surveyTypeName: T('surveyTypeName'),
      thumbnailUrl: T('thumbnailUrl'),
      imageCount: I('imageCount'),
      isSynced: json.isSynced === true || json.isSynced === 'true',
      confirmedInletType: T('confirmedInletType'),
      confirmedMaterial: T('confirmedMaterial'),
      confirmedSize: T('confirmedSize'),
      confirmedCoverType: T('confirmedCoverType'),
      confirmedInstallYear: I('confirmedInstallYear'),
      confirmedAddress: T('confirmedAddress'),
      confirmedAddressDetail: T('confirmedAddressDetail'),
      coverCondition: T('coverCondition'),
      bodyCondition: T('bodyCondition'),
      grateCondition: T('grateCondition'),
      connectionCondition: T('connectionCondition'),
      blockageStatus: T('blockageStatus'),
      hasOdor: isTrueOrY(json.hasOdor),
      hasDamage: isTrueOrY(json.hasDamage) || json.damageYn === 'Y',
      hasOverflow: isTrueOrY(json.hasOverflow),
      hasIllegalDischarge: isTrueOrY(json.hasIllegalDischarge),
      correctiveActions: T('correctiveActions'),
      surveyOpinion: T('surveyOpinion'),
      images: photoList(json, 'images'),
      addressImages: photoList(json, 'addressImages'),
      distantImages: photoList(json, 'distantImages'),
      closeupImages: photoList(json, 'closeupImages'),
      otherImages: photoList(json, 'otherImages'),
    });
  }

  /** Each element must be an object. */
  static listFromJson(list: unknown[]): InletSurvey[] {
    // "content" takes the place that the JSON key has in photoList's call, since a bare list has
    // no key of its own.
    return objectList(list, 'content', InletSurvey.fromJson);
  }

  /** Every field but the memo extras and the typed photo lists, absent ones as null. */
  toJson(): JsonObject {
    // The id goes out as "id", which fromJson accepts as its second choice. remark2, pipeNo and
    // dredgeYn are not written, so this output is no full copy of the record. Dates pass through
    // writeDateTime because everyKey would put the SurveyDateTime object itself into the JSON.
    return everyKey([
      ['id', this.id],
      ['surveyNo', this.surveyNo],
      ['inletId', this.inletId],
      ['inletNo', this.inletNo],
      ['inletName', this.inletName],
      ['jibunAddress', this.jibunAddress],
      ['roadAddress', this.roadAddress],
      ['inletAddressDetail', this.inletAddressDetail],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['surveyStatusCd', this.surveyStatusCd],
      ['surveyStatusNm', this.surveyStatusNm],
      ['surveyResultCd', this.surveyResultCd],
      ['surveyResultNm', this.surveyResultNm],
      ['drainTypeCd', this.drainTypeCd],
      ['drainTypeNm', this.drainTypeNm],
      ['drainMaterialCd', this.drainMaterialCd],
      ['drainMaterialNm', this.drainMaterialNm],
      ['drainWidth', this.drainWidth],
      ['drainLength', this.drainLength],
      ['drainDepth', this.drainDepth],
      ['sedimentHeight', this.sedimentHeight],
      ['sedimentRate', this.sedimentRate],
      ['conditionCd', this.conditionCd],
      ['conditionNm', this.conditionNm],
      ['damageYn', this.damageYn],
      ['damageDesc', this.damageDesc],
      ['cleaningNeededYn', this.cleaningNeededYn],
      ['repairNeededYn', this.repairNeededYn],
      ['beforePhotoUrl', this.beforePhotoUrl],
      ['afterPhotoUrl', this.afterPhotoUrl],
      ['etcPhotoUrl', this.etcPhotoUrl],
      ['addressPhotoUrl', this.addressPhotoUrl],
      ['memo', this.memo],
      ['surveyorId', this.surveyorId],
      ['surveyorNm', this.surveyorNm],
      ['surveyDt', writeDateTime(this.surveyDt)],
      ['completeDt', writeDateTime(this.completeDt)],
      ['siteId', this.siteId],
      ['siteNm', this.siteNm],
      ['areaId', this.areaId],
      ['areaNm', this.areaNm],
      ['blockId', this.blockId],
      ['blockNm', this.blockNm],
      ['regDt', writeDateTime(this.regDt)],
      ['regUserId', this.regUserId],
      ['updDt', writeDateTime(this.updDt)],
      ['updUserId', this.updUserId],
      ['surveyType', this.surveyType],
      ['surveyTypeName', this.surveyTypeName],
      ['thumbnailUrl', this.thumbnailUrl],
      ['imageCount', this.imageCount],
      ['isSynced', this.isSynced],
      ['confirmedInletType', this.confirmedInletType],
      ['confirmedMaterial', this.confirmedMaterial],
      ['confirmedSize', this.confirmedSize],
      ['confirmedCoverType', this.confirmedCoverType],
      ['confirmedInstallYear', this.confirmedInstallYear],
      ['confirmedAddress', this.confirmedAddress],
      ['confirmedAddressDetail', this.confirmedAddressDetail],
      ['coverCondition', this.coverCondition],
      ['bodyCondition', this.bodyCondition],
      ['grateCondition', this.grateCondition],
      ['connectionCondition', this.connectionCondition],
      ['blockageStatus', this.blockageStatus],
      ['hasOdor', this.hasOdor],
      ['hasDamage', this.hasDamage],
      ['hasOverflow', this.hasOverflow],
      ['hasIllegalDischarge', this.hasIllegalDischarge],
      ['correctiveActions', this.correctiveActions],
      ['surveyOpinion', this.surveyOpinion],
      ['images', this.images?.map((p) => p.toJson()) ?? null],
    ]);
  }

  toString(): string {
    return `InletSurvey(id: ${debugText(this.id)}, surveyNo: ${debugText(this.surveyNo)}, inletNo: ${debugText(this.inletNo)}, surveyStatusCd: ${debugText(this.surveyStatusCd)})`;
  }
}

/** One uploaded photo as the upload call answers it; the inlet feature's own record of this name. */
export class SurveyAttachment {
  /**
   * The stored photo's number; MobileImageResponse calls its own attachmentId.
   */
  readonly id: number | null = null;
  readonly surveyId: number | null = null;
  readonly imageType: string | null = null;
  readonly imageTypeNm: string | null = null;
  readonly imageUrl: string | null = null;
  readonly thumbnailUrl: string | null = null;
  readonly fileName: string | null = null;
  readonly originalFileName: string | null = null;
  readonly fileSize: number | null = null;
  readonly mimeType: string | null = null;
  readonly regDt: SurveyDateTime | null = null;
  readonly regUserId: string | null = null;

  constructor(init: Init<SurveyAttachment> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): SurveyAttachment {
    // One key per field, without the second names MobileImageResponse knows. The rules are the
    // same tolerant ones, so a fileSize of "abc" becomes null and the rest of the record is still
    // read.
    return new SurveyAttachment({
      id: readInt(json.id),
      surveyId: readInt(json.surveyId),
      imageType: readString(json.imageType),
      imageTypeNm: readString(json.imageTypeNm),
      imageUrl: readString(json.imageUrl),
      thumbnailUrl: readString(json.thumbnailUrl),
      fileName: readString(json.fileName),
      originalFileName: readString(json.originalFileName),
      fileSize: readInt(json.fileSize),
      mimeType: readString(json.mimeType),
      regDt: readDateTime(json.regDt),
      regUserId: readString(json.regUserId),
    });
  }

  /**
   * The keys equal those fromJson reads, so the output can be read back.
   */
  toJson(): JsonObject {
    return everyKey([
      ['id', this.id],
      ['surveyId', this.surveyId],
      ['imageType', this.imageType],
      ['imageTypeNm', this.imageTypeNm],
      ['imageUrl', this.imageUrl],
      ['thumbnailUrl', this.thumbnailUrl],
      ['fileName', this.fileName],
      ['originalFileName', this.originalFileName],
      ['fileSize', this.fileSize],
      ['mimeType', this.mimeType],
      ['regDt', writeDateTime(this.regDt)],
      ['regUserId', this.regUserId],
    ]);
  }

  toString(): string {
    return `SurveyAttachment(id: ${debugText(this.id)}, imageType: ${debugText(this.imageType)}, imageUrl: ${debugText(this.imageUrl)})`;
  }
}

/** The value under the first present key; it must be a JSON integer. */
function strictInt(json: JsonObject, ...keys: string[]): number | null {
  const v = pick(json, ...keys);
  // Absence is no error even in the strict readers; they object to a wrong type alone.
  if (v === null) return null;
  // The type is tested after pick has chosen, so a bad value under the first key is not rescued by
  // a good one under the second: {"id": "5", "surveyId": 5} throws.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new FormatException(keys[0] ?? '');
}

/**
 * Numbers are not turned into text: an inletNo sent as 12 throws here, naming the first key.
 */
function strictText(json: JsonObject, ...keys: string[]): string | null {
  const v = pick(json, ...keys);
  if (v === null) return null;
  if (typeof v === 'string') return v;
  throw new FormatException(keys[0] ?? '');
}

/** A coordinate: a number, or a numeric text; anything else is none (never a failure). */
function coordinate(json: JsonObject, ...keys: string[]): number | null {
  // The key is chosen before its value is judged, so a latitude of "abc" gives null even when a
  // usable yCoord stands beside it. InletSurvey, which reads through firstOf, would go on to
  // yCoord.
  const v = pick(json, ...keys);
  // NaN and the infinities are typeof "number" too, so they are sorted out here.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return realOfText(v);
  return null;
}

/** One survey as a map point; its values must already have their field's type. */
export class InletMapData {
  readonly id: number | null = null;
  readonly inletId: number | null = null;
  readonly inletNo: string | null = null;
  /**
   * Null when missing or unreadable. The record is still built, so code that places the point has
   * to check both coordinates first.
   */
  readonly latitude: number | null = null;
  readonly longitude: number | null = null;
  readonly surveyStatusCd: string | null = null;
  readonly surveyStatusNm: string | null = null;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly drainTypeNm: string | null = null;

  constructor(init: Init<InletMapData> = {}) {
    assignDefined(this, init);
  }

  /** Fails when a value has another type than its field's; the coordinates never fail. */
  static fromJson(json: JsonObject): InletMapData {
    // The keys are not those of InletSurvey throughout: "statusCd" is not read here, and "address"
    // fills jibunAddress but leaves roadAddress null. The same answer can thus give a survey a
    // road address and its map point none.
    return new InletMapData({
      id: strictInt(json, 'id', 'surveyId'),
      inletId: strictInt(json, 'inletId'),
      inletNo: strictText(json, 'inletNo'),
      latitude: coordinate(json, 'latitude', 'yCoord'),
      longitude: coordinate(json, 'longitude', 'xCoord'),
      surveyStatusCd: strictText(json, 'surveyStatusCd', 'status'),
      surveyStatusNm: strictText(json, 'surveyStatusNm', 'statusName'),
      jibunAddress: strictText(json, 'jibunAddress', 'address'),
      roadAddress: strictText(json, 'roadAddress'),
      drainTypeNm: strictText(json, 'drainTypeNm'),
    });
  }

  static listFromJson(list: unknown[]): InletMapData[] {
    // fromJson is passed as a bare function, so it has to go on naming its class; with this in its
    // place the call would break.
    return objectList(list, 'map', InletMapData.fromJson);
  }

  /**
   * Writes the two coordinates as numbers or null, also when they arrived as text.
   */
  toJson(): JsonObject {
    return everyKey([
      ['id', this.id],
      ['inletId', this.inletId],
      ['inletNo', this.inletNo],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['surveyStatusCd', this.surveyStatusCd],
      ['surveyStatusNm', this.surveyStatusNm],
      ['jibunAddress', this.jibunAddress],
      ['roadAddress', this.roadAddress],
      ['drainTypeNm', this.drainTypeNm],
    ]);
  }
}

/**
 * These keys must be passed to the constructor although the class gives their fields a default.
 * The check is made by the type checker alone; nothing tests the values at run time.
 */
type RequiredRequestFields =
  'siteId' | 'surveyDate' | 'hasOdor' | 'hasDamage' | 'hasOverflow' | 'hasIllegalDischarge' | 'surveyResult';

/** The body of the create and update calls; optional values left out, never sent as null. */
export class InletSurveyRequest {
  /**
   * toJson sends it when it is above 0; null, 0 and a negative number are left out of the body
   * alike.
   */
  readonly inletId: number | null = null;
  /**
   * The 0 merely gives the field a value until the constructor has run; the constructor's type
   * demands a real one.
   */
  readonly siteId: number = 0;
  /** "yyyy-MM-dd". */
  readonly surveyDate: string = '';
  readonly areaId: number | null = null;
  /**
   * Fixed: the constructor's type leaves this field and status out of init, so callers cannot set
   * them.
   */
  readonly surveyType = 'REGULAR' as const;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly confirmedAddress: string | null = null;
  /** The longitude. */
  readonly xCoord: number | null = null;
  /** The latitude. */
  readonly yCoord: number | null = null;
  readonly confirmedMaterial: string | null = null;
  /**
   * Not nullable, and sent even when empty; the same holds for remark2, pipeNo and dredgeYn. The
   * nullable fields are the ones toJson may leave out.
   */
  readonly confirmedSize: string = '';
  readonly confirmedWidth: number | null = null;
  /**
   * Comes back as drainLength when an answer with this key is read by InletSurvey, just as
   * confirmedWidth comes back as drainWidth.
   */
  readonly confirmedHeight: number | null = null;
  /** Millimetres: the depth option in centimetres × 10. */
  readonly confirmedDepth: number | null = null;
  readonly blockageStatus: string | null = null;
  readonly sedimentLevel: number | null = null;
  /**
   * The four flags go out as booleans, false included, so "no" is stated in the body and not
   * merely implied by a missing key.
   */
  readonly hasOdor: boolean = false;
  readonly hasDamage: boolean = false;
  readonly hasOverflow: boolean = false;
  readonly hasIllegalDischarge: boolean = false;
  readonly overallCondition: string | null = null;
  readonly surveyResult: string = 'NORMAL';
  readonly correctiveActions: string | null = null;
  readonly surveyOpinion: string | null = null;
  readonly remarks: string | null = null;
  readonly remark2: string = '';
  readonly pipeNo: string = '';
  readonly dredgeYn: string = '';
  /**
   * Create and update bodies built here both carry this status; the class offers no way to send a
   * draft.
   */
  readonly status = 'COMPLETED' as const;

  constructor(
    init: Init<InletSurveyRequest, 'surveyType' | 'status'> & Pick<InletSurveyRequest, RequiredRequestFields>,
  ) {
    // Runs after the defaults above have been set, so the values of init replace them and a field
    // that init omits keeps its default.
    assignDefined(this, init);
  }

  toJson(): JsonObject {
    // Undefined is the mark for an entry to be left out, and inletId produces it by its own test
    // because 0 has to be dropped as well as null. Fields without ifSet are part of each body. The
    // entries stand in the order in which they are passed to orderedBody.
    return orderedBody([
      ['inletId', this.inletId != null && this.inletId > 0 ? this.inletId : undefined],
      ['siteId', this.siteId],
      ['surveyDate', this.surveyDate],
      ['areaId', ifSet(this.areaId)],
      ['surveyType', this.surveyType],
      ['jibunAddress', ifSet(this.jibunAddress)],
      ['roadAddress', ifSet(this.roadAddress)],
      ['confirmedAddress', ifSet(this.confirmedAddress)],
      ['xCoord', ifSet(this.xCoord)],
      ['yCoord', ifSet(this.yCoord)],
      ['confirmedMaterial', ifSet(this.confirmedMaterial)],
      ['confirmedSize', this.confirmedSize],
      ['confirmedWidth', ifSet(this.confirmedWidth)],
      ['confirmedHeight', ifSet(this.confirmedHeight)],
      ['confirmedDepth', ifSet(this.confirmedDepth)],
      ['blockageStatus', ifSet(this.blockageStatus)],
      ['sedimentLevel', ifSet(this.sedimentLevel)],
      ['hasOdor', this.hasOdor],
      ['hasDamage', this.hasDamage],
      ['hasOverflow', this.hasOverflow],
      ['hasIllegalDischarge', this.hasIllegalDischarge],
      ['overallCondition', ifSet(this.overallCondition)],
      ['surveyResult', this.surveyResult],
      ['correctiveActions', ifSet(this.correctiveActions)],
      ['surveyOpinion', ifSet(this.surveyOpinion)],
      ['remarks', ifSet(this.remarks)],
      ['remark2', this.remark2],
      ['pipeNo', this.pipeNo],
      ['dredgeYn', this.dredgeYn],
      ['status', this.status],
    ]);
  }
}

/** The body of the completion call. */
export class SurveyCompleteRequest {
  /**
   * The result code is the one value a caller must give. Neither it nor the Base64 text is checked
   * here.
   */
  constructor(
    readonly surveyResultCd: string,
    readonly memo: string | null = null,
    /** The close-up photo as Base64. */
    readonly afterPhotoBase64: string | null = null,
  ) {}

  toJson(): JsonObject {
    // With the code alone, the memo and the photo are both dropped from the body and not sent as
    // null.
    return orderedBody([
      ['surveyResultCd', this.surveyResultCd],
      ['memo', ifSet(this.memo)],
      ['afterPhotoBase64', ifSet(this.afterPhotoBase64)],
    ]);
  }
}

/** One page of surveys; `totalElements` and `last` are the server's only when `hasTotalElements`. */
export class InletSurveyPage {
  /**
   * The flag has to be passed along with the count because totalElements is a plain number: a 0
   * could mean "no surveys" or "no count given", and hasTotalElements tells which.
   */
  constructor(
    readonly content: InletSurvey[],
    readonly totalElements: number,
    readonly last: boolean,
    readonly hasTotalElements: boolean,
  ) {}

  /**
   * One shared instance. Its 0 is not a server count, as the flag is false, and last is true, so
   * there is no further page to ask for. readonly protects the reference to the array and not its
   * contents, so adding a survey to this content would change the empty page for all its users;
   * build a new page instead.
   */
  static readonly empty = new InletSurveyPage([], 0, true, false);
}
