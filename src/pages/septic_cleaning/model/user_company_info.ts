import {
  assignDefined,
  type Init,
  type JsonObject,
  objectList,
  parseDouble,
  parseInteger,
  parseString,
  pick,
} from './septic_helpers';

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
      vehicleId: parseInteger(pick(json, 'id', 'vehicleId')),
      vehicleNo: parseString(json.vehicleNo),
      capacity: parseDouble(pick(json, 'capacity', 'tankCapacity')),
      driverNm: parseString(pick(json, 'driverNm', 'driverName')),
      driverPhone: parseString(json.driverPhone),
      gpsDeviceId: parseString(pick(json, 'gpsDeviceId', 'deviceId')),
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
      companyId: parseInteger(pick(json, 'companyId', 'id')),
      companyName: parseString(json.companyName),
      phoneNumber: parseString(json.phoneNumber),
      address: parseString(json.address),
      siteId: parseString(json.siteId),
      siteNm: parseString(json.siteNm),
      vehicles: CleaningVehicle.listFromJson(json.vehicles),
    });
  }
}
