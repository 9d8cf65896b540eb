import type { AppPermission, PermissionAnswer, PermissionsLayer } from './types';

/** The test double: tests set the answer per permission and read what was asked and opened. */
export class FakePermissionsLayer implements PermissionsLayer {
  answers: Partial<Record<AppPermission, PermissionAnswer>> = {};
  readonly requested: AppPermission[] = [];
  settingsCalls = 0;
  /** Whether the settings page opens. */
  settingsOpen = true;

  async request(permission: AppPermission): Promise<PermissionAnswer> {
    this.requested.push(permission);
    return this.answers[permission] ?? 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsCalls++;
    return this.settingsOpen;
  }
}

let fakePermissionsLayerInstance: FakePermissionsLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakePermissionsLayer(): FakePermissionsLayer {
  fakePermissionsLayerInstance ??= new FakePermissionsLayer();
  return fakePermissionsLayerInstance;
}
