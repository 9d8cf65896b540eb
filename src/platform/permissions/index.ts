/*
 * Settles on one permissions layer when the module loads and hands that same object to its
 * callers: the fake when `useFakes` is set, else the plugin layer on a native platform or the
 * browser one.
 */
import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { browserPermissionsLayer } from './browser';
import { capacitorPermissionsLayer } from './capacitor';
import { fakePermissionsLayer } from './fake';
import type { PermissionsLayer } from './types';

export type { AppPermission, PermissionAnswer, PermissionsLayer } from './types';
export { galleryPermission } from './types';

let layer: PermissionsLayer = useFakes
  ? fakePermissionsLayer()
  : Capacitor.isNativePlatform()
    ? capacitorPermissionsLayer
    : browserPermissionsLayer;

/** Runtime permissions chosen at start. */
export function permissionsLayer(): PermissionsLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setPermissionsLayer(next: PermissionsLayer): void {
  // Code that kept an earlier result of `permissionsLayer()` goes on using the old layer.
  layer = next;
}
