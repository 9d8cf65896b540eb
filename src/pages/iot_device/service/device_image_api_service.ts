import type { PickedFile } from '../../../platform/picker/types';
import { ImageAttachmentService } from '../../../services/image_attachment_service';
import { DeviceImage } from '../model/device_image';
import type { IotApiResponse } from './iot_device_api_service';

export interface DeviceImageUpload {
  deviceRegistryId: number;
  file: PickedFile;
  /** The slot the photo belongs to ("sensor1" … "etc2"). */
  imageType: string;
}

/**
 * The installation photos of a registered device, on the cleaning attachment paths of the newer base.
 * Same bearer hook and 401 refresh as the device service; no call throws.
 */
export class DeviceImageApiService extends ImageAttachmentService<DeviceImage> {
  private static _instance: DeviceImageApiService | null = null;

  constructor() {
    super({
      client: { tag: 'DeviceImageApiService', timeoutMs: 30000 },
      path: '/api/v1/cleaning/device-images',
      ownerKey: 'deviceRegistryId',
      read: (json) => DeviceImage.fromJson(json),
      // A photo's bytes may take a while on a field connection: longer than the other calls.
      uploadTimeoutMs: 60_000,
    });
  }

  static get instance(): DeviceImageApiService {
    DeviceImageApiService._instance ??= new DeviceImageApiService();
    return DeviceImageApiService._instance;
  }

  /** Sends the parts "file", "deviceRegistryId" and "imageType", in this order. */
  uploadImage(u: DeviceImageUpload): Promise<IotApiResponse<DeviceImage>> {
    return this.upload(u.deviceRegistryId, u.file, u.imageType);
  }
}
