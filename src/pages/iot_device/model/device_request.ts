import type { JsonObject } from '../../../services/json_read';
import { assignDefined, type Init, ifSet, orderedBody } from '../../../services/record_build';

/** The body of a device's creation and change. */
export class DeviceRequest {
  readonly deviceId: string = '';
  readonly authCode: string | null = null;
  /** The maker's name, as the form calls it. */
  readonly manufacturerId: string = '';
  readonly terminalModel: string | null = null;
  readonly terminalId: string | null = null;
  readonly plateColor: number | null = null;
  readonly plateNumber: string = '';
  readonly isRegistered: boolean = false;
  readonly vehicleType: string = '';
  /** The linked vehicle; sent as null to unlink. */
  readonly vehicleId: number | null = null;
  /** Only when a device is created. */
  readonly siteId: number | null = null;
  readonly remarks: string = '';

  constructor(init: Init<DeviceRequest> = {}) {
    assignDefined(this, init);
  }

  /** The keys in the server's order; the optional ones only when set, `vehicleId` always. */
  toJson(): JsonObject {
    return orderedBody([
      ['deviceId', this.deviceId],
      ['authCode', ifSet(this.authCode)],
      ['manufacturerId', this.manufacturerId],
      ['terminalModel', ifSet(this.terminalModel)],
      ['terminalId', ifSet(this.terminalId)],
      ['plateColor', ifSet(this.plateColor)],
      ['plateNumber', this.plateNumber],
      ['isRegistered', this.isRegistered],
      ['vehicleType', this.vehicleType],
      ['vehicleId', this.vehicleId],
      ['siteId', ifSet(this.siteId)],
      ['remarks', this.remarks],
    ]);
  }
}
