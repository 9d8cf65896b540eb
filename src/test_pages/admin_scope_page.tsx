/*
 * Shows the admin scope bar on a page of its own and keeps the selections it reports, so that the
 * count and the latest site and company names can be read from the page. A button pushes the
 * system management hub onto the same navigator. A table with a single route starts the router on
 * this screen.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ScopeBar, type ScopeSelection } from '../pages/admin/scope_bar';
import { DataManageHubWidget } from '../pages/batch/data_manage_hub_widget';
import { NavigatorHost, page, useNavigator } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

function ScopeHost() {
  const nav = useNavigator();
  const [changes, setChanges] = useState<ScopeSelection[]>([]);
  const last = changes.at(-1);
  return (
    <main>
      <h1>범위 선택</h1>
      <ScopeBar showCompanyPicker allowAllCompanies compact={false} onChanged={(s) => setChanges((c) => [...c, s])} />
      <p data-testid="changes">
        {changes.length}:{last ? `${last.siteName ?? '-'}/${last.companyName ?? '-'}` : ''}
      </p>
      <Button onClick={() => void nav.push(page(<DataManageHubWidget />, { name: 'DataManageHubWidget' }))}>
        시스템 관리 열기
      </Button>
    </main>
  );
}

const table: RouteTable = {
  routes: [{ name: 'admin-scope', path: '/__test-page/admin-scope', build: () => <ScopeHost /> }],
  fallback: () => <h1>로그인</h1>,
};

/** The scope bar and the system management screens, which no route shows yet. */
export default function AdminScopeTestPage() {
  // The initialiser runs once per mount, so re-renders keep the same router and its page stack.
  const [router] = useState(() => new AppRouter(table, { initialLocation: '/__test-page/admin-scope' }));
  return <NavigatorHost router={router} />;
}
