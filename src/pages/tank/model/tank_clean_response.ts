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

const FIELDS: readonly (readonly [keyof TankCleanResponseFields, TankFieldKind])[] = [
  ['id', 'whole'],
  ['cleanId', 'text'],
  ['cleanNo', 'text'],
  ['cleanRequestDt', 'dateTime'],
  ['cleanScheduledDt', 'dateTime'],
  ['cleanCompletedDt', 'dateTime'],
  ['tankFacilityId', 'text'],
  ['cleanCompanyId', 'text'],
  ['cleanTruckId', 'text'],
  ['workerName', 'text'],
  ['workerContact', 'text'],
  ['workerLicenseNo', 'text'],
  ['tankTypeCdGrpId', 'text'],
  ['tankTypeCd', 'text'],
  ['tankCapacity', 'number'],
  ['tankDepth', 'number'],
  ['tankMaterialCdGrpId', 'text'],
  ['tankMaterialCd', 'text'],
  ['cleanTypeCdGrpId', 'text'],
  ['cleanTypeCd', 'text'],
  ['cleanMethodCdGrpId', 'text'],
  ['cleanMethodCd', 'text'],
  ['sludgeAmount', 'number'],
  ['liquidAmount', 'number'],
  ['totalAmount', 'text'],
  ['cleanStatusCdGrpId', 'text'],
  ['cleanStatusCd', 'text'],
  ['cleanResultCdGrpId', 'text'],
  ['cleanResultCd', 'text'],
  ['beforeStatus', 'text'],
  ['afterStatus', 'text'],
  ['workDetails', 'text'],
  ['specialNotes', 'text'],
  ['cleanCost', 'number'],
  ['transportCost', 'number'],
  ['disposalCost', 'number'],
  ['totalCost', 'number'],
  ['paymentStatusCdGrpId', 'text'],
  ['paymentStatusCd', 'text'],
  ['paymentDt', 'dateTime'],
  ['paymentMethod', 'text'],
  ['lastCleanDt', 'dateTime'],
  ['legalPeriodDays', 'whole'],
  ['beforePhotoPath', 'text'],
  ['afterPhotoPath', 'text'],
  ['workPhotoPath', 'text'],
  ['certificateFilePath', 'text'],
  ['additionalFiles', 'text'],
  ['complaintYn', 'text'],
  ['complaintDetails', 'text'],
  ['siteId', 'text'],
  ['areaId', 'text'],
  ['blockId', 'text'],
  ['regDt', 'dateTime'],
  ['regUserId', 'text'],
  ['updDt', 'dateTime'],
  ['updUserId', 'text'],
];

export interface TankCleanResponseFields {
  id: number | null;
  cleanId: string | null;
  cleanNo: string | null;
  cleanRequestDt: WallDateTime | null;
  cleanScheduledDt: WallDateTime | null;
  cleanCompletedDt: WallDateTime | null;
  tankFacilityId: string | null;
  cleanCompanyId: string | null;
  cleanTruckId: string | null;
  workerName: string | null;
  workerContact: string | null;
  workerLicenseNo: string | null;
  tankTypeCdGrpId: string | null;
  tankTypeCd: string | null;
  tankCapacity: number | null;
  tankDepth: number | null;
  tankMaterialCdGrpId: string | null;
  tankMaterialCd: string | null;
  cleanTypeCdGrpId: string | null;
  cleanTypeCd: string | null;
  cleanMethodCdGrpId: string | null;
  cleanMethodCd: string | null;
  sludgeAmount: number | null;
  liquidAmount: number | null;
  totalAmount: string | null;
  cleanStatusCdGrpId: string | null;
  cleanStatusCd: string | null;
  cleanResultCdGrpId: string | null;
  cleanResultCd: string | null;
  beforeStatus: string | null;
  afterStatus: string | null;
  workDetails: string | null;
  specialNotes: string | null;
  cleanCost: number | null;
  transportCost: number | null;
  disposalCost: number | null;
  totalCost: number | null;
  paymentStatusCdGrpId: string | null;
  paymentStatusCd: string | null;
  paymentDt: WallDateTime | null;
  paymentMethod: string | null;
  lastCleanDt: WallDateTime | null;
  legalPeriodDays: number | null;
  beforePhotoPath: string | null;
  afterPhotoPath: string | null;
  workPhotoPath: string | null;
  certificateFilePath: string | null;
  additionalFiles: string | null;
  complaintYn: string | null;
  complaintDetails: string | null;
  siteId: string | null;
  areaId: string | null;
  blockId: string | null;
  regDt: WallDateTime | null;
  regUserId: string | null;
  updDt: WallDateTime | null;
  updUserId: string | null;
}

