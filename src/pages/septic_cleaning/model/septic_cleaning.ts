/*
 * Turns the server's cleaning data into read-only records for single cleanings, areas, the history
 * of a place and list pages. The `fromJson` readers accept several key names for the same value,
 * so differently shaped answers end in one form. Defaults come from the field initialisers and the
 * constructors lay the given values over them. The reported subsidy is stored untouched;
 * `effectiveSupportCost` decides at display time whether the current fee rules replace it.
 */
import {
  boolOrNull,
  dateTimeOrNull,
  FormatException,
  integerOrNull,
  type JsonObject,
  numberOrNull,
  objectList,
  pick,
  textOrNull,
} from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';
import { ZoneHelper } from '../util/zone_helper';
import { perLiterOrServer, type ZoneSubsidies } from './zone_subsidies';

/** A file attached to a cleaning; the screens tell "BEFORE", "AFTER" and "ETC" apart by `imageType`. */
export class CleaningAttachment {
  readonly imageType: string | null = null;
  readonly viewUrl: string | null = null;

  constructor(init: Init<CleaningAttachment> = {}) {
    assignDefined(this, init);
  }

  /**
   * Handed to `objectList` as a bare function, so it must not rely on `this`; it names the class
   * directly for that reason.
   */
  static fromJson(json: JsonObject): CleaningAttachment {
    return new CleaningAttachment({ imageType: textOrNull(json.imageType), viewUrl: textOrNull(json.viewUrl) });
  }
}

/** One cleaning as the server reports it. */
export class SepticCleaning {
  /**
   * The fields of this record may be null, including the id, so check before using one as a key or
   * in a sum.
   */
  readonly cleaningId: number | null = null;
  readonly cleaningNo: string | null = null;
  /** The linked tank survey. */
  readonly septicId: number | null = null;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly addressDetail: string | null = null;
  /**
   * Also read from the y coordinate keys, as longitude is from the x ones; swapping the two would
   * misplace the tank on a map.
   */
  readonly latitude: number | null = null;
  readonly longitude: number | null = null;
  readonly statusCd: string | null = null;
  readonly statusNm: string | null = null;
  /**
   * Filled from `cleaningType` when the answer uses that key instead, and the name below from
   * `cleaningTypeName`.
   */
  readonly septicTypeCd: string | null = null;
  readonly septicTypeNm: string | null = null;
  readonly capacity: number | null = null;
  readonly ownerNm: string | null = null;
  readonly ownerPhone: string | null = null;
  readonly companyId: number | null = null;
  readonly companyName: string | null = null;
  readonly vehicleId: number | null = null;
  readonly vehicleNo: string | null = null;
  readonly driverNm: string | null = null;
  readonly driverPhone: string | null = null;
  readonly scheduledDt: Date | null = null;
  readonly cleaningDt: Date | null = null;
  /** Litres. */
  readonly cleaningAmount: number | null = null;
  /** Won, as are the other costs. */
  readonly cleaningCost: number | null = null;
  /**
   * The server's figure. Displays that should follow the current rules go through
   * `effectiveSupportCost`, which uses this as the fallback.
   */
  readonly supportCost: number | null = null;
  /**
   * Read from its own keys and separate from `supportCost`; `effectiveSupportCost` does not look
   * at it.
   */
  readonly subsidyAmount: number | null = null;
  readonly beforePhotoUrl: string | null = null;
  readonly afterPhotoUrl: string | null = null;
  readonly remarks: string | null = null;
  /** A site id held as text. */
  readonly siteId: string | null = null;
  readonly areaNm: string | null = null;
  /** The zone. */
  readonly areaLevel: number | null = null;
  /**
   * Null when the answer held no list, empty when it held an empty one.
   */
  readonly attachments: readonly CleaningAttachment[] | null = null;
  readonly receiptId: number | null = null;
  readonly receiptNo: string | null = null;
  /**
   * Three states: null means the server did not say, which is not the same as false.
   */
  readonly surveyMapped: boolean | null = null;

  constructor(init: Init<SepticCleaning> = {}) {
    assignDefined(this, init);
  }

