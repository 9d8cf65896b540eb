/*
 * Carries a cleaning registration to the server and reads the answer back. The request starts with
 * its optional fields at null, the constructor copies in what the caller gave, and `toJson` lists
 * the body row by row in a fixed order. A new field therefore needs both a property and a row
 * there, or it is never sent. The response reader keeps little of the answer and rejects flags of
 * the wrong kind.
 */
import { integerOrNull, type JsonObject, strictBool } from '../../../services/json_read';
import { localIsoDate } from '../../../services/local_dates';
import { assignDefined, type Init, ifSet, orderedBody } from '../../../services/record_build';

/**
 * These names feed the `Pick` in the constructor's parameter, so a call that omits one of them
 * does not compile. They are also the fields declared with `!` and without a null default.
 */
type Required = 'siteId' | 'ownerName' | 'ownerPhone' | 'totalVolume' | 'cleaningDate';

/** The body of the duplicate check and of the registration. */
export class MobileNewCleaningRequest {
  /**
   * The `!` only silences the compiler and does nothing at run time. The value arrives through
   * `assignDefined` in the constructor.
   */
  readonly siteId!: number;
  readonly ownerName!: string;
  readonly ownerPhone!: string;
  /** Litres. */
  readonly totalVolume!: number;
  /**
   * Kept as a Date and turned into text only in `toJson`, unlike `startDate` and `endDate`, which
   * the caller supplies as finished texts.
   */
  readonly cleaningDate!: Date;
  /**
   * From here on the fields are optional. Initialisers run before the constructor body, so a value
   * in `init` replaces the null and an omitted one leaves it.
   */
  readonly areaId: number | null = null;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly addressDetail: string | null = null;
  /** Longitude as a decimal text. */
  readonly xcoord: string | null = null;
  /** Latitude as a decimal text. */
  readonly ycoord: string | null = null;
  /** The zone. */
  readonly areaLevel: number | null = null;
  readonly septicTypeCd: string | null = null;
  readonly capacity: number | null = null;
  /** Hours and minutes such as 09:05. */
  readonly startTime: string | null = null;
  readonly endTime: string | null = null;
  /** Dates such as 2024-03-05. */
  readonly startDate: string | null = null;
  readonly endDate: string | null = null;
  readonly companyId: number | null = null;
  readonly companyName: string | null = null;
  readonly workerId: number | null = null;
  readonly cleaningVehicleId: number | null = null;
  readonly vehicleNo: string | null = null;
  readonly cleaningType: string | null = null;
  readonly sludgeVolume: number | null = null;
  readonly cleaningCost: number | null = null;
  readonly paymentMethod: string | null = null;
  readonly paymentStatus: string | null = null;
  readonly remarks: string | null = null;
  /**
   * Sent as given: it is not worked out here from the start and end weights below, so the caller
   * supplies all three.
   */
  readonly collectionAmountKg: number | null = null;
  readonly startWeightKg: number | null = null;
  readonly endWeightKg: number | null = null;
  readonly deviceId: string | null = null;
  readonly correctionFactorUsed: number | null = null;
  readonly measurementInputMode: string | null = null;
  readonly manualInputReason: string | null = null;
  readonly mobileBuildHash: string | null = null;
  readonly surveyId: number | null = null;
  readonly surveyLinkType: string | null = null;

  constructor(init: Init<MobileNewCleaningRequest> & Pick<MobileNewCleaningRequest, Required>) {
    assignDefined(this, init);
  }

  /**
   * The rows are an array of pairs, which keeps the order explicit. Optional values go through
   * `ifSet`, except `mobileBuildHash`, which is tested for truthiness so that an empty text counts
   * as not set.
   */
  toJson(): JsonObject {
    return orderedBody([
      ['siteId', this.siteId],
      ['ownerName', this.ownerName],
      ['ownerPhone', this.ownerPhone],
      ['totalVolume', this.totalVolume],
      ['cleaningDate', localIsoDate(this.cleaningDate)],
      ['areaId', ifSet(this.areaId)],
      ['jibunAddress', ifSet(this.jibunAddress)],
      ['roadAddress', ifSet(this.roadAddress)],
      ['addressDetail', ifSet(this.addressDetail)],
      ['xcoord', ifSet(this.xcoord)],
      ['ycoord', ifSet(this.ycoord)],
      ['areaLevel', ifSet(this.areaLevel)],
      ['septicTypeCd', ifSet(this.septicTypeCd)],
      ['capacity', ifSet(this.capacity)],
      ['startTime', ifSet(this.startTime)],
      ['endTime', ifSet(this.endTime)],
      ['startDate', ifSet(this.startDate)],
      ['endDate', ifSet(this.endDate)],
      ['companyId', ifSet(this.companyId)],
      ['companyName', ifSet(this.companyName)],
      ['workerId', ifSet(this.workerId)],
      ['cleaningVehicleId', ifSet(this.cleaningVehicleId)],
      ['vehicleNo', ifSet(this.vehicleNo)],
      ['cleaningType', ifSet(this.cleaningType)],
      ['sludgeVolume', ifSet(this.sludgeVolume)],
      ['cleaningCost', ifSet(this.cleaningCost)],
      ['paymentMethod', ifSet(this.paymentMethod)],
      ['paymentStatus', ifSet(this.paymentStatus)],
      ['remarks', ifSet(this.remarks)],
      ['collectionAmountKg', ifSet(this.collectionAmountKg)],
      ['startWeightKg', ifSet(this.startWeightKg)],
      ['endWeightKg', ifSet(this.endWeightKg)],
      ['deviceId', ifSet(this.deviceId)],
      ['correctionFactorUsed', ifSet(this.correctionFactorUsed)],
      ['measurementInputMode', ifSet(this.measurementInputMode)],
      ['manualInputReason', ifSet(this.manualInputReason)],
      ['mobileBuildHash', this.mobileBuildHash ? this.mobileBuildHash : undefined],
      ['surveyId', ifSet(this.surveyId)],
      ['surveyLinkType', ifSet(this.surveyLinkType)],
    ]);
  }
}

/** The registration answer; only the ids and whether a survey was created are kept. */
export class MobileNewCleaningResponse {
  readonly cleaningId: number | null = null;
  readonly receiptId: number | null = null;
  /**
   * Stays false when the answer does not mention it, so false does not tell "not created" from
   * "not reported".
   */
  readonly surveyCreated: boolean = false;

  constructor(init: Init<MobileNewCleaningResponse> = {}) {
    assignDefined(this, init);
  }

  /** Fails when `success` or `surveyCreated` is present but not a JSON boolean. */
  static fromJson(json: JsonObject): MobileNewCleaningResponse {
    // Called only for its check; the value is dropped. An answer with `success` false still yields
    // a response object, so the outcome has to be judged elsewhere.
    strictBool(json.success, 'success');
    return new MobileNewCleaningResponse({
      cleaningId: integerOrNull(json.cleaningId),
      receiptId: integerOrNull(json.receiptId),
      surveyCreated: strictBool(json.surveyCreated, 'surveyCreated') ?? false,
    });
  }
}
