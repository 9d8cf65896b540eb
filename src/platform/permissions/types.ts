/** The runtime permissions the photo pages ask for; the gallery's depends on the Android level. */
export type AppPermission = 'camera' | 'photos' | 'storage';

/**
 * What a request ends in. `permanentlyDenied`: the system no longer asks, only the app's settings page
 * can grant it.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permissions and the app's own settings page. */
export interface PermissionsLayer {
  /** Asks for the permission (at once when already decided). */
  request(permission: AppPermission): Promise<PermissionAnswer>;
  /** Opens the app's settings page; false where it cannot be opened. */
  openAppSettings(): Promise<boolean>;
}

/** Android 13 (level 33) split the gallery's permission off the storage one; elsewhere it is the photos one. */
export function galleryPermission(androidSdk: number | null): AppPermission {
  return androidSdk !== null && androidSdk <= 32 ? 'storage' : 'photos';
}
