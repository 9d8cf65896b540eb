/*
 * Mounts the app's own router on a test address and puts a launcher page on its stack, whose
 * buttons open two app routes by name.
 */
import '../route_pages';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { createRouter } from '../tolvrin/nav/app_routes';
import { NavigatorHost, page, useRouter } from '../tolvrin/nav/navigator_host';

/** Opens a route of the app's table by name, as the template pages do. */
function Launcher() {
  const router = useRouter();
  return (
    <main>
      <h1>이름으로 열기</h1>
      <Button onClick={() => void router.pushNamed('SepticCleaningList')}>SepticCleaningList</Button>
      <Button onClick={() => void router.pushNamed('SepticCleaningModify')}>SepticCleaningModify</Button>
    </main>
  );
}

export default function RoutesTestPage() {
  const [router] = useState(() => {
    const r = createRouter({ initialLocation: '/__test-page/routes', transitionMs: 0 });
    // Done in the state initializer, so later renders keep this router and the pages opened on it
    // since.
    void r.navigator.replaceAll(page(<Launcher />, { location: '/__test-page/routes' }));
    return r;
  });
  return <NavigatorHost router={router} />;
}
