import { TolvrinModel } from '../../tolvrin/tolvrin_model';

/** The settings page's two switches; they hold their position only while the page is open. */
export class SettingModel extends TolvrinModel {
  notifications = true;
  darkMode = true;

  initState(): void {}

  setNotifications(on: boolean): void {
    this.notifications = on;
    this.notifyListeners();
  }

  setDarkMode(on: boolean): void {
    this.darkMode = on;
    this.notifyListeners();
  }

  dispose(): void {}
}
