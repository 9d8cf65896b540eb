import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { toPlatformError } from '../errors';
import type { AppPermission, PermissionAnswer, PermissionsLayer } from './types';

/** The native settings plugin (the app's settings page on Android and iOS). */
interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}

const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings');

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
  async openAppSettings(): Promise<boolean> {
    try {
      return (await NativeSettings.open({ optionAndroid: 'application_details', optionIOS: 'App' })).status;
    } catch {
      return false;
    }
  },
} satisfies PermissionsLayer;
