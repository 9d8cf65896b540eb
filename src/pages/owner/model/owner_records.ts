import {
  arrayOf,
  type JsonObject,
  objectOf,
  onlyTrue,
  requiredTruncatedIntOf,
  strictNumber,
  textOrEmpty,
  textOrUndefined,
  truncatedIntOf,
  unlessFalse,
} from '../../../services/json_read';
import { fieldRecord, readValues } from '../../../services/record_fields';
import type { ServiceResult } from '../../../services/service_result';
import { LoginIdUtil } from '../../../utils/login_id_util';

/** The answer of the company manager's own calls. */
export type OwnerApiResponse<T> = ServiceResult<T>;

const requiredInt = requiredTruncatedIntOf;

const COMPANY = [
  ['companyId', requiredInt],
  ['companyName', textOrEmpty],
] as const;

/** One company a manager may act for. */
export class OwnerCompanyOption extends fieldRecord(COMPANY) {
  static fromJson(json: JsonObject): OwnerCompanyOption {
    return new OwnerCompanyOption(...readValues(json, COMPANY));
  }
}

const CONTEXT = [
  ['companyId', truncatedIntOf],
  [
    'companies',
    (v: unknown, key: string): readonly OwnerCompanyOption[] =>
      (v == null ? [] : arrayOf(v, key)).map((c) => OwnerCompanyOption.fromJson(objectOf(c, 'company'))),
  ],
] as const;

/** Which company the manager acts for, and which it may choose. */
export class OwnerContext extends fieldRecord(CONTEXT) {
  static fromJson(json: JsonObject): OwnerContext {
    return new OwnerContext(...readValues(json, CONTEXT));
  }
}

const STAFF = [
  ['userId', requiredInt],
  ['username', textOrEmpty],
  ['loginId', textOrEmpty],
  ['name', textOrEmpty],
  ['mobileNumber', textOrEmpty],
  ['email', textOrEmpty],
  ['isActive', onlyTrue],
  ['enableSurvey', unlessFalse],
  // Upper case; the staff form reads "OWN" as the member's own cleanings, anything else as "COMPANY".
  ['cleaningViewScope', (v: unknown): string => textOrUndefined(v)?.toUpperCase() ?? 'COMPANY'],
] as const;

/** One member of the manager's staff. */
export class OwnerStaff extends fieldRecord(STAFF) {
  static fromJson(json: JsonObject): OwnerStaff {
    return new OwnerStaff(...readValues(json, STAFF));
  }

  get displayId(): string {
    return LoginIdUtil.display(this.loginId, this.username);
  }
}

const VEHICLE = [
  ['vehicleId', requiredInt],
  ['vehicleCode', textOrEmpty],
  ['vehicleNo', textOrEmpty],
  ['vehicleType', textOrEmpty],
  ['tankCapacity', strictNumber],
  ['driverName', textOrEmpty],
  ['driverPhone', textOrEmpty],
  ['isActive', unlessFalse],
  ['currentStatus', textOrEmpty],
  ['remarks', textOrEmpty],
  ['gpsDeviceId', textOrEmpty],
] as const;

/** One vehicle of the manager's company. */
export class OwnerVehicle extends fieldRecord(VEHICLE) {
  static fromJson(json: JsonObject): OwnerVehicle {
    // Not kept, but a company id of another kind means a record of another shape.
    truncatedIntOf(json.companyId, 'companyId');
    return new OwnerVehicle(...readValues(json, VEHICLE));
  }

  /** A weighing device is linked: such a vehicle is not deleted from the company's own screens. */
  get hasDevice(): boolean {
    return this.gpsDeviceId.trim() !== '';
  }
}

/** The vehicle status codes with their labels, in the order the form offers them. */
export const OWNER_VEHICLE_STATUSES = [
  ['AVAILABLE', '대기'],
  ['IN_USE', '운행중'],
  ['MAINTENANCE', '정비중'],
  ['INACTIVE', '미운영'],
] as const;

export type OwnerVehicleStatus = (typeof OWNER_VEHICLE_STATUSES)[number][0];

/** What creating or updating a staff account sends; the key order is the order on the wire. */
export interface OwnerStaffBody {
  companyId: number | null;
  loginId: string;
  username: string;
  password: string | null;
  name: string;
  mobileNumber: string | null;
  email: string | null;
  isActive: boolean;
  enableSurvey: boolean;
  cleaningViewScope: 'COMPANY' | 'OWN';
}

/** What creating or updating a vehicle sends, keys in wire order. */
export interface OwnerVehicleBody {
  companyId: number | null;
  vehicleNo: string;
  vehicleType: string | null;
  tankCapacity: number | null;
  driverName: string | null;
  driverPhone: string | null;
  currentStatus: OwnerVehicleStatus;
  isActive: boolean;
  remarks: string | null;
}

/** A new password; the company only when the screen has one. */
export type OwnerPasswordBody = { password: string } | { password: string; companyId: number };

const SEAL = [
  ['attachmentId', requiredInt],
  // Bytes.
  ['fileSize', (v: unknown, key: string): number => truncatedIntOf(v, key) ?? 0],
  ['createdAt', textOrEmpty],
  ['viewPath', textOrUndefined],
] as const;

/** The stored electronic seal of a company. */
export class OwnerSealInfo extends fieldRecord(SEAL) {
  static fromJson(json: JsonObject): OwnerSealInfo {
    return new OwnerSealInfo(...readValues(json, SEAL));
  }
}
