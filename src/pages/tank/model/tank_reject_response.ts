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

const FIELDS: readonly (readonly [keyof TankRejectResponseFields, TankFieldKind])[] = [
  ['id', 'whole'],
  ['rejectId', 'text'],
  ['cleanId', 'text'],
  ['ownerName', 'text'],
  ['facilityLocation', 'text'],
  ['facilityAddress', 'text'],
  ['tankFacilityId', 'text'],
  ['inspectionDt', 'date'],
  ['cleanCompanyId', 'text'],
  ['companyName', 'text'],
  ['visitDt', 'date'],
  ['rejectReasonCdGrpId', 'text'],
  ['rejectReasonCd', 'text'],
  ['rejectReasonName', 'text'],
  ['otherReasonDesc', 'text'],
  ['rejectPhotoPath', 'text'],
  ['otherPhotoPath', 'text'],
  ['siteId', 'text'],
  ['regDt', 'dateTime'],
  ['regUserId', 'text'],
  ['updDt', 'dateTime'],
  ['updUserId', 'text'],
];

export interface TankRejectResponseFields {
  id: number | null;
  rejectId: string | null;
  cleanId: string | null;
  ownerName: string | null;
  facilityLocation: string | null;
  facilityAddress: string | null;
  tankFacilityId: string | null;
  inspectionDt: WallDateTime | null;
  cleanCompanyId: string | null;
  companyName: string | null;
  visitDt: WallDateTime | null;
  rejectReasonCdGrpId: string | null;
  rejectReasonCd: string | null;
  rejectReasonName: string | null;
  otherReasonDesc: string | null;
  rejectPhotoPath: string | null;
  otherPhotoPath: string | null;
  siteId: string | null;
  regDt: WallDateTime | null;
  regUserId: string | null;
  updDt: WallDateTime | null;
  updUserId: string | null;
}

/** One visit where the owner refused the cleaning. */
export class TankRejectResponse implements Readonly<TankRejectResponseFields> {
  readonly id: number | null;
  readonly rejectId: string | null;
  readonly cleanId: string | null;
  readonly ownerName: string | null;
  readonly facilityLocation: string | null;
  readonly facilityAddress: string | null;
  readonly tankFacilityId: string | null;
  readonly inspectionDt: WallDateTime | null;
  readonly cleanCompanyId: string | null;
  readonly companyName: string | null;
  readonly visitDt: WallDateTime | null;
  readonly rejectReasonCdGrpId: string | null;
  readonly rejectReasonCd: string | null;
  readonly rejectReasonName: string | null;
  readonly otherReasonDesc: string | null;
  readonly rejectPhotoPath: string | null;
  readonly otherPhotoPath: string | null;
  readonly siteId: string | null;
  readonly regDt: WallDateTime | null;
  readonly regUserId: string | null;
  readonly updDt: WallDateTime | null;
  readonly updUserId: string | null;

  constructor(init: Partial<TankRejectResponseFields> = {}) {
    this.id = init.id ?? null;
    this.rejectId = init.rejectId ?? null;
    this.cleanId = init.cleanId ?? null;
    this.ownerName = init.ownerName ?? null;
    this.facilityLocation = init.facilityLocation ?? null;
    this.facilityAddress = init.facilityAddress ?? null;
    this.tankFacilityId = init.tankFacilityId ?? null;
    this.inspectionDt = init.inspectionDt ?? null;
    this.cleanCompanyId = init.cleanCompanyId ?? null;
    this.companyName = init.companyName ?? null;
    this.visitDt = init.visitDt ?? null;
    this.rejectReasonCdGrpId = init.rejectReasonCdGrpId ?? null;
    this.rejectReasonCd = init.rejectReasonCd ?? null;
    this.rejectReasonName = init.rejectReasonName ?? null;
    this.otherReasonDesc = init.otherReasonDesc ?? null;
    this.rejectPhotoPath = init.rejectPhotoPath ?? null;
    this.otherPhotoPath = init.otherPhotoPath ?? null;
    this.siteId = init.siteId ?? null;
    this.regDt = init.regDt ?? null;
    this.regUserId = init.regUserId ?? null;
    this.updDt = init.updDt ?? null;
    this.updUserId = init.updUserId ?? null;
  }

  static fromJson(json: JsonObject): TankRejectResponse {
    return new TankRejectResponse(readTankFields(json, FIELDS) as Partial<TankRejectResponseFields>);
  }

  /** The elements of a JSON array text, in order; the text, or any element, of another shape throws. */
  static listFromJson(text: string): TankRejectResponse[] {
    return listFromJsonText(text, TankRejectResponse.fromJson);
  }

  toJson(): JsonObject {
    return writeTankFields(this, FIELDS);
  }

  /** The same record: its numeric id and its rejectId alone. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof TankRejectResponse && other.id === this.id && other.rejectId === this.rejectId)
    );
  }

  hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.rejectId);
  }

  toString(): string {
    return `TankRejectResponse(id: ${shown(this.id)}, rejectId: ${shown(this.rejectId)}, ownerName: ${shown(this.ownerName)}, rejectReasonName: ${shown(this.rejectReasonName)})`;
  }
}
