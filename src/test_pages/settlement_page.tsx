/*
 * Shows a small opener page on a router of its own, whose button pushes the settlement widget on
 * top of it.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { SepticCleaningSettlementWidget } from '../pages/septic_cleaning/septic_cleaning_settlement_widget';
import { NavigatorHost, page, useNavigator } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

const PATH = '/__test-page/settlement';

function Opener() {
  const nav = useNavigator();
  return (
    <main>
      <h1>정산 열기 시험</h1>
      <Button onClick={() => void nav.push(page(<SepticCleaningSettlementWidget />, { name: 'Settlement' }))}>
        정산 열기
      </Button>
    </main>
  );
}

/**
 * Only the opener has a path here; the settlement widget is pushed as a page object and needs no
 * route in this table.
 */
const table: RouteTable = {
  routes: [{ name: 'settlement', path: PATH, build: () => <Opener /> }],
  fallback: () => <h1>로그인</h1>,
};

/** The settlement screen pushed over a first page without a company, as no opener in the app pushes it. */
export default function SettlementTestPage() {
  // Building the router in the render body instead would lose the pushed page at the next render.
  const [router] = useState(() => new AppRouter(table, { initialLocation: PATH }));
  return <NavigatorHost router={router} />;
}
