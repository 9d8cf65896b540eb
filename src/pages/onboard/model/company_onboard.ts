import {
  arrayOf,
  FormatError,
  type JsonObject,
  objectOf,
  textOrEmpty,
  trimmedTextOrNull,
  truncatedIntOf,
} from '../../../services/json_read';

// The onboarding records take one JSON kind a field: integers from JSON numbers (fraction dropped), texts
// from any value; a number sent as text fails the read, and so the call.
const _str = textOrEmpty;
const _strOrNull = trimmedTextOrNull;
const _toInt = truncatedIntOf;

function requiredInt(json: JsonObject, key: string): number {
  const v = _toInt(json[key], key);
  if (v === null) throw new FormatError(`${key} is missing`);
  return v;
}

function listOf<T>(json: JsonObject, key: string, read: (row: JsonObject) => T): T[] {
  const v = json[key];
  return v == null ? [] : arrayOf(v, key).map((row) => read(objectOf(row, key)));
}

export class OnboardSiteOption {
  constructor(
    readonly siteId: number,
    readonly siteName: string,
  ) {}
  static fromJson(json: JsonObject): OnboardSiteOption {
    return new OnboardSiteOption(requiredInt(json, 'siteId'), _str(json.siteName));
  }
}

export class OnboardAreaOption {
  constructor(
    readonly areaId: number,
    readonly areaCode: string,
    readonly areaName: string,
  ) {}
  static fromJson(json: JsonObject): OnboardAreaOption {
    return new OnboardAreaOption(requiredInt(json, 'areaId'), _str(json.areaCode), _str(json.areaName));
  }
}

export class OnboardRoleOption {
  constructor(
    readonly roleId: number,
    readonly roleCode: string,
    readonly roleName: string,
  ) {}
  static fromJson(json: JsonObject): OnboardRoleOption {
    return new OnboardRoleOption(requiredInt(json, 'roleId'), _str(json.roleCode), _str(json.roleName));
  }
}

/** What the onboarding form offers for a site. */
export class OnboardOptions {
  constructor(
    readonly sites: readonly OnboardSiteOption[],
    readonly areas: readonly OnboardAreaOption[],
    readonly roles: readonly OnboardRoleOption[],
  ) {}
  static fromJson(json: JsonObject): OnboardOptions {
    return new OnboardOptions(
      listOf(json, 'sites', OnboardSiteOption.fromJson),
      listOf(json, 'areas', OnboardAreaOption.fromJson),
      listOf(json, 'roles', OnboardRoleOption.fromJson),
    );
  }
}

/** A vehicle row of a company; a new row has no `vehicleId`. */
export class OnboardVehicle {
  constructor(
    readonly vehicleId: number | null,
    readonly vehicleCode: string,
    readonly vehicleNo: string,
    readonly vehicleType: string,
    /** As typed, thousands separators allowed. */
    readonly tankCapacity: string,
    readonly driverName: string,
    readonly driverPhone: string,
    readonly gpsDeviceId: string,
    readonly remarks: string,
  ) {}

  static fromJson(json: JsonObject): OnboardVehicle {
    return new OnboardVehicle(
      _toInt(json.vehicleId, 'vehicleId'),
      _str(json.vehicleCode),
      _str(json.vehicleNo),
      _strOrNull(json.vehicleType) ?? 'SUCTION',
      _str(json.tankCapacity),
      _str(json.driverName),
      _str(json.driverPhone),
      _str(json.gpsDeviceId),
      _str(json.remarks),
    );
  }

  /** The body of one vehicle, in the server's key order. */
  toJson(): JsonObject {
    return {
      vehicleId: this.vehicleId,
      vehicleNo: this.vehicleNo.trim(),
      vehicleType: this.vehicleType,
      tankCapacity: _strOrNull(this.tankCapacity.replaceAll(',', '')),
      driverName: _strOrNull(this.driverName),
      driverPhone: _strOrNull(this.driverPhone),
      gpsDeviceId: _strOrNull(this.gpsDeviceId),
      remarks: _strOrNull(this.remarks),
    };
  }
}

/** A member carried with the company detail; its password is never read back. */
export class OnboardUser {
  constructor(
    readonly userId: number | null,
    readonly username: string,
    readonly password: string,
    readonly name: string,
    readonly mobileNumber: string,
    readonly email: string,
    readonly roleCode: string,
    readonly position: string,
  ) {}