/** One cleaning of a tank facility, as the tank cleaning backend answers it. */
export class TankCleanResponse implements Readonly<TankCleanResponseFields> {
  readonly id: number | null;
  readonly cleanId: string | null;
  readonly cleanNo: string | null;
  readonly cleanRequestDt: WallDateTime | null;
  readonly cleanScheduledDt: WallDateTime | null;
  readonly cleanCompletedDt: WallDateTime | null;
  readonly tankFacilityId: string | null;
  readonly cleanCompanyId: string | null;
  readonly cleanTruckId: string | null;
  readonly workerName: string | null;
  readonly workerContact: string | null;
  readonly workerLicenseNo: string | null;
  readonly tankTypeCdGrpId: string | null;
  readonly tankTypeCd: string | null;
  readonly tankCapacity: number | null;
  readonly tankDepth: number | null;
  readonly tankMaterialCdGrpId: string | null;
  readonly tankMaterialCd: string | null;
  readonly cleanTypeCdGrpId: string | null;
  readonly cleanTypeCd: string | null;
  readonly cleanMethodCdGrpId: string | null;
  readonly cleanMethodCd: string | null;
  readonly sludgeAmount: number | null;
  readonly liquidAmount: number | null;
  readonly totalAmount: string | null;
  readonly cleanStatusCdGrpId: string | null;
  readonly cleanStatusCd: string | null;
  readonly cleanResultCdGrpId: string | null;
  readonly cleanResultCd: string | null;
  readonly beforeStatus: string | null;
  readonly afterStatus: string | null;
  readonly workDetails: string | null;
  readonly specialNotes: string | null;
  readonly cleanCost: number | null;
  readonly transportCost: number | null;
  readonly disposalCost: number | null;
  readonly totalCost: number | null;
  readonly paymentStatusCdGrpId: string | null;
  readonly paymentStatusCd: string | null;
  readonly paymentDt: WallDateTime | null;
  readonly paymentMethod: string | null;
  readonly lastCleanDt: WallDateTime | null;
  readonly legalPeriodDays: number | null;
  readonly beforePhotoPath: string | null;
  readonly afterPhotoPath: string | null;
  readonly workPhotoPath: string | null;
  readonly certificateFilePath: string | null;
  readonly additionalFiles: string | null;
  readonly complaintYn: string | null;
  readonly complaintDetails: string | null;
  readonly siteId: string | null;
  readonly areaId: string | null;
  readonly blockId: string | null;
  readonly regDt: WallDateTime | null;
  readonly regUserId: string | null;
  readonly updDt: WallDateTime | null;
  readonly updUserId: string | null;

