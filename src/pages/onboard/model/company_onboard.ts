import {
  arrayOf,
  FormatError,
  type JsonObject,
  objectOf,
  requiredTruncatedIntOf,
  textOrEmpty,
  trimmedTextOrNull,
  truncatedIntOf,
  unlessFalse,
} from '../../../services/json_read';
import { fieldRecord, readValues } from '../../../services/record_fields';

// The onboarding records take one JSON kind a field: integers from JSON numbers (fraction dropped), texts
// from any value; a number sent as text fails the read, and so the call.
const _str = textOrEmpty;
const _strOrNull = trimmedTextOrNull;
const _toInt = truncatedIntOf;

const requiredInt = requiredTruncatedIntOf;

/** A count; a missing one is 0. */
const countOf = (v: unknown, key: string): number => _toInt(v, key) ?? 0;

/** A list of records; a missing one is empty. */
const listOf =
  <T>(read: (row: JsonObject) => T) =>
  (v: unknown, key: string): readonly T[] =>
    v == null ? [] : arrayOf(v, key).map((row) => read(objectOf(row, key)));

/** A text with a default for a blank or missing one. */
const textOr =
  (fallback: string) =>
  (v: unknown): string =>
    _strOrNull(v) ?? fallback;

const SITE = [
  ['siteId', requiredInt],
  ['siteName', _str],
] as const;

export class OnboardSiteOption extends fieldRecord(SITE) {
  static fromJson(json: JsonObject): OnboardSiteOption {
    return new OnboardSiteOption(...readValues(json, SITE));
  }
}

const AREA = [
  ['areaId', requiredInt],
  ['areaCode', _str],
  ['areaName', _str],
] as const;

export class OnboardAreaOption extends fieldRecord(AREA) {
  static fromJson(json: JsonObject): OnboardAreaOption {
    return new OnboardAreaOption(...readValues(json, AREA));
  }
}

const ROLE = [
  ['roleId', requiredInt],
  ['roleCode', _str],
  ['roleName', _str],
] as const;

export class OnboardRoleOption extends fieldRecord(ROLE) {
  static fromJson(json: JsonObject): OnboardRoleOption {
    return new OnboardRoleOption(...readValues(json, ROLE));
  }
}

const OPTIONS = [
  ['sites', listOf(OnboardSiteOption.fromJson)],
  ['areas', listOf(OnboardAreaOption.fromJson)],
  ['roles', listOf(OnboardRoleOption.fromJson)],
] as const;

/** What the onboarding form offers for a site. */
export class OnboardOptions extends fieldRecord(OPTIONS) {
  static fromJson(json: JsonObject): OnboardOptions {
    return new OnboardOptions(...readValues(json, OPTIONS));
  }
}

const VEHICLE = [
  ['vehicleId', _toInt],
  ['vehicleCode', _str],
  ['vehicleNo', _str],
  ['vehicleType', textOr('SUCTION')],
  // As typed, thousands separators allowed.
  ['tankCapacity', _str],
  ['driverName', _str],
  ['driverPhone', _str],
  ['gpsDeviceId', _str],
  ['remarks', _str],
] as const;

/** A vehicle row of a company; a new row has no `vehicleId`. */
export class OnboardVehicle extends fieldRecord(VEHICLE) {
  static fromJson(json: JsonObject): OnboardVehicle {
    return new OnboardVehicle(...readValues(json, VEHICLE));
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

const USER = [
  ['userId', _toInt],
  ['username', _str],
  // Never read back: only a new one is typed and sent.
  ['password', () => ''],
  ['name', _str],
  ['mobileNumber', _str],
  ['email', _str],
  ['roleCode', textOr('ROLE_SEPTIC_CLEANER')],
  ['position', _str],
] as const;

/** A member carried with the company detail; its password is never read back. */
export class OnboardUser extends fieldRecord(USER) {
  static fromJson(json: JsonObject): OnboardUser {
    return new OnboardUser(...readValues(json, USER));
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

function requiredAreaId(v: unknown): number {
  const id = _toInt(v, 'areaIds');
  if (id === null) throw new FormatError('areaIds holds null');
  return id;
}

const DETAIL = [
  ['companyId', requiredInt],
  ['companyCode', _str],
  ['siteId', _toInt],
  ['siteName', _str],
  ['areaIds', (v: unknown, key: string): readonly number[] => (v == null ? [] : arrayOf(v, key).map(requiredAreaId))],
  ['vehicles', listOf(OnboardVehicle.fromJson)],
  ['users', listOf(OnboardUser.fromJson)],
] as const;

/** One company for the form; its other values are read by name through `field`. */
export class OnboardCompanyDetail extends fieldRecord(DETAIL) {
  /** The company as received. */
  readonly raw: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    super(...readValues(json, DETAIL));
    this.raw = { ...json };
  }

  static fromJson(json: JsonObject): OnboardCompanyDetail {
    return new OnboardCompanyDetail(json);
  }

  /** The received value under `key` as text ("" when absent). */
  field(key: string): string {
    return _str(this.raw[key]);
  }
}

const ROW = [
  ['companyId', requiredInt],
  ['companyCode', _str],
  ['companyName', _str],
  ['representativeName', _str],
  // The company's SMS sender number.
  ['mobileNumber', _str],
  ['businessNo', _str],
  ['vehicleCount', countOf],
  ['memberCount', countOf],
  ['areaCount', countOf],
  ['isActive', unlessFalse],
  ['siteName', _str],
] as const;

/** One card of the onboarding list. */
export class OnboardCompanyRow extends fieldRecord(ROW) {
  static fromJson(json: JsonObject): OnboardCompanyRow {
    return new OnboardCompanyRow(...readValues(json, ROW));
  }
}

const DELETE_INFO = [
  ['companyId', _toInt],
  ['companyName', _str],
  ['mode', _str],
  ['cleaningCount', countOf],
  ['receiptCount', countOf],
  ['deviceVehicleCount', countOf],
  ['vehicleCount', countOf],
  ['memberCount', countOf],
  // Accounts whose login the removal blocked.
  ['deactivatedUsers', countOf],
] as const;

/** What removing a company will do (before) or did (after): "HARD" removes it, any other mode deactivates. */
export class OnboardDeleteInfo extends fieldRecord(DELETE_INFO) {
  static fromJson(json: JsonObject): OnboardDeleteInfo {
    return new OnboardDeleteInfo(...readValues(json, DELETE_INFO));
  }

  get isHard(): boolean {
    return this.mode === 'HARD';
  }
}
