import {
  boolOrNull,
  dateTimeOrNull,
  integerOrNull,
  type JsonObject,
  numberOrNull,
  textOrNull,
} from '../../../services/json_read';
import type { SepticArea } from './septic_cleaning';
import { assignDefined, type Init } from './septic_helpers';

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
    return new CleaningMapItem({
      cleaningId: integerOrNull(json.cleaningId ?? json.lastCleaningId),
      cleaningNo: textOrNull(json.cleaningNo),
      surveyId: integerOrNull(json.surveyId),
      kaCustseq: integerOrNull(json.kaCustseq),
      surveyNo: textOrNull(json.surveyNo),
      jibunAddress: textOrNull(json.jibunAddress ?? json.address),
      roadAddress: textOrNull(json.roadAddress),
      addressDetail: textOrNull(json.addressDetail),
      xCoord: numberOrNull(json.xCoord ?? json.xcoord ?? json.longitude),
      yCoord: numberOrNull(json.yCoord ?? json.ycoord ?? json.latitude),
      siteId: integerOrNull(json.siteId),
      areaId: integerOrNull(json.areaId),
      areaName: textOrNull(json.areaName),
      cleaningDate: dateTimeOrNull(json.cleaningDate ?? json.lastCleaningDate),
      companyName: textOrNull(json.companyName),
      workerName: textOrNull(json.workerName),
      vehicleNo: textOrNull(json.vehicleNo),
      totalVolume: numberOrNull(json.totalVolume),
      status: textOrNull(status),
      septicTypeNm: textOrNull(json.septicTypeNm),
      capacity: integerOrNull(json.capacity),
      ownerNm: textOrNull(json.ownerNm),
      ownerPhone: textOrNull(json.ownerPhone),
      surveyStatus: textOrNull(json.surveyStatus),
      surveyStatusNm: textOrNull(json.surveyStatusNm),
      surveyDate: dateTimeOrNull(json.surveyDate),
      kaSynced: textOrNull(json.kaSynced),
      cleanedThisYear: boolOrNull(json.cleanedThisYear),
      cleaningCountThisYear: integerOrNull(over.cleaningCountThisYear ?? json.cleaningCountThisYear),
      unmappedCleaning: (over.unmappedCleaning ?? json.unmappedCleaning) === true,
    });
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