  constructor(init: Partial<TankCleanResponseFields> = {}) {
    this.id = init.id ?? null;
    this.cleanId = init.cleanId ?? null;
    this.cleanNo = init.cleanNo ?? null;
    this.cleanRequestDt = init.cleanRequestDt ?? null;
    this.cleanScheduledDt = init.cleanScheduledDt ?? null;
    this.cleanCompletedDt = init.cleanCompletedDt ?? null;
    this.tankFacilityId = init.tankFacilityId ?? null;
    this.cleanCompanyId = init.cleanCompanyId ?? null;
    this.cleanTruckId = init.cleanTruckId ?? null;
    this.workerName = init.workerName ?? null;
    this.workerContact = init.workerContact ?? null;
    this.workerLicenseNo = init.workerLicenseNo ?? null;
    this.tankTypeCdGrpId = init.tankTypeCdGrpId ?? null;
    this.tankTypeCd = init.tankTypeCd ?? null;
    this.tankCapacity = init.tankCapacity ?? null;
    this.tankDepth = init.tankDepth ?? null;
    this.tankMaterialCdGrpId = init.tankMaterialCdGrpId ?? null;
    this.tankMaterialCd = init.tankMaterialCd ?? null;
    this.cleanTypeCdGrpId = init.cleanTypeCdGrpId ?? null;
    this.cleanTypeCd = init.cleanTypeCd ?? null;
    this.cleanMethodCdGrpId = init.cleanMethodCdGrpId ?? null;
    this.cleanMethodCd = init.cleanMethodCd ?? null;
    this.sludgeAmount = init.sludgeAmount ?? null;
    this.liquidAmount = init.liquidAmount ?? null;
    this.totalAmount = init.totalAmount ?? null;
    this.cleanStatusCdGrpId = init.cleanStatusCdGrpId ?? null;
    this.cleanStatusCd = init.cleanStatusCd ?? null;
    this.cleanResultCdGrpId = init.cleanResultCdGrpId ?? null;
    this.cleanResultCd = init.cleanResultCd ?? null;
    this.beforeStatus = init.beforeStatus ?? null;
    this.afterStatus = init.afterStatus ?? null;
    this.workDetails = init.workDetails ?? null;
    this.specialNotes = init.specialNotes ?? null;
    this.cleanCost = init.cleanCost ?? null;
    this.transportCost = init.transportCost ?? null;
    this.disposalCost = init.disposalCost ?? null;
    this.totalCost = init.totalCost ?? null;
    this.paymentStatusCdGrpId = init.paymentStatusCdGrpId ?? null;
    this.paymentStatusCd = init.paymentStatusCd ?? null;
    this.paymentDt = init.paymentDt ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.lastCleanDt = init.lastCleanDt ?? null;
    this.legalPeriodDays = init.legalPeriodDays ?? null;
    this.beforePhotoPath = init.beforePhotoPath ?? null;
    this.afterPhotoPath = init.afterPhotoPath ?? null;
    this.workPhotoPath = init.workPhotoPath ?? null;
    this.certificateFilePath = init.certificateFilePath ?? null;
    this.additionalFiles = init.additionalFiles ?? null;
    this.complaintYn = init.complaintYn ?? null;
    this.complaintDetails = init.complaintDetails ?? null;
    this.siteId = init.siteId ?? null;
    this.areaId = init.areaId ?? null;
    this.blockId = init.blockId ?? null;
    this.regDt = init.regDt ?? null;
    this.regUserId = init.regUserId ?? null;
    this.updDt = init.updDt ?? null;
    this.updUserId = init.updUserId ?? null;
  }

  static fromJson(json: JsonObject): TankCleanResponse {
    return new TankCleanResponse(readTankFields(json, FIELDS) as Partial<TankCleanResponseFields>);
  }

  /** The elements of a JSON array text, in order; the text, or any element, of another shape throws. */
  static listFromJson(text: string): TankCleanResponse[] {
    return listFromJsonText(text, TankCleanResponse.fromJson);
  }

  toJson(): JsonObject {
    return writeTankFields(this, FIELDS);
  }

  /** The same record: its numeric id and its cleanId alone. */
  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof TankCleanResponse && other.id === this.id && other.cleanId === this.cleanId)
    );
  }

  hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.cleanId);
  }

  toString(): string {
    return `TankCleanResponse(id: ${shown(this.id)}, cleanId: ${shown(this.cleanId)}, workerName: ${shown(this.workerName)}, cleanStatusCd: ${shown(this.cleanStatusCd)})`;
  }
}
