import { useFakes } from '../errors';
import { capacitorSystemLayer } from './capacitor';
import { fakeSystemLayer } from './fake';
import type { SystemLayer } from './types';

export type { ImpactStyle, SystemLayer } from './types';

let layer: SystemLayer = useFakes ? fakeSystemLayer() : capacitorSystemLayer;

/** Share sheet, URL launcher, clipboard and haptics. */
export function systemLayer(): SystemLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setSystemLayer(next: SystemLayer): void {
  layer = next;
}
