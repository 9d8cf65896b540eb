/*
 * Turns the values of one cleaning booking into a plain JSON object with a fixed key order. The
 * constructor lays the given values over the null defaults, and toJson reads the fields back,
 * writing the two dates as local text. The fields are readonly, so a changed booking is built as a
 * new object.
 */
import type { JsonObject } from '../../../services/json_read';
import { localIsoDate, localIsoDateTimeMillis } from '../../../services/local_dates';
import { assignDefined, type Init, ifSet, orderedBody } from '../../../services/record_build';

/** The body of the scheduled-cleaning create and update calls. */
export class SepticCleaningRequest {
  readonly surveyId: number | null = null;
  readonly areaId: number | null = null;
  readonly companyId: number | null = null;
  readonly cleaningVehicleId: number | null = null;
  readonly vehicleNo: string | null = null;
  readonly jibunAddress: string | null = null;
  readonly roadAddress: string | null = null;
  readonly addressDetail: string | null = null;
  /** Latitude. */
  readonly ycoord: number | null = null;
  /** Longitude. */
  readonly xcoord: number | null = null;
  readonly capacity: number | null = null;
  readonly ownerName: string | null = null;
  readonly ownerPhone: string | null = null;
  readonly cleaningType: string | null = null;
  readonly scheduledDt: Date | null = null;
  /**
   * Has no default, so the constructor's type demands it: toJson formats it without the null test
   * that scheduledDt gets.
   */
  readonly cleaningDate!: Date;
  readonly totalVolume: number | null = null;
  readonly cleaningCost: number | null = null;
  readonly remarks: string | null = null;

  constructor(init: Init<SepticCleaningRequest> & Pick<SepticCleaningRequest, 'cleaningDate'>) {
    // Field initialisers run before this body, so the copied values replace the nulls rather than
    // being reset by them.
    assignDefined(this, init);
  }

  toJson(): JsonObject {
    // jibunAddress and roadAddress bypass ifSet, so a null in them is handed on as null. The
    // status is fixed here, out of the caller's hands.
    return orderedBody([
      ['surveyId', ifSet(this.surveyId)],
      ['areaId', ifSet(this.areaId)],
      ['companyId', ifSet(this.companyId)],
      ['cleaningVehicleId', ifSet(this.cleaningVehicleId)],
      ['vehicleNo', ifSet(this.vehicleNo)],
      ['jibunAddress', this.jibunAddress],
      ['roadAddress', this.roadAddress],
      ['addressDetail', ifSet(this.addressDetail)],
      ['ycoord', ifSet(this.ycoord)],
      ['xcoord', ifSet(this.xcoord)],
      ['capacity', ifSet(this.capacity)],
      ['ownerName', ifSet(this.ownerName)],
      ['ownerPhone', ifSet(this.ownerPhone)],
      ['cleaningType', ifSet(this.cleaningType)],
      ['scheduledDt', this.scheduledDt ? localIsoDateTimeMillis(this.scheduledDt) : undefined],
      ['cleaningDate', localIsoDate(this.cleaningDate)],
      ['totalVolume', ifSet(this.totalVolume)],
      ['cleaningCost', ifSet(this.cleaningCost)],
      ['remarks', ifSet(this.remarks)],
      ['status', 'SCHEDULED'],
    ]);
  }
}
