import { useState } from 'react';
import { UserManageWidget } from '../pages/admin/user_manage_widget';
import { NavigatorHost } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

const table: RouteTable = {
  routes: [{ name: 'user_admin', path: '/__test-page/user_admin', build: () => <UserManageWidget /> }],
  fallback: () => <h1>없는 화면</h1>,
};

/** The user list as the first page of a stack, for the end-to-end test of the user screens. */
export default function UserAdminTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: '/__test-page/user_admin' }));
  return <NavigatorHost router={router} />;
}
