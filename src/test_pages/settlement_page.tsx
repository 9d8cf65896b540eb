import Button from '@mui/material/Button';
import { useState } from 'react';
import { UserCompanyInfo } from '../pages/septic_cleaning/model/user_company_info';
import { SepticCleaningSettlementWidget } from '../pages/septic_cleaning/septic_cleaning_settlement_widget';
import { NavigatorHost, page, useNavigator } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

const PATH = '/__test-page/settlement';

/** The company of `?companyId=&companyName=`, as an opener would hand it over; none without an id. */
function companyOfQuery(): UserCompanyInfo | null {
  const q = new URLSearchParams(window.location.search);
  const id = q.get('companyId');
  return id ? new UserCompanyInfo({ companyId: Number(id), companyName: q.get('companyName') }) : null;
}

function Opener() {
  const nav = useNavigator();
  const [company] = useState(companyOfQuery);
  return (
    <main>
      <h1>정산 열기 시험</h1>
      <Button
        onClick={() =>
          void nav.push(page(<SepticCleaningSettlementWidget company={company} />, { name: 'Settlement' }))
        }
      >
        정산 열기
      </Button>
    </main>
  );
}

const table: RouteTable = {
  routes: [{ name: 'settlement', path: PATH, build: () => <Opener /> }],
  fallback: () => <h1>로그인</h1>,
};

/** The settlement screen pushed over a first page, with or without a handed-over company. */
export default function SettlementTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: PATH }));
  return <NavigatorHost router={router} />;
}
