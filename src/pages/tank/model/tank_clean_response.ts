import { type JsonObject, strictNumber, strictText, strictWhole } from '../../../services/json_read';
import { type FieldsOf, readFields } from '../../../services/record_fields';
import { dateTimeField, listFromJsonText, TANK_AUDIT_FIELDS, tankRecord } from './tank_record_fields';

const FIELDS = [
  ['id', strictWhole],
  ['cleanId', strictText],
  ['cleanNo', strictText],
  ['cleanRequestDt', dateTimeField],
  ['cleanScheduledDt', dateTimeField],
  ['cleanCompletedDt', dateTimeField],
  ['tankFacilityId', strictText],
  ['cleanCompanyId', strictText],
  ['cleanTruckId', strictText],
  ['workerName', strictText],
  ['workerContact', strictText],
  ['workerLicenseNo', strictText],
  ['tankTypeCdGrpId', strictText],
  ['tankTypeCd', strictText],
  ['tankCapacity', strictNumber],
  ['tankDepth', strictNumber],
  ['tankMaterialCdGrpId', strictText],
  ['tankMaterialCd', strictText],
  ['cleanTypeCdGrpId', strictText],
  ['cleanTypeCd', strictText],
  ['cleanMethodCdGrpId', strictText],
  ['cleanMethodCd', strictText],
  ['sludgeAmount', strictNumber],
  ['liquidAmount', strictNumber],
  ['totalAmount', strictText],
  ['cleanStatusCdGrpId', strictText],
  ['cleanStatusCd', strictText],
  ['cleanResultCdGrpId', strictText],
  ['cleanResultCd', strictText],
  ['beforeStatus', strictText],
  ['afterStatus', strictText],
  ['workDetails', strictText],
  ['specialNotes', strictText],
  ['cleanCost', strictNumber],
  ['transportCost', strictNumber],
  ['disposalCost', strictNumber],
  ['totalCost', strictNumber],
  ['paymentStatusCdGrpId', strictText],
  ['paymentStatusCd', strictText],
  ['paymentDt', dateTimeField],
  ['paymentMethod', strictText],
  ['lastCleanDt', dateTimeField],
  ['legalPeriodDays', strictWhole],
  ['beforePhotoPath', strictText],
  ['afterPhotoPath', strictText],
  ['workPhotoPath', strictText],
  ['certificateFilePath', strictText],
  ['additionalFiles', strictText],
  ['complaintYn', strictText],
  ['complaintDetails', strictText],
  ['siteId', strictText],
  ['areaId', strictText],
  ['blockId', strictText],
  ...TANK_AUDIT_FIELDS,
] as const;

export type TankCleanResponseFields = FieldsOf<typeof FIELDS>;

/** One cleaning of a tank facility, as the tank cleaning backend answers it. */
export class TankCleanResponse extends tankRecord(FIELDS, {
  name: 'TankCleanResponse',
  textId: 'cleanId',
  shownKeys: ['cleanId', 'workerName', 'cleanStatusCd'],
}) {
  static fromJson(json: JsonObject): TankCleanResponse {
    return new TankCleanResponse(readFields(json, FIELDS));
  }

  /** The elements of a JSON array text, in order; the text, or any element, of another shape throws. */
  static listFromJson(text: string): TankCleanResponse[] {
    return listFromJsonText(text, TankCleanResponse.fromJson);
  }
}
