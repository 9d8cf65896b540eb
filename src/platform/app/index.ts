import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { browserAppLayer } from './browser';
import { capacitorAppLayer } from './capacitor';
import { fakeAppLayer } from './fake';
import type { AppLayer } from './types';

export type { AppLayer, PackageInfo } from './types';

let layer: AppLayer = useFakes ? fakeAppLayer() : Capacitor.isNativePlatform() ? capacitorAppLayer : browserAppLayer;

/** The app process layer picked at start. */
export function appLayer(): AppLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setAppLayer(next: AppLayer): void {
  layer = next;
}
