import '../route_pages';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { SessionHelper } from '../pages/constant/session_helper';
import { createRouter } from '../tolvrin/nav/app_routes';
import { NavigatorHost } from '../tolvrin/nav/navigator_host';

/**
 * The app's routes from the login screen, with a logout that clears the session and returns to the
 * login, as the app-bar logout does, for homes that do not have their app bar yet.
 */
export default function LoginTestPage() {
  const [router] = useState(() => createRouter({ initialLocation: '/login', transitionMs: 0 }));
  return (
    <>
      <NavigatorHost router={router} history={false} />
      <Button
        sx={{ position: 'fixed', right: 8, bottom: 8, zIndex: 10_000 }}
        onClick={async () => {
          (await SessionHelper.getInstance()).clear();
          router.go('/login');
        }}
      >
        테스트 로그아웃
      </Button>
    </>
  );
}