  /** Fails only on an attachment that is not a JSON object. */
  static fromJson(json: JsonObject): SepticCleaning {
    // Anything but an array ends as null without an error; an array goes to `objectList`, which is
    // where reading can fail.
    const attachments = json.attachments;
    // Where `pick` is used, the first name is mostly this record's own field name and the rest are
    // alternative spellings. Support a further spelling by adding it there, so that the rest of
    // the program keeps using one name.
    return new SepticCleaning({
      cleaningId: integerOrNull(json.cleaningId),
      cleaningNo: textOrNull(json.cleaningNo),
      septicId: integerOrNull(pick(json, 'septicId', 'surveyId')),
      jibunAddress: textOrNull(pick(json, 'jibunAddress', 'address')),
      roadAddress: textOrNull(json.roadAddress),
      addressDetail: textOrNull(json.addressDetail),
      latitude: numberOrNull(pick(json, 'latitude', 'yCoord', 'ycoord')),
      longitude: numberOrNull(pick(json, 'longitude', 'xCoord', 'xcoord')),
      statusCd: textOrNull(pick(json, 'statusCd', 'cleaningStatusCd', 'status')),
      statusNm: textOrNull(pick(json, 'statusNm', 'cleaningStatusNm', 'statusName')),
      septicTypeCd: textOrNull(pick(json, 'septicTypeCd', 'cleaningType')),
      septicTypeNm: textOrNull(pick(json, 'septicTypeNm', 'cleaningTypeName')),
      capacity: numberOrNull(json.capacity),
      ownerNm: textOrNull(pick(json, 'ownerNm', 'ownerName')),
      ownerPhone: textOrNull(pick(json, 'ownerPhone', 'ownerTel', 'ownerMobile')),
      companyId: integerOrNull(json.companyId),
      companyName: textOrNull(json.companyName),
      vehicleId: integerOrNull(json.vehicleId),
      vehicleNo: textOrNull(json.vehicleNo),
      driverNm: textOrNull(pick(json, 'driverNm', 'workerName')),
      driverPhone: textOrNull(json.driverPhone),
      scheduledDt: dateTimeOrNull(json.scheduledDt),
      cleaningDt: dateTimeOrNull(pick(json, 'cleaningDt', 'cleaningDate')),
      cleaningAmount: numberOrNull(pick(json, 'cleaningAmount', 'totalVolume')),
      cleaningCost: numberOrNull(json.cleaningCost),
      supportCost: numberOrNull(pick(json, 'supportCost', 'calculatedSupportCost')),
      subsidyAmount: numberOrNull(pick(json, 'subsidyAmount', 'totalSubsidyAmount')),
      beforePhotoUrl: textOrNull(json.beforePhotoUrl),
      afterPhotoUrl: textOrNull(json.afterPhotoUrl),
      remarks: textOrNull(pick(json, 'remarks', 'memo')),
      siteId: textOrNull(json.siteId),
      areaNm: textOrNull(pick(json, 'areaNm', 'areaName')),
      areaLevel: integerOrNull(json.areaLevel),
      attachments: Array.isArray(attachments)
        ? objectList(attachments, 'attachments', CleaningAttachment.fromJson)
        : null,
      receiptId: integerOrNull(json.receiptId),
      receiptNo: textOrNull(json.receiptNo),
      surveyMapped: boolOrNull(json.surveyMapped),
    });
  }

  /**
   * Writes a selection under this record's own key names. Dates, display names such as `statusNm`,
   * photos, attachments and receipt data are not included, so reading the result back does not
   * restore the whole record. Unset fields are written as null and not left out.
   */
  toJson(): JsonObject {
    return {
      cleaningId: this.cleaningId,
      cleaningNo: this.cleaningNo,
      septicId: this.septicId,
      jibunAddress: this.jibunAddress,
      roadAddress: this.roadAddress,
      addressDetail: this.addressDetail,
      latitude: this.latitude,
      longitude: this.longitude,
      statusCd: this.statusCd,
      capacity: this.capacity,
      ownerNm: this.ownerNm,
      ownerPhone: this.ownerPhone,
      companyId: this.companyId,
      vehicleId: this.vehicleId,
      cleaningAmount: this.cleaningAmount,
      cleaningCost: this.cleaningCost,
      supportCost: this.supportCost,
      subsidyAmount: this.subsidyAmount,
      remarks: this.remarks,
    };
  }

