import { arrayOf, type JsonObject, objectOf } from '../../../services/json_read';
import { assignDefined, type Init } from '../../../services/record_build';
import { roundHalfAway } from '../../../tolvrin/numbers';
import { anyTextKey, boolKey, intKey, realKey, textKey } from './device_json';

/** One page of a paged list; pages count from 1, and the request fills what the answer leaves out. */
export class IotPageResponse<T> {
  constructor(
    readonly content: readonly T[],
    readonly page: number,
    readonly size: number,
    readonly totalElements: number,
    readonly totalPages: number,
    readonly first: boolean,
    readonly last: boolean,
  ) {}

  /** `content` must be a list of objects; any other shape fails the read. */
  static fromJson<T>(
    json: JsonObject,
    read: (row: JsonObject) => T,
    requested: { page: number; size: number },
  ): IotPageResponse<T> {
    const content = arrayOf(json.content, 'content').map((row) => read(objectOf(row, 'content')));
    return new IotPageResponse(
      content,
      intKey(json, 'page') ?? requested.page,
      intKey(json, 'size') ?? requested.size,
      intKey(json, 'totalElements') ?? 0,
      intKey(json, 'totalPages') ?? 0,
      boolKey(json, 'first') ?? true,
      boolKey(json, 'last') ?? true,
    );
  }
}

/** "850kg" below a tonne; from 1000 kg the tonnes with two decimals, halves away from zero ("1.25t"). */
export function formatWeight(kg: number | null): string {
  if (kg == null) return '-';
  if (kg < 1000) return `${kg}kg`;
  return `${(roundHalfAway(kg / 10) / 100).toFixed(2)}t`;
}

const FIRST_NUMBER = /\d+(?:\.\d+)?/;

/** The first number in a vehicle type ("2.5톤" is 2.5); null without a digit. */
export function tonnesOf(vehicleType: string | null): number | null {
  const m = vehicleType ? FIRST_NUMBER.exec(vehicleType) : null;
  return m ? Number(m[0]) : null;
}

/** One row of the device list with its transmission state. */
export class DeviceListItem {
  /** The registry id, used in the paths of the other calls. */
  readonly id: number | null = null;
  /** The device's own identifier, under which its weight reports are stored. */
  readonly deviceId: string | null = null;
  readonly terminalModel: string | null = null;
  readonly plateNumber: string | null = null;
  readonly isRegistered: boolean | null = null;
  /** "ACTIVE", "IDLE" or "OFFLINE", as the server decides from the last report and the thresholds. */
  readonly transmissionStatus: string | null = null;
  readonly transmissionStatusName: string | null = null;
  readonly lastHeartbeat: string | null = null;
  readonly latestReportTime: string | null = null;
  readonly dataCount: number | null = null;
  /** Kilograms. */
  readonly latestWeight: number | null = null;
  readonly correctionFactor: number | null = null;
  readonly companyName: string | null = null;
  readonly vehicleType: string | null = null;
  readonly siteName: string | null = null;
  readonly remarks: string | null = null;

  constructor(init: Init<DeviceListItem, 'latestWeightFormatted' | 'capacityTon'> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): DeviceListItem {
    return new DeviceListItem({
      id: intKey(json, 'id'),
      deviceId: textKey(json, 'deviceId'),
      terminalModel: textKey(json, 'terminalModel'),
      plateNumber: textKey(json, 'plateNumber'),
      isRegistered: boolKey(json, 'isRegistered'),
      transmissionStatus: textKey(json, 'transmissionStatus'),
      transmissionStatusName: textKey(json, 'transmissionStatusName'),
      lastHeartbeat: textKey(json, 'lastHeartbeat'),
      latestReportTime: textKey(json, 'latestReportTime'),
      dataCount: intKey(json, 'dataCount'),
      latestWeight: intKey(json, 'latestWeight'),
      correctionFactor: realKey(json, 'correctionFactor'),
      companyName: anyTextKey(json, 'companyName'),
      vehicleType: anyTextKey(json, 'vehicleType'),
      siteName: anyTextKey(json, 'siteName'),
      remarks: anyTextKey(json, 'remarks'),
    });
  }

  get latestWeightFormatted(): string {
    return formatWeight(this.latestWeight);
  }

  /** The tank size in tonnes read from the vehicle type, for when the capacity map has none. */
  get capacityTon(): number | null {
    return tonnesOf(this.vehicleType);
  }
}

/** Device counts by state; 0 for a count the server leaves out. */
export class DeviceStats {
  constructor(
    readonly totalDevices = 0,
    readonly activeDevices = 0,
    readonly idleDevices = 0,
    readonly offlineDevices = 0,
    readonly registeredDevices = 0,
  ) {}

