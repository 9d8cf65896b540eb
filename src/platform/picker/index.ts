import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { browserPickerLayer } from './browser';
import { capacitorPickerLayer } from './capacitor';
import { fakePickerLayer } from './fake';
import type { PickerLayer } from './types';

export { deriveFileName } from './file_name';
export type { ImagePickOptions, PickedFile, PickerLayer } from './types';

let layer: PickerLayer = useFakes
  ? fakePickerLayer()
  : Capacitor.isNativePlatform()
    ? capacitorPickerLayer
    : browserPickerLayer;

/** The picking layer chosen at start. */
export function pickerLayer(): PickerLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setPickerLayer(next: PickerLayer): void {
  layer = next;
}
