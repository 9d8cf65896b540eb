/*
 * Takes photos through the camera plugin and turns its base64 answer into a named file in memory.
 * Camera and gallery share `photo` and differ in the source they pass, while PDFs go to the
 * browser layer's file chooser.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isCancelled, toPlatformError } from '../errors';
import { browserPickerLayer } from './browser';
import { deriveFileName, mimeTypeForFormat } from './file_name';
import type { ImagePickOptions, PickedFile, PickerLayer } from './types';

/**
 * `atob` gives a string with one character per byte, codes 0–255, so each char code can be copied
 * straight into the array.
 */
function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function photo(source: CameraSource, o: ImagePickOptions): Promise<PickedFile | null> {
  try {
    const p = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Base64,
      quality: o.quality ?? 85,
      ...(o.maxWidth ? { width: o.maxWidth } : {}),
      ...(o.maxHeight ? { height: o.maxHeight } : {}),
      correctOrientation: true,
    });
    const mimeType = mimeTypeForFormat(p.format);
    // The camera gives no name; the stem tells where it came from.
    const stem = source === CameraSource.Camera ? 'camera' : 'image';
    return {
      name: deriveFileName(null, mimeType, stem, Date.now()),
      mimeType,
      bytes: fromBase64(p.base64String ?? ''),
    };
  } catch (e) {
    const err = toPlatformError(e);
    // A cancel arrives here as a rejection and has to become null to keep the layer's contract;
    // other failures go on to the caller.
    if (isCancelled(err)) return null;
    throw err;
  }
}

/** A device build: the camera plugin for photos; PDFs through the system file chooser of the web view. */
export const capacitorPickerLayer = {
  takePhoto: (o: ImagePickOptions = {}) => photo(CameraSource.Camera, o),
  pickImage: (o: ImagePickOptions = {}) => photo(CameraSource.Photos, o),
  pickPdf: () => browserPickerLayer.pickPdf(),
} satisfies PickerLayer;
