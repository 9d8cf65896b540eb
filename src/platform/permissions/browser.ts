import type { PermissionAnswer, PermissionsLayer } from './types';

/** A browser build: the file chooser asks for nothing, and there is no settings page; the call is recorded. */
export class BrowserPermissionsLayer implements PermissionsLayer {
  settingsCalls = 0;

  async request(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsCalls++;
    return false;
  }
}

export const browserPermissionsLayer = new BrowserPermissionsLayer();
