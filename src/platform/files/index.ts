/*
 * Picks one files layer as the module loads: in memory for the test build, the plugins on a native
 * platform, and in memory with a browser download elsewhere. Callers share it until
 * `setFilesLayer` replaces it.
 */
import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { capacitorFilesLayer } from './capacitor';
import { MemoryFilesLayer, offerDownload } from './memory';
import type { FilesLayer } from './types';

export { safeRelativePath } from './paths';
export type { DownloadOptions, FilesLayer } from './types';

let layer: FilesLayer = useFakes
  ? new MemoryFilesLayer()
  : Capacitor.isNativePlatform()
    ? capacitorFilesLayer
    : new MemoryFilesLayer(offerDownload);

/** The app-support directory. */
export function filesLayer(): FilesLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setFilesLayer(next: FilesLayer): void {
  layer = next;
}
