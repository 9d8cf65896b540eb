import { SessionHelper } from '../../pages/constant/session_helper';
import { TolvrinModel } from '../../tolvrin/tolvrin_model';
import { Log } from '../../utils/app_logger';

/** What the menu shows of the logged-in user, read from the session once. */
export interface MainHomeUser {
  /** `LOGIN_ID`, else `NAME`, else `USER_ID`; a stored empty text counts as a value. */
  display: string | null;
  areaName: string | null;
  roleName: string;
  roleCode: string | null;
}

export function readMainHomeUser(get: (key: string) => string | null): MainHomeUser {
  return {
    display: get('LOGIN_ID') ?? get('NAME') ?? get('USER_ID'),
    areaName: get('AREA_NAME'),
    roleName: get('ROLE_NAME') ?? '사용자',
    roleCode: get('ROLE_CODE'),
  };
}

/** The main menu's model: the user line, loaded once when the page is made. */
export class MainHomeModel extends TolvrinModel {
  user: MainHomeUser | null = null;

  initState(): void {
    void this.loadUserInfo();
  }

  async loadUserInfo(): Promise<void> {
    const session = await SessionHelper.getInstance();
    if (this.isDisposed) return;
    const user = readMainHomeUser((k) => session.get(k));
    this.user = user;
    Log.d(`User: ${user.display}, Role: ${user.roleName} (${user.roleCode})`, 'MainHome');
    this.notifyListeners();
  }

  dispose(): void {}
}
