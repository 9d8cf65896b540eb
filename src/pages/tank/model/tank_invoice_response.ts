import type { JsonObject } from '../../../services/json_read';
import {
  hashOf,
  listFromJsonText,
  readTankFields,
  shown,
  type TankFieldKind,
  writeTankFields,
} from './tank_record_fields';
import type { WallDateTime } from './wall_date_time';

const FIELDS: readonly (readonly [keyof TankInvoiceResponseFields, TankFieldKind])[] = [
  ['id', 'whole'],
  ['invoiceId', 'text'],
  ['invoiceNo', 'text'],
  ['cleanId', 'text'],
  ['tankNo', 'text'],
  ['ownerName', 'text'],
  ['ownerAddress', 'text'],
  ['ownerPhone', 'text'],
  ['tankLocation', 'text'],
  ['tankFacilityId', 'text'],
  ['tankDescription', 'text'],
  ['tankContact', 'text'],
  ['collectionVolume', 'number'],
  ['disposalFee', 'number'],
  ['cleaningFee', 'number'],
  ['totalFee', 'number'],
  ['cleanCompanyId', 'text'],
  ['cleanDate', 'date'],
  ['cleanTypeName', 'text'],
  ['cleanMethodName', 'text'],
  ['workerName', 'text'],
  ['workerLicenseNo', 'text'],
  ['issueOrganization', 'text'],
  ['invoiceTypeCdGrpId', 'text'],
  ['invoiceTypeCd', 'text'],
  ['invoiceStatusCdGrpId', 'text'],
  ['invoiceStatusCd', 'text'],
  ['issueDt', 'dateTime'],
  ['pdfFilePath', 'text'],
  ['pdfFileName', 'text'],
  ['printCount', 'whole'],
  ['downloadCount', 'whole'],
  ['digitalSignature', 'text'],
  ['signatureAlgorithm', 'text'],
  ['signatureDt', 'dateTime'],
  ['signatureValidYn', 'text'],
  ['cancelDt', 'dateTime'],
  ['cancelUserId', 'text'],
  ['cancelReason', 'text'],
  ['customerId', 'text'],
  ['customerName', 'text'],
  ['customerContact', 'text'],
  ['siteId', 'text'],
  ['regDt', 'dateTime'],
  ['regUserId', 'text'],
  ['updDt', 'dateTime'],
  ['updUserId', 'text'],
];

export interface TankInvoiceResponseFields {
  id: number | null;
  invoiceId: string | null;
  invoiceNo: string | null;
  cleanId: string | null;
  tankNo: string | null;
  ownerName: string | null;
  ownerAddress: string | null;
  ownerPhone: string | null;
  tankLocation: string | null;
  tankFacilityId: string | null;
  tankDescription: string | null;
  tankContact: string | null;
  collectionVolume: number | null;
  disposalFee: number | null;
  cleaningFee: number | null;
  totalFee: number | null;
  cleanCompanyId: string | null;
  cleanDate: WallDateTime | null;
  cleanTypeName: string | null;
  cleanMethodName: string | null;
  workerName: string | null;
  workerLicenseNo: string | null;
  issueOrganization: string | null;
  invoiceTypeCdGrpId: string | null;
  invoiceTypeCd: string | null;
  invoiceStatusCdGrpId: string | null;
  invoiceStatusCd: string | null;
  issueDt: WallDateTime | null;
  pdfFilePath: string | null;
  pdfFileName: string | null;
  printCount: number | null;
  downloadCount: number | null;
  digitalSignature: string | null;
  signatureAlgorithm: string | null;
  signatureDt: WallDateTime | null;
  signatureValidYn: string | null;
  cancelDt: WallDateTime | null;
  cancelUserId: string | null;
  cancelReason: string | null;
  customerId: string | null;
  customerName: string | null;
  customerContact: string | null;
  siteId: string | null;
  regDt: WallDateTime | null;
  regUserId: string | null;
  updDt: WallDateTime | null;
  updUserId: string | null;
}

