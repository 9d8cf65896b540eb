import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { toPlatformError } from '../errors';
import type { AppPermission, PermissionAnswer, PermissionsLayer } from './types';

/**
 * Capacitor reports a permission it may still ask for as a prompt, and one the user refused for good
 * (or that the system will not ask again) as denied.
 */
function answerOf(state: CameraPermissionState | undefined): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** A device build: the camera plugin asks for the camera and the gallery (it picks the storage form by level). */
export const capacitorPermissionsLayer = {
  async request(permission: AppPermission): Promise<PermissionAnswer> {
    try {
      const kind = permission === 'camera' ? 'camera' : 'photos';
      const status = await Camera.requestPermissions({ permissions: [kind] });
      return answerOf(status[kind]);
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  // No official plugin opens the app's own settings page: the caller says where to go instead.
  async openAppSettings(): Promise<boolean> {
    return false;
  },
} satisfies PermissionsLayer;
