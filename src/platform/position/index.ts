import { useFakes } from '../errors';
import { capacitorPositionLayer } from './capacitor';
import { fakePositionLayer } from './fake';
import type { PositionLayer } from './types';

export { distanceBetween } from './distance';
export type { LocationPermission, Position, PositionLayer, PositionRequest } from './types';

let layer: PositionLayer = useFakes ? fakePositionLayer() : capacitorPositionLayer;

/** The positioning layer picked at start. */
export function positionLayer(): PositionLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setPositionLayer(next: PositionLayer): void {
  layer = next;
}
