import {
  type JsonObject,
  optionalInt,
  strictBool,
  strictNumber,
  strictText,
  strictWhole,
  textOrUndefined,
} from '../../../services/json_read';
import type { ServiceResult } from '../../../services/service_result';

/** The result record of the vehicle service, shared by the company lookup and the user administration services. */
export type VehicleApiResponse<T> = ServiceResult<T>;

/** One company of a chooser; every field may be absent. */
export class CompanyOption {
  constructor(
    readonly companyId?: number,
    readonly companyName?: string,
    readonly companyCode?: string,
  ) {}

  /** Throws when `companyId` is present but no integer. */
  static fromJson(json: JsonObject): CompanyOption {
    return new CompanyOption(
      optionalInt(json, 'companyId'),
      textOrUndefined(json.companyName),
      textOrUndefined(json.companyCode),
    );
  }
}

const STATUS_NAMES: Readonly<Record<string, string>> = {
  AVAILABLE: '대기',
  IN_USE: '운행중',
  MAINTENANCE: '정비중',
  INACTIVE: '미운영',
};

const TYPE_NAMES: Readonly<Record<string, string>> = {
  SUCTION: '흡입차',
  VACUUM: '진공차',
  COMBINED: '겸용차',
};

/** The Korean name of a status code, compared exactly; an unknown code is shown as it is, none as "-". */
export function vehicleStatusName(code: string | undefined): string {
  if (code === undefined) return '-';
  return Object.hasOwn(STATUS_NAMES, code) ? (STATUS_NAMES[code] as string) : code;
}

/** The Korean name of a type code, compared exactly; an unknown code is shown as it is. */
export function vehicleTypeName(code: string): string {
  return Object.hasOwn(TYPE_NAMES, code) ? (TYPE_NAMES[code] as string) : code;
}

/** A JSON number widened to a real; a text or any other kind fails the reading. */
function optionalReal(json: JsonObject, key: string): number | undefined {
  return strictNumber(json[key], key) ?? undefined;
}

function optionalBool(json: JsonObject, key: string): boolean | undefined {
  return strictBool(json[key], key) ?? undefined;
}

/** The fields of a vehicle; every one may be absent. */
export interface ManagedVehicleFields {
  vehicleId?: number | undefined;
  vehicleCode?: string | undefined;
  vehicleNo?: string | undefined;
  vehicleType?: string | undefined;
  /** Litres. */
  tankCapacity?: number | undefined;
  driverName?: string | undefined;
  driverPhone?: string | undefined;
  isActive?: boolean | undefined;
  currentStatus?: string | undefined;
  remarks?: string | undefined;
  /** The weighing terminal linked to the vehicle. */
  gpsDeviceId?: string | undefined;
  /** Absent: the vehicle belongs to no company. */
  companyId?: number | undefined;
  companyName?: string | undefined;
  siteName?: string | undefined;
}

/** One cleaning vehicle as the registry or a company reports it. */
export class ManagedVehicle {
  readonly vehicleId?: number | undefined;
  readonly vehicleCode?: string | undefined;
  readonly vehicleNo?: string | undefined;
  readonly vehicleType?: string | undefined;
  readonly tankCapacity?: number | undefined;
  readonly driverName?: string | undefined;
  readonly driverPhone?: string | undefined;
  readonly isActive?: boolean | undefined;
  readonly currentStatus?: string | undefined;
  readonly remarks?: string | undefined;
  readonly gpsDeviceId?: string | undefined;
  readonly companyId?: number | undefined;
  readonly companyName?: string | undefined;
  readonly siteName?: string | undefined;

  constructor(fields: ManagedVehicleFields) {
    Object.assign(this, fields);
  }

  get statusName(): string {
    return vehicleStatusName(this.currentStatus);
  }

