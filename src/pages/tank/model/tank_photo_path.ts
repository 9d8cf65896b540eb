import { extensionFor } from '../../../platform/picker/file_name';
import { Apis } from '../../constant/apis';

/** A stored photo path as shown: the older base followed by the path, nothing between. */
export const storedPhotoUrl = (path: string | null): string | null => (path ? Apis.BASEURL2 + path : null);

/** The formats a collection photo may be stored as. */
export const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'heic', 'webp'] as const;

/** A site or area code as it may stand in a storage path. */
const CODE = /^[A-Za-z0-9_-]+$/;

/** Where a collection photo of a tank goes in object storage. */
export interface CleanPhotoPath {
  /** "/" site "/" area "/tank/clean/". */
  folder: string;
  /** The tank's number, "_", the slot and the photo's own extension. */
  fileName: string;
  /** The folder followed by the file name: what the tank's slot records. */
  path: string;
}

/** The collection slot's key on the tank: 0 before the collection, 1 after it. */
export const cleanSlotKey = (slot: number): 'cimg0' | 'cimg1' => (slot === 0 ? 'cimg0' : 'cimg1');

/**
 * The stored path of a collection photo, or null when the tank's codes or number could steer it elsewhere,
 * or the photo is of no storable format. The extension comes from the photo's format, never its file name.
 */
export function cleanPhotoPath(
  tank: { regsite: string | null; regarea: string | null; custseq: number | null },
  slot: number,
  mimeType: string,
): CleanPhotoPath | null {
  const { regsite, regarea, custseq } = tank;
  if (!regsite || !regarea || !CODE.test(regsite) || !CODE.test(regarea)) return null;
  if (custseq === null || !Number.isSafeInteger(custseq) || custseq < 0) return null;
  const ext = extensionFor(mimeType).toLowerCase();
  if (!(PHOTO_EXTENSIONS as readonly string[]).includes(ext)) return null;
  const folder = `/${regsite}/${regarea}/tank/clean/`;
  const fileName = `${custseq}_${slot === 0 ? 0 : 1}.${ext}`;
  return { folder, fileName, path: folder + fileName };
}

/** The body that names a tank's collection slot: its number as text, its site and area codes, and the slot. */
export function slotBody(
  tank: { regsite: string | null; regarea: string | null; custseq: number | null },
  slot: number,
) {
  return {
    custseq: String(tank.custseq),
    regsite: tank.regsite,
    regarea: tank.regarea,
    imageType: cleanSlotKey(slot),
  };
}