/** One invoice (receipt) issued for a cleaning. */
export class TankInvoiceResponse implements Readonly<TankInvoiceResponseFields> {
  readonly id: number | null;
  readonly invoiceId: string | null;
  readonly invoiceNo: string | null;
  readonly cleanId: string | null;
  readonly tankNo: string | null;
  readonly ownerName: string | null;
  readonly ownerAddress: string | null;
  readonly ownerPhone: string | null;
  readonly tankLocation: string | null;
  readonly tankFacilityId: string | null;
  readonly tankDescription: string | null;
  readonly tankContact: string | null;
  readonly collectionVolume: number | null;
  readonly disposalFee: number | null;
  readonly cleaningFee: number | null;
  readonly totalFee: number | null;
  readonly cleanCompanyId: string | null;
  readonly cleanDate: WallDateTime | null;
  readonly cleanTypeName: string | null;
  readonly cleanMethodName: string | null;
  readonly workerName: string | null;
  readonly workerLicenseNo: string | null;
  readonly issueOrganization: string | null;
  readonly invoiceTypeCdGrpId: string | null;
  readonly invoiceTypeCd: string | null;
  readonly invoiceStatusCdGrpId: string | null;
  readonly invoiceStatusCd: string | null;
  readonly issueDt: WallDateTime | null;
  readonly pdfFilePath: string | null;
  readonly pdfFileName: string | null;
  readonly printCount: number | null;
  readonly downloadCount: number | null;
  readonly digitalSignature: string | null;
  readonly signatureAlgorithm: string | null;
  readonly signatureDt: WallDateTime | null;
  readonly signatureValidYn: string | null;
  readonly cancelDt: WallDateTime | null;
  readonly cancelUserId: string | null;
  readonly cancelReason: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerContact: string | null;
  readonly siteId: string | null;
  readonly regDt: WallDateTime | null;
  readonly regUserId: string | null;
  readonly updDt: WallDateTime | null;
  readonly updUserId: string | null;

  constructor(init: Partial<TankInvoiceResponseFields> = {}) {
    this.id = init.id ?? null;
    this.invoiceId = init.invoiceId ?? null;
    this.invoiceNo = init.invoiceNo ?? null;
    this.cleanId = init.cleanId ?? null;
    this.tankNo = init.tankNo ?? null;
    this.ownerName = init.ownerName ?? null;
    this.ownerAddress = init.ownerAddress ?? null;
    this.ownerPhone = init.ownerPhone ?? null;
    this.tankLocation = init.tankLocation ?? null;
    this.tankFacilityId = init.tankFacilityId ?? null;
    this.tankDescription = init.tankDescription ?? null;
    this.tankContact = init.tankContact ?? null;
    this.collectionVolume = init.collectionVolume ?? null;
    this.disposalFee = init.disposalFee ?? null;
    this.cleaningFee = init.cleaningFee ?? null;
    this.totalFee = init.totalFee ?? null;
    this.cleanCompanyId = init.cleanCompanyId ?? null;
    this.cleanDate = init.cleanDate ?? null;
    this.cleanTypeName = init.cleanTypeName ?? null;
    this.cleanMethodName = init.cleanMethodName ?? null;
    this.workerName = init.workerName ?? null;
    this.workerLicenseNo = init.workerLicenseNo ?? null;
    this.issueOrganization = init.issueOrganization ?? null;
    this.invoiceTypeCdGrpId = init.invoiceTypeCdGrpId ?? null;
    this.invoiceTypeCd = init.invoiceTypeCd ?? null;
    this.invoiceStatusCdGrpId = init.invoiceStatusCdGrpId ?? null;
    this.invoiceStatusCd = init.invoiceStatusCd ?? null;
    this.issueDt = init.issueDt ?? null;
    this.pdfFilePath = init.pdfFilePath ?? null;
    this.pdfFileName = init.pdfFileName ?? null;
    this.printCount = init.printCount ?? null;
    this.downloadCount = init.downloadCount ?? null;
    this.digitalSignature = init.digitalSignature ?? null;
    this.signatureAlgorithm = init.signatureAlgorithm ?? null;
    this.signatureDt = init.signatureDt ?? null;
    this.signatureValidYn = init.signatureValidYn ?? null;
    this.cancelDt = init.cancelDt ?? null;
    this.cancelUserId = init.cancelUserId ?? null;
    this.cancelReason = init.cancelReason ?? null;
    this.customerId = init.customerId ?? null;
    this.customerName = init.customerName ?? null;
    this.customerContact = init.customerContact ?? null;
    this.siteId = init.siteId ?? null;
    this.regDt = init.regDt ?? null;
    this.regUserId = init.regUserId ?? null;
    this.updDt = init.updDt ?? null;
    this.updUserId = init.updUserId ?? null;
  }

  static fromJson(json: JsonObject): TankInvoiceResponse {
    return new TankInvoiceResponse(readTankFields(json, FIELDS) as Partial<TankInvoiceResponseFields>);
  }

  /** The elements of a JSON array text, in order; the text, or any element, of another shape throws. */
  static listFromJson(text: string): TankInvoiceResponse[] {
    return listFromJsonText(text, TankInvoiceResponse.fromJson);
  }

  toJson(): JsonObject {
    return writeTankFields(this, FIELDS);
  }

  /** The same record: its numeric id and its invoiceId alone. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof TankInvoiceResponse && other.id === this.id && other.invoiceId === this.invoiceId)
    );
  }

  hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.invoiceId);
  }

  toString(): string {
    return `TankInvoiceResponse(id: ${shown(this.id)}, invoiceNo: ${shown(this.invoiceNo)}, ownerName: ${shown(this.ownerName)}, totalFee: ${shown(this.totalFee)})`;
  }
}
