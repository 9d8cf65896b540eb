import {
  boolOrNull,
  dateTimeOrNull,
  integerOrNull,
  type JsonObject,
  numberOrNull,
  textOrNull,
} from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';
import type { SepticArea } from './septic_cleaning';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** What the map reads of a record in place of the record's own keys. */
export interface MapItemOverrides {
  status?: string | null;
  cleaningCountThisYear?: number;
  unmappedCleaning?: boolean;
}

/** One point of the cleaning map: a tank survey, or a cleaning linked to no survey. */
export class CleaningMapItem {
  readonly cleaningId: number | null = null;
  readonly cleaningNo: string | null = null;
  readonly surveyId: number | null = null;
  /** The survey's sequence number in the tank survey register. */
  readonly kaCustseq: number | null = null;
  readonly surveyNo: string | null = null;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly addressDetail: string | null = null;
  /** Longitude. */
  readonly xCoord: number | null = null;
  /** Latitude. */
  readonly yCoord: number | null = null;
  readonly siteId: number | null = null;
  readonly areaId: number | null = null;
  readonly areaName: string | null = null;
  readonly cleaningDate: Date | null = null;
  readonly companyName: string | null = null;
  readonly workerName: string | null = null;
  readonly vehicleNo: string | null = null;
  readonly totalVolume: number | null = null;
  readonly status: string | null = null;
  readonly septicTypeNm: string | null = null;
  readonly capacity: number | null = null;
  readonly ownerNm: string | null = null;
  readonly ownerPhone: string | null = null;
  readonly surveyStatus: string | null = null;
  readonly surveyStatusNm: string | null = null;
  readonly surveyDate: Date | null = null;
  readonly kaSynced: string | null = null;
  readonly cleanedThisYear: boolean | null = null;
  readonly cleaningCountThisYear: number | null = null;
  readonly unmappedCleaning: boolean = false;

  constructor(init: Init<CleaningMapItem, 'addressDisplay'> = {}) {
    assignDefined(this, init);
  }

  /**
   * `over` stands for keys of the record that the map reads otherwise (a survey's status by this year's
   * count, the flag of a cleaning linked to no survey), so that a site's ten thousand records are read
   * without a copy each.
   */
  static fromJson(json: JsonObject, over: MapItemOverrides = {}): CleaningMapItem {
    const status = 'status' in over ? over.status : (json.status ?? json.lastCleaningStatus);
    // Field by field onto a fresh record: no init object and no key loop for each of ten thousand.
    const item = new CleaningMapItem();
    const w = item as Writable<CleaningMapItem>;
    w.cleaningId = integerOrNull(json.cleaningId ?? json.lastCleaningId);
    w.cleaningNo = textOrNull(json.cleaningNo);
    w.surveyId = integerOrNull(json.surveyId);
    w.kaCustseq = integerOrNull(json.kaCustseq);
    w.surveyNo = textOrNull(json.surveyNo);
    w.jibunAddress = textOrNull(json.jibunAddress ?? json.address);
    w.roadAddress = textOrNull(json.roadAddress);
    w.addressDetail = textOrNull(json.addressDetail);
    w.xCoord = numberOrNull(json.xCoord ?? json.xcoord ?? json.longitude);
    w.yCoord = numberOrNull(json.yCoord ?? json.ycoord ?? json.latitude);
    w.siteId = integerOrNull(json.siteId);
    w.areaId = integerOrNull(json.areaId);
    w.areaName = textOrNull(json.areaName);
    w.cleaningDate = dateTimeOrNull(json.cleaningDate ?? json.lastCleaningDate);
    w.companyName = textOrNull(json.companyName);
    w.workerName = textOrNull(json.workerName);
    w.vehicleNo = textOrNull(json.vehicleNo);
    w.totalVolume = numberOrNull(json.totalVolume);
    w.status = textOrNull(status);
    w.septicTypeNm = textOrNull(json.septicTypeNm);
    w.capacity = integerOrNull(json.capacity);
    w.ownerNm = textOrNull(json.ownerNm);
    w.ownerPhone = textOrNull(json.ownerPhone);
    w.surveyStatus = textOrNull(json.surveyStatus);
    w.surveyStatusNm = textOrNull(json.surveyStatusNm);
    w.surveyDate = dateTimeOrNull(json.surveyDate);
    w.kaSynced = textOrNull(json.kaSynced);
    w.cleanedThisYear = boolOrNull(json.cleanedThisYear);
    w.cleaningCountThisYear = integerOrNull(over.cleaningCountThisYear ?? json.cleaningCountThisYear);
    w.unmappedCleaning = (over.unmappedCleaning ?? json.unmappedCleaning) === true;
    return item;
  }

  /** Road address, else lot-number address, else "주소 없음"; the detail follows after one blank. */
  get addressDisplay(): string {
    const base = this.roadAddress || this.jibunAddress;
    if (!base) return '주소 없음';
    return this.addressDetail ? `${base} ${this.addressDetail}` : base;
  }
}

/** One counted survey or unlinked cleaning of an area. */
export class MapAreaCleanCount {
  readonly areaId: number | null = null;
  readonly cleaningCountThisYear: number = 0;

  constructor(init: Init<MapAreaCleanCount> = {}) {
    assignDefined(this, init);
  }
}

/** The cleaning map of a site and year: surveys first, then the cleanings linked to no survey. */
export class CleaningMapDataResponse {
  readonly items: readonly CleaningMapItem[] = [];
  readonly areas: readonly SepticArea[] = [];
  readonly areaCounts: readonly MapAreaCleanCount[] = [];

  constructor(init: Init<CleaningMapDataResponse> = {}) {
    assignDefined(this, init);
  }
}
