import { type JsonObject, strictNumber, strictText, strictWhole } from '../../../services/json_read';
import { type FieldsOf, readFields } from '../../../services/record_fields';
import { dateField, dateTimeField, listFromJsonText, TANK_AUDIT_FIELDS, tankRecord } from './tank_record_fields';

const FIELDS = [
  ['id', strictWhole],
  ['invoiceId', strictText],
  ['invoiceNo', strictText],
  ['cleanId', strictText],
  ['tankNo', strictText],
  ['ownerName', strictText],
  ['ownerAddress', strictText],
  ['ownerPhone', strictText],
  ['tankLocation', strictText],
  ['tankFacilityId', strictText],
  ['tankDescription', strictText],
  ['tankContact', strictText],
  ['collectionVolume', strictNumber],
  ['disposalFee', strictNumber],
  ['cleaningFee', strictNumber],
  ['totalFee', strictNumber],
  ['cleanCompanyId', strictText],
  ['cleanDate', dateField],
  ['cleanTypeName', strictText],
  ['cleanMethodName', strictText],
  ['workerName', strictText],
  ['workerLicenseNo', strictText],
  ['issueOrganization', strictText],
  ['invoiceTypeCdGrpId', strictText],
  ['invoiceTypeCd', strictText],
  ['invoiceStatusCdGrpId', strictText],
  ['invoiceStatusCd', strictText],
  ['issueDt', dateTimeField],
  ['pdfFilePath', strictText],
  ['pdfFileName', strictText],
  ['printCount', strictWhole],
  ['downloadCount', strictWhole],
  ['digitalSignature', strictText],
  ['signatureAlgorithm', strictText],
  ['signatureDt', dateTimeField],
  ['signatureValidYn', strictText],
  ['cancelDt', dateTimeField],
  ['cancelUserId', strictText],
  ['cancelReason', strictText],
  ['customerId', strictText],
  ['customerName', strictText],
  ['customerContact', strictText],
  ['siteId', strictText],
  ...TANK_AUDIT_FIELDS,
] as const;

export type TankInvoiceResponseFields = FieldsOf<typeof FIELDS>;

/** One invoice (receipt) issued for a cleaning. */
export class TankInvoiceResponse extends tankRecord(FIELDS, {
  name: 'TankInvoiceResponse',
  textId: 'invoiceId',
  shownKeys: ['invoiceNo', 'ownerName', 'totalFee'],
}) {
  static fromJson(json: JsonObject): TankInvoiceResponse {
    return new TankInvoiceResponse(readFields(json, FIELDS));
  }

  /** The elements of a JSON array text, in order; the text, or any element, of another shape throws. */
  static listFromJson(text: string): TankInvoiceResponse[] {
    return listFromJsonText(text, TankInvoiceResponse.fromJson);
  }
}
