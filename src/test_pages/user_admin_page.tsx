import { useState } from 'react';
import { UserManageWidget } from '../pages/admin/user_manage_widget';
import { Navigator } from '../tolvrin/nav/navigator';
import { NavigatorHost, page } from '../tolvrin/nav/navigator_host';

/** The user list as the first page of a stack, for the end-to-end test of the user screens. */
export default function UserAdminTestPage() {
  const [nav] = useState(() => {
    const n = new Navigator();
    void n.push(page(<UserManageWidget />, { location: '/__test-page/user_admin' }));
    return n;
  });
  return <NavigatorHost navigator={nav} />;
}
