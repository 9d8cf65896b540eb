import {
  arrayOf,
  FormatError,
  type JsonObject,
  objectOf,
  strictNumber,
  textOrEmpty,
  textOrUndefined,
  truncatedIntOf,
} from '../../../services/json_read';
import type { ServiceResult } from '../../../services/service_result';
import { LoginIdUtil } from '../../../utils/login_id_util';

/** The answer of the company manager's own calls. */
export type OwnerApiResponse<T> = ServiceResult<T>;

/** A JSON number cut to an integer that the record cannot do without. */
function requiredInt(json: JsonObject, key: string): number {
  const v = truncatedIntOf(json[key], key);
  if (v === null) throw new FormatError(`${key} is missing`);
  return v;
}

/** One company a manager may act for. */
export class OwnerCompanyOption {
  constructor(
    readonly companyId: number,
    readonly companyName: string,
  ) {}

  static fromJson(json: JsonObject): OwnerCompanyOption {
    return new OwnerCompanyOption(requiredInt(json, 'companyId'), textOrEmpty(json.companyName));
  }
}

/** Which company the manager acts for, and which it may choose. */
export class OwnerContext {
  constructor(
    readonly companyId: number | null,
    readonly companies: readonly OwnerCompanyOption[],
  ) {}

  static fromJson(json: JsonObject): OwnerContext {
    const list = json.companies == null ? [] : arrayOf(json.companies, 'companies');
    return new OwnerContext(
      truncatedIntOf(json.companyId, 'companyId'),
      list.map((c) => OwnerCompanyOption.fromJson(objectOf(c, 'company'))),
    );
  }
}

/** One member of the manager's staff. */
export class OwnerStaff {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly loginId: string,
    readonly name: string,
    readonly mobileNumber: string,
    readonly email: string,
    readonly isActive: boolean,
    readonly enableSurvey: boolean,
    /** Upper case; the staff form reads "OWN" as the member's own cleanings, anything else as "COMPANY". */
    readonly cleaningViewScope: string,
  ) {}

  static fromJson(json: JsonObject): OwnerStaff {
    return new OwnerStaff(
      requiredInt(json, 'userId'),
      textOrEmpty(json.username),
      textOrEmpty(json.loginId),
      textOrEmpty(json.name),
      textOrEmpty(json.mobileNumber),
      textOrEmpty(json.email),
      json.isActive === true,
      json.enableSurvey !== false,
      textOrUndefined(json.cleaningViewScope)?.toUpperCase() ?? 'COMPANY',
    );
  }

  get displayId(): string {
    return LoginIdUtil.display(this.loginId, this.username);
  }
}

/** One vehicle of the manager's company. */
export class OwnerVehicle {
  constructor(
    readonly vehicleId: number,
    readonly vehicleCode: string,
    readonly vehicleNo: string,
    readonly vehicleType: string,
    readonly tankCapacity: number | null,
    readonly driverName: string,
    readonly driverPhone: string,
    readonly isActive: boolean,
    readonly currentStatus: string,
    readonly remarks: string,
    readonly gpsDeviceId: string,
  ) {}

  static fromJson(json: JsonObject): OwnerVehicle {
    // Not kept, but a company id of another kind means a record of another shape.
    truncatedIntOf(json.companyId, 'companyId');
    return new OwnerVehicle(
      requiredInt(json, 'vehicleId'),
      textOrEmpty(json.vehicleCode),
      textOrEmpty(json.vehicleNo),
      textOrEmpty(json.vehicleType),
      strictNumber(json.tankCapacity, 'tankCapacity'),
      textOrEmpty(json.driverName),
      textOrEmpty(json.driverPhone),
      json.isActive !== false,
      textOrEmpty(json.currentStatus),
      textOrEmpty(json.remarks),
      textOrEmpty(json.gpsDeviceId),
    );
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

/** The stored electronic seal of a company. */
export class OwnerSealInfo {
  constructor(
    readonly attachmentId: number,
    /** Bytes. */
    readonly fileSize: number,
    readonly createdAt: string,
    readonly viewPath: string | undefined,
  ) {}

  static fromJson(json: JsonObject): OwnerSealInfo {
    return new OwnerSealInfo(
      requiredInt(json, 'attachmentId'),
      truncatedIntOf(json.fileSize, 'fileSize') ?? 0,
      textOrEmpty(json.createdAt),
      textOrUndefined(json.viewPath),
    );
  }
}
