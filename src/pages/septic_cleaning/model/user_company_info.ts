import {
  integerOrNull,
  type JsonObject,
  numberOrNull,
  objectList,
  pick,
  textOrNull,
} from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';

/** A vehicle of a cleaning company. */
export class CleaningVehicle {
  readonly vehicleId: number | null = null;
  /** The plate number. */
  readonly vehicleNo: string | null = null;
  readonly capacity: number | null = null;
  readonly driverNm: string | null = null;
  readonly driverPhone: string | null = null;
  /** The weighing device mounted on the truck. */
  readonly gpsDeviceId: string | null = null;

  constructor(init: Init<CleaningVehicle> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): CleaningVehicle {
    return new CleaningVehicle({
      vehicleId: integerOrNull(pick(json, 'id', 'vehicleId')),
      vehicleNo: textOrNull(json.vehicleNo),
      capacity: numberOrNull(pick(json, 'capacity', 'tankCapacity')),
      driverNm: textOrNull(pick(json, 'driverNm', 'driverName')),
      driverPhone: textOrNull(json.driverPhone),
      gpsDeviceId: textOrNull(pick(json, 'gpsDeviceId', 'deviceId')),
    });
  }

  /** A JSON list read and sorted by number; anything else gives no vehicles. */
  static listFromJson(value: unknown): CleaningVehicle[] {
    if (!Array.isArray(value)) return [];
    return CleaningVehicle.sortedByNo(objectList(value, 'vehicles', CleaningVehicle.fromJson));
  }

  /** A sorted copy: numbers compared trimmed by character code, vehicles without a number last. */
  static sortedByNo(list: readonly CleaningVehicle[]): CleaningVehicle[] {
    const key = (v: CleaningVehicle) => (v.vehicleNo ?? '').trim();
    return [...list].sort((a, b) => {
      const x = key(a);
      const y = key(b);
      if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
}

/** A cleaning company with its vehicles. */
export class UserCompanyInfo {
  readonly companyId: number | null = null;
  readonly companyName: string | null = null;
  readonly phoneNumber: string | null = null;
  readonly address: string | null = null;
  /** A site id held as text. */
  readonly siteId: string | null = null;
  readonly siteNm: string | null = null;
  readonly vehicles: readonly CleaningVehicle[] = [];

  constructor(init: Init<UserCompanyInfo> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): UserCompanyInfo {
    return new UserCompanyInfo({
      companyId: integerOrNull(pick(json, 'companyId', 'id')),
      companyName: textOrNull(json.companyName),
      phoneNumber: textOrNull(json.phoneNumber),
      address: textOrNull(json.address),
      siteId: textOrNull(json.siteId),
      siteNm: textOrNull(json.siteNm),
      vehicles: CleaningVehicle.listFromJson(json.vehicles),
    });
  }
}
