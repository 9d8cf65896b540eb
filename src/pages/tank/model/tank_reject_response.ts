import { type JsonObject, strictText, strictWhole } from '../../../services/json_read';
import { type FieldsOf, readFields } from '../../../services/record_fields';
import { dateField, listFromJsonText, TANK_AUDIT_FIELDS, tankRecord } from './tank_record_fields';

const FIELDS = [
  ['id', strictWhole],
  ['rejectId', strictText],
  ['cleanId', strictText],
  ['ownerName', strictText],
  ['facilityLocation', strictText],
  ['facilityAddress', strictText],
  ['tankFacilityId', strictText],
  ['inspectionDt', dateField],
  ['cleanCompanyId', strictText],
  ['companyName', strictText],
  ['visitDt', dateField],
  ['rejectReasonCdGrpId', strictText],
  ['rejectReasonCd', strictText],
  ['rejectReasonName', strictText],
  ['otherReasonDesc', strictText],
  ['rejectPhotoPath', strictText],
  ['otherPhotoPath', strictText],
  ['siteId', strictText],
  ...TANK_AUDIT_FIELDS,
] as const;

export type TankRejectResponseFields = FieldsOf<typeof FIELDS>;

/** One visit where the owner refused the cleaning. */
export class TankRejectResponse extends tankRecord(FIELDS, {
  name: 'TankRejectResponse',
  textId: 'rejectId',
  shownKeys: ['rejectId', 'ownerName', 'rejectReasonName'],
}) {
  static fromJson(json: JsonObject): TankRejectResponse {
    return new TankRejectResponse(readFields(json, FIELDS));
  }

  /** The elements of a JSON array text, in order; the text, or any element, of another shape throws. */
  static listFromJson(text: string): TankRejectResponse[] {
    return listFromJsonText(text, TankRejectResponse.fromJson);
  }
}