  /** Throws on a key of the wrong kind: an id or the capacity sent as text, a flag that is no boolean. */
  static fromJson(json: JsonObject): ManagedVehicle {
    return new ManagedVehicle({
      vehicleId: optionalInt(json, 'vehicleId'),
      vehicleCode: textOrUndefined(json.vehicleCode),
      vehicleNo: textOrUndefined(json.vehicleNo),
      vehicleType: textOrUndefined(json.vehicleType),
      tankCapacity: optionalReal(json, 'tankCapacity'),
      driverName: textOrUndefined(json.driverName),
      driverPhone: textOrUndefined(json.driverPhone),
      isActive: optionalBool(json, 'isActive'),
      currentStatus: textOrUndefined(json.currentStatus),
      remarks: textOrUndefined(json.remarks),
      gpsDeviceId: textOrUndefined(json.gpsDeviceId),
      companyId: optionalInt(json, 'companyId'),
      companyName: textOrUndefined(json.companyName),
      siteName: textOrUndefined(json.siteName),
    });
  }
}

/** The company shown above its vehicles; a company picked from a list carries only its id and name. */
export class ManagedCompany {
  constructor(
    readonly companyId?: number,
    readonly companyName?: string,
    readonly representativeName?: string,
    readonly phoneNumber?: string,
    readonly address?: string,
    readonly addressDetail?: string,
    readonly businessNo?: string,
  ) {}

  static fromJson(json: JsonObject): ManagedCompany {
    return new ManagedCompany(
      optionalInt(json, 'companyId'),
      textOrUndefined(json.companyName),
      textOrUndefined(json.representativeName),
      textOrUndefined(json.phoneNumber),
      textOrUndefined(json.address),
      textOrUndefined(json.addressDetail),
      textOrUndefined(json.businessNo),
    );
  }

  /** Address and detail as stored (neither trimmed), one blank between them when both are there. */
  get fullAddress(): string {
    return [this.address ?? '', this.addressDetail ?? ''].filter((p) => p !== '').join(' ');
  }
}

export type VehicleImageType = 'front' | 'side' | 'rear' | 'other';

/** One stored photo of a vehicle; texts must be JSON texts and the id a JSON integer. */
export class VehicleImage {
  constructor(
    readonly attachmentId?: number,
    readonly imageType?: string,
    readonly viewUrl?: string,
    readonly thumbnailUrl?: string,
  ) {}

  static fromJson(json: JsonObject): VehicleImage {
    // Read only to hold their kinds.
    strictText(json.originalName, 'originalName');
    strictWhole(json.fileSize, 'fileSize');
    return new VehicleImage(
      optionalInt(json, 'attachmentId'),
      strictText(json.imageType, 'imageType') ?? undefined,
      strictText(json.viewUrl, 'viewUrl') ?? undefined,
      strictText(json.thumbnailUrl, 'thumbnailUrl') ?? undefined,
    );
  }
}

/** The body that registers or changes a vehicle; the form fills the texts trimmed. */
export interface VehicleUpdateRequestFields {
  vehicleNo: string;
  tankCapacity?: number | undefined;
  driverName: string;
  driverPhone: string;
  currentStatus?: string | undefined;
  isActive: boolean;
  remarks: string;
  siteId?: number | undefined;
}

export class VehicleUpdateRequest {
  constructor(readonly f: VehicleUpdateRequestFields) {}

  /** The keys in the server's order; capacity, status and site only when given, empty texts as they are. */
  toJson(): JsonObject {
    const f = this.f;
    const out: JsonObject = { vehicleNo: f.vehicleNo ?? null };
    if (f.tankCapacity !== undefined) out.tankCapacity = f.tankCapacity;
    out.driverName = f.driverName;
    out.driverPhone = f.driverPhone;
    if (f.currentStatus !== undefined) out.currentStatus = f.currentStatus;
    out.isActive = f.isActive;
    out.remarks = f.remarks;
    if (f.siteId !== undefined) out.siteId = f.siteId;
    return out;
  }
}
