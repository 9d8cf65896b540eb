import { Apis } from '../../constant/apis';
import type { NamedPhotoTarget } from '../../tank/reject_image_model';

/**
 * The before and after photos of the registration: the object-storage upload in its named form, and the
 * camera asked up to three times, since a plain refusal is often a slip the worker answers again.
 */
export const CLEAN_PHOTO: NamedPhotoTarget = { uploadUrl: () => Apis.minio_upload, cameraAsks: 3 };
