import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { browserPickerLayer } from './browser';
import { capacitorPickerLayer } from './capacitor';
import { fakePickerLayer } from './fake';
import { withPhotoCheck } from './photo_check';
import type { PickerLayer } from './types';

export { deriveFileName } from './file_name';
export { isNotAPhoto, NOT_A_PHOTO } from './photo_check';
export type { ImagePickOptions, PickedFile, PickerLayer } from './types';

// Every picker of the app answers a file that is no picture alike, whatever picked it.
let layer: PickerLayer = withPhotoCheck(
  useFakes ? fakePickerLayer() : Capacitor.isNativePlatform() ? capacitorPickerLayer : browserPickerLayer,
);

/** The picking layer chosen at start. */
export function pickerLayer(): PickerLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setPickerLayer(next: PickerLayer): void {
  layer = next;
}