  static fromJson(json: JsonObject): DeviceStats {
    const n = (key: string) => intKey(json, key) ?? 0;
    return new DeviceStats(
      n('totalDevices'),
      n('activeDevices'),
      n('idleDevices'),
      n('offlineDevices'),
      n('registeredDevices'),
    );
  }
}

/** One device in full, as the device form reads it. */
export class DeviceDetail {
  readonly id: number | null = null;
  readonly deviceId: string | null = null;
  readonly authCode: string | null = null;
  readonly manufacturerId: string | null = null;
  readonly terminalModel: string | null = null;
  readonly terminalId: string | null = null;
  readonly plateColor: number | null = null;
  readonly plateColorName: string | null = null;
  readonly plateNumber: string | null = null;
  readonly isRegistered: boolean | null = null;
  readonly transmissionStatus: string | null = null;
  readonly transmissionStatusName: string | null = null;
  readonly lastHeartbeat: string | null = null;
  readonly dataCount: number | null = null;
  readonly latestWeight: number | null = null;
  readonly latestReportTime: string | null = null;
  readonly createdAt: string | null = null;
  readonly updatedAt: string | null = null;
  readonly correctionFactor: number | null = null;
  readonly vehicleType: string | null = null;
  readonly siteName: string | null = null;
  readonly remarks: string | null = null;
  /** The device's transmission thresholds in seconds. */
  readonly activeThresholdSec: number | null = null;
  readonly idleThresholdSec: number | null = null;

  constructor(init: Init<DeviceDetail> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): DeviceDetail {
    return new DeviceDetail({
      id: intKey(json, 'id'),
      deviceId: textKey(json, 'deviceId'),
      authCode: textKey(json, 'authCode'),
      manufacturerId: textKey(json, 'manufacturerId'),
      terminalModel: textKey(json, 'terminalModel'),
      terminalId: textKey(json, 'terminalId'),
      plateColor: intKey(json, 'plateColor'),
      plateColorName: textKey(json, 'plateColorName'),
      plateNumber: textKey(json, 'plateNumber'),
      isRegistered: boolKey(json, 'isRegistered'),
      transmissionStatus: textKey(json, 'transmissionStatus'),
      transmissionStatusName: textKey(json, 'transmissionStatusName'),
      lastHeartbeat: textKey(json, 'lastHeartbeat'),
      dataCount: intKey(json, 'dataCount'),
      latestWeight: intKey(json, 'latestWeight'),
      latestReportTime: textKey(json, 'latestReportTime'),
      createdAt: textKey(json, 'createdAt'),
      updatedAt: textKey(json, 'updatedAt'),
      correctionFactor: realKey(json, 'correctionFactor'),
      vehicleType: anyTextKey(json, 'vehicleType'),
      siteName: anyTextKey(json, 'siteName'),
      remarks: anyTextKey(json, 'remarks'),
      activeThresholdSec: intKey(json, 'activeThresholdSec'),
      idleThresholdSec: intKey(json, 'idleThresholdSec'),
    });
  }
}

/** A vehicle a device can be linked to; `gpsDeviceId` is the device it already carries. */
export class VehicleOption {
  readonly vehicleId: number | null = null;
  readonly vehicleNo: string | null = null;
  readonly companyName: string | null = null;
  readonly vehicleType: string | null = null;
  readonly gpsDeviceId: string | null = null;

  constructor(init: Init<VehicleOption, 'label'> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: JsonObject): VehicleOption {
    return new VehicleOption({
      vehicleId: intKey(json, 'vehicleId'),
      vehicleNo: anyTextKey(json, 'vehicleNo'),
      companyName: anyTextKey(json, 'companyName'),
      vehicleType: anyTextKey(json, 'vehicleType'),
      gpsDeviceId: anyTextKey(json, 'gpsDeviceId'),
    });
  }

  /** "12가3456(청정환경)", with "-" for a missing part. */
  get label(): string {
    return `${this.vehicleNo ?? '-'}(${this.companyName ?? '-'})`;
  }
}

/** What deleting a device affects: its reports stay, its vehicle link goes. */
export class DeviceDeletionInfo {
  constructor(
    readonly deviceId: string | null = null,
    readonly weightDataCount = 0,
    readonly linkedVehicleNo: string | null = null,
  ) {}

  static fromJson(json: JsonObject): DeviceDeletionInfo {
    return new DeviceDeletionInfo(
      anyTextKey(json, 'deviceId'),
      intKey(json, 'weightDataCount') ?? 0,
      anyTextKey(json, 'linkedVehicleNo'),
    );
  }
}

/** A count answered as a whole JSON number (12.0 is 12); null is 0, anything else fails the read. */
export function countOf(data: unknown): number {
  if (data == null) return 0;
  return intKey({ data }, 'data') ?? 0;
}
