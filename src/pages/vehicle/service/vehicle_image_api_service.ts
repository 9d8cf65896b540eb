import type { PickedFile } from '../../../platform/picker/types';
import { ImageAttachmentService } from '../../../services/image_attachment_service';
import { type VehicleApiResponse, VehicleImage, type VehicleImageType } from '../model/vehicle_manage';

/**
 * The photos of a cleaning vehicle on the newer base. Its client sends only "Accept" by default, so a
 * multipart body gets the type and boundary the runtime writes; the bearer hook and the shared
 * single-flight refresh come from the service frame. No call throws.
 */
export class VehicleImageApiService extends ImageAttachmentService<VehicleImage> {
  private static _instance: VehicleImageApiService | null = null;

  constructor() {
    super({
      client: {
        tag: 'VehicleImageApiService',
        // The one limit of the three calls; an upload's bytes may take a while on a field connection.
        timeoutMs: 60_000,
        jsonHeaders: false,
        ownHooks: (client) => {
          client.defaults.headers.common.Accept = 'application/json';
        },
      },
      path: '/api/v1/cleaning/images',
      ownerKey: 'vehicleId',
      read: (json) => VehicleImage.fromJson(json),
    });
  }

  static get instance(): VehicleImageApiService {
    VehicleImageApiService._instance ??= new VehicleImageApiService();
    return VehicleImageApiService._instance;
  }

  /** The parts "file" (under the picked file's own name), "vehicleId" and "imageType". */
  uploadImage(
    file: PickedFile,
    imageType: VehicleImageType,
    vehicleId: number,
  ): Promise<VehicleApiResponse<VehicleImage>> {
    return this.upload(vehicleId, file, imageType);
  }
}
