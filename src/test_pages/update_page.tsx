import Button from '@mui/material/Button';
import { lazy, Suspense, useEffect, useState } from 'react';
import { appLayer } from '../platform/app';
import { routePages } from '../route_page_list';
import { AppUpdateService } from '../services/app_update_service';
import { NavigatorHost, usePage, useRouter } from '../tolvrin/nav/navigator_host';
import { ROUTES } from '../tolvrin/nav/route_table';
import { AppRouter, type RouteState, type RouteTable } from '../tolvrin/nav/router';
import { BvParameters } from '../tolvrin/nav/serialization_util';

/** Stands in for the cleaning home, which starts the update check and the resume prompt. */
function UpdateHarness() {
  const self = usePage();
  const router = useRouter();
  useEffect(() => appLayer().onResume(() => void AppUpdateService.onResume(self)), [self]);
  return (
    <main>
      <h1>업데이트 시험</h1>
      <Button
        onClick={() => {
          AppUpdateService.resetCheckedMark();
          void AppUpdateService.checkOnce(self);
        }}
      >
        검사 시작
      </Button>
      {/* The session lives in memory in test builds: pages are opened in place, not by reloading. */}
      <Button onClick={() => router.go('/mainHome')}>메인 메뉴</Button>
      <Button onClick={() => router.go('/setting')}>설정</Button>
    </main>
  );
}

const pages = new Map(Object.entries(routePages).map(([name, load]) => [name, lazy(load)] as const));

// The app's routes by name and path; a page not built yet shows its route name.
const table: RouteTable = {
  routes: [
    { name: 'update', path: '/__test-page/update', build: () => <UpdateHarness /> },
    ...ROUTES.map((r) => ({
      name: r.name,
      path: r.path,
      build: (state: RouteState) => {
        const Page = pages.get(r.page);
        if (!Page) return <h1>{r.name}</h1>;
        return (
          <Suspense fallback={null}>
            <Page params={new BvParameters(state)} />
          </Suspense>
        );
      },
    })),
  ],
  fallback: () => <h1>없는 화면</h1>,
};

/** The update dialogs, the main menu and the settings page for the end-to-end tests. */
export default function UpdateTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: '/__test-page/update' }));
  return <NavigatorHost router={router} history={false} />;
}