  /** The subsidy shown for the cleaning: the current rules' per-litre subsidy where they have one, else the server's. */
  effectiveSupportCost(zones: ZoneSubsidies = ZoneHelper): number | null {
    // The default argument is evaluated at each call and nothing is stored, so the amount can
    // change with the rules. Passing other `zones` gives the amount under those rules without
    // touching `ZoneHelper`.
    return perLiterOrServer(zones, this.areaLevel, this.cleaningAmount, this.supportCost);
  }
}

/** An area of a site. */
export class SepticArea {
  /**
   * 0 stands for an area that came without an id.
   */
  readonly areaId: number = 0;
  readonly areaName: string = '';
  readonly centerLat: number | null = null;
  readonly centerLng: number | null = null;

  constructor(init: Init<SepticArea> = {}) {
    assignDefined(this, init);
  }

  /** Fails when the name is present but not a text. */
  static fromJson(json: JsonObject): SepticArea {
    const name = pick(json, 'areaName', 'areaNm', 'name');
    // Stricter than the text fields of a cleaning: a number as the name throws and is not
    // converted. A missing name passes this test and becomes an empty text below.
    if (name !== null && typeof name !== 'string') throw new FormatException('areaName');
    return new SepticArea({
      areaId: integerOrNull(pick(json, 'areaId', 'id')) ?? 0,
      areaName: name ?? '',
      centerLat: numberOrNull(pick(json, 'centerLat', 'latitude')),
      centerLng: numberOrNull(pick(json, 'centerLng', 'longitude')),
    });
  }
}

/** The cleanings at one place, with the blocking period the server applied. */
export class CleaningHistoryResponse {
  /**
   * Never null, so callers can loop over it directly; a missing list becomes an empty one.
   */
  readonly list: readonly SepticCleaning[] = [];
  /** 0 when the server sent none (not the fee rules' default). */
  readonly duplicateCheckMonths: number = 0;
  /**
   * Taken from the server as it is, not worked out here from the list and the months.
   */
  readonly nextAllowedDate: Date | null = null;

  constructor(init: Init<CleaningHistoryResponse> = {}) {
    assignDefined(this, init);
  }

  /** Fails when `list` is present but not a list of JSON objects. */
  static fromJson(json: JsonObject): CleaningHistoryResponse {
    const list = json.list;
    // Absent and null are let through and read as no cleanings. Another kind, such as a text or an
    // object, is an error, so a malformed answer is not mistaken for an empty history.
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new FormatException('list');
    return new CleaningHistoryResponse({
      list: list ? objectList(list, 'list', SepticCleaning.fromJson) : [],
      duplicateCheckMonths: integerOrNull(json.duplicateCheckMonths) ?? 0,
      nextAllowedDate: dateTimeOrNull(json.nextAllowedDate),
    });
  }
}

/** One page of the cleaning list with counts per area. */
export class CleaningListWithAreasResponse {
  /**
   * False until set, so a response built without it counts as failed.
   */
  readonly success: boolean = false;
  readonly message: string | null = null;
  readonly list: readonly SepticCleaning[] = [];
  readonly totalCount: number = 0;
  readonly hasMore: boolean = false;
  /** Area name → count, in the server's order. */
  readonly areaCountByName: ReadonlyMap<string, number> = new Map();
  /**
   * A value of its own, not derived from `areaCountByName`; whoever builds the response must set
   * both.
   */
  readonly areaCountTotal: number = 0;

  /**
   * `isNotEmpty` is excluded from the accepted keys because it has only a getter, and assigning to
   * it would throw.
   */
  constructor(init: Init<CleaningListWithAreasResponse, 'isNotEmpty'> = {}) {
    assignDefined(this, init);
  }

  /**
   * List and counts keep their empty defaults, so a failure looks like an empty page until
   * `success` is checked.
   */
  static failure(message: string | null): CleaningListWithAreasResponse {
    return new CleaningListWithAreasResponse({ success: false, message });
  }

  /**
   * Looks only at the cleanings of this page. A page can be empty while `totalCount` is above 0.
   */
  get isNotEmpty(): boolean {
    return this.list.length > 0;
  }
}