  static fromJson(json: JsonObject): OnboardUser {
    return new OnboardUser(
      _toInt(json.userId, 'userId'),
      _str(json.username),
      '',
      _str(json.name),
      _str(json.mobileNumber),
      _str(json.email),
      _strOrNull(json.roleCode) ?? 'ROLE_SEPTIC_CLEANER',
      _str(json.position),
    );
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      username: this.username.trim(),
      password: _strOrNull(this.password),
      name: this.name.trim(),
      mobileNumber: _strOrNull(this.mobileNumber),
      email: _strOrNull(this.email),
      roleCode: this.roleCode,
      position: _strOrNull(this.position),
    };
  }
}

/** One company for the form; its other values are read by name through `field`. */
export class OnboardCompanyDetail {
  constructor(
    readonly companyId: number,
    readonly companyCode: string,
    readonly siteId: number | null,
    readonly siteName: string,
    readonly raw: Readonly<JsonObject>,
    readonly areaIds: readonly number[],
    readonly vehicles: readonly OnboardVehicle[],
    readonly users: readonly OnboardUser[],
  ) {}

  static fromJson(json: JsonObject): OnboardCompanyDetail {
    const areaIds = json.areaIds == null ? [] : arrayOf(json.areaIds, 'areaIds');
    return new OnboardCompanyDetail(
      requiredInt(json, 'companyId'),
      _str(json.companyCode),
      _toInt(json.siteId, 'siteId'),
      _str(json.siteName),
      { ...json },
      areaIds.map((v) => requiredAreaId(v)),
      listOf(json, 'vehicles', OnboardVehicle.fromJson),
      listOf(json, 'users', OnboardUser.fromJson),
    );
  }

  /** The received value under `key` as text ("" when absent). */
  field(key: string): string {
    return _str(this.raw[key]);
  }
}

function requiredAreaId(v: unknown): number {
  const id = _toInt(v, 'areaIds');
  if (id === null) throw new FormatError('areaIds holds null');
  return id;
}

/** One card of the onboarding list. */
export class OnboardCompanyRow {
  constructor(
    readonly companyId: number,
    readonly companyCode: string,
    readonly companyName: string,
    readonly representativeName: string,
    /** The company's SMS sender number. */
    readonly mobileNumber: string,
    readonly businessNo: string,
    readonly vehicleCount: number,
    readonly memberCount: number,
    readonly areaCount: number,
    readonly isActive: boolean,
    readonly siteName: string,
  ) {}

  static fromJson(json: JsonObject): OnboardCompanyRow {
    return new OnboardCompanyRow(
      requiredInt(json, 'companyId'),
      _str(json.companyCode),
      _str(json.companyName),
      _str(json.representativeName),
      _str(json.mobileNumber),
      _str(json.businessNo),
      _toInt(json.vehicleCount, 'vehicleCount') ?? 0,
      _toInt(json.memberCount, 'memberCount') ?? 0,
      _toInt(json.areaCount, 'areaCount') ?? 0,
      json.isActive !== false,
      _str(json.siteName),
    );
  }
}

/** What removing a company will do (before) or did (after): "HARD" removes it, any other mode deactivates. */
export class OnboardDeleteInfo {
  constructor(
    readonly companyId: number | null,
    readonly companyName: string,
    readonly mode: string,
    readonly cleaningCount: number,
    readonly receiptCount: number,
    readonly deviceVehicleCount: number,
    readonly vehicleCount: number,
    readonly memberCount: number,
    /** Accounts whose login the removal blocked. */
    readonly deactivatedUsers: number,
  ) {}

  static fromJson(json: JsonObject): OnboardDeleteInfo {
    const count = (key: string) => _toInt(json[key], key) ?? 0;
    return new OnboardDeleteInfo(
      _toInt(json.companyId, 'companyId'),
      _str(json.companyName),
      _str(json.mode),
      count('cleaningCount'),
      count('receiptCount'),
      count('deviceVehicleCount'),
      count('vehicleCount'),
      count('memberCount'),
      count('deactivatedUsers'),
    );
  }

  get isHard(): boolean {
    return this.mode === 'HARD';
  }
}
