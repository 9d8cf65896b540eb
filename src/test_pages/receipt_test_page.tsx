import Button from '@mui/material/Button';
import { useState } from 'react';
import { openReceiptView } from '../pages/septic_cleaning/util/open_receipt_view';
import { NavigatorHost, useNavigator, usePage } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';
import { deserializeParam } from '../tolvrin/nav/serialization_util';

const PATH = '/__test-page/receipt';

/** Stands in for the registration, view and detail screens, which open the receipt view. */
function ReceiptOpener() {
  const nav = useNavigator();
  const self = usePage();
  const q = new URLSearchParams(window.location.search);
  const receiptId = deserializeParam(q.get('receiptId'));
  const cleaningId = deserializeParam(q.get('cleaningId'));
  return (
    <main>
      <h1>필증 시험</h1>
      <p>
        receiptId={receiptId ?? '-'} cleaningId={cleaningId ?? '-'}
      </p>
      <Button onClick={() => void openReceiptView(nav, self, { receiptId, cleaningId })}>필증 열기</Button>
    </main>
  );
}

const table: RouteTable = {
  routes: [{ name: 'receipt', path: PATH, build: () => <ReceiptOpener /> }],
  fallback: () => <h1>없는 화면</h1>,
};

/** The receipt view opened as the cleaning screens open it, by `?receiptId=` or `?cleaningId=`. */
export default function ReceiptTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: PATH }));
  return <NavigatorHost router={router} history={false} />;
}
