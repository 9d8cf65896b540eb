import '../route_pages';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { UserCompanyInfo } from '../pages/septic_cleaning/model/user_company_info';
import { appListDeps, SepticCleaningListWidget } from '../pages/septic_cleaning/septic_cleaning_list_widget';
import { SepticCleaningApiService } from '../pages/septic_cleaning/service/septic_cleaning_api_service';
import { createRouter } from '../tolvrin/nav/app_routes';
import { NavigatorHost, page, useNavigator, useRouter } from '../tolvrin/nav/navigator_host';

const PATH = '/__test-page/cleaning-list';

/**
 * Stands in for the view screen until it is built: changes the cleaning's cost on the server as an edit
 * there would, and closes with true as the view screen does after a saved edit.
 */
function ViewStandIn({ cleaningId }: { cleaningId: number }) {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  return (
    <main>
      <h1>{`청소 보기 ${cleaningId}`}</h1>
      <Button
        disabled={busy}
        onClick={async () => {
          setBusy(true);
          await SepticCleaningApiService.instance.init();
          await SepticCleaningApiService.instance.modifyCleaning(cleaningId, {
            cleaningCost: 1_234_567,
            modifyReason: '시험',
          });
          nav.pop(true);
        }}
      >
        청소비 수정 후 닫기
      </Button>
    </main>
  );
}

/** The list as the home opens it: with the company of `?companyId=` (none without it). */
function Launcher({ company, standInView }: { company: UserCompanyInfo | null; standInView: boolean }) {
  const router = useRouter();
  const nav = useNavigator();
  const open = () => {
    const deps = appListDeps(router);
    const list = (
      <SepticCleaningListWidget
        company={company}
        deps={standInView ? { ...deps, openCleaning: (id) => nav.push(page(<ViewStandIn cleaningId={id} />)) } : deps}
      />
    );
    void nav.push(page(list, { name: 'SepticCleaningListWidget' }));
  };
  return (
    <main>
      <h1>청소현황 시험</h1>
      <Button onClick={open}>청소현황 열기</Button>
    </main>
  );
}

export default function CleaningListTestPage() {
  const [router] = useState(() => {
    const q = new URLSearchParams(window.location.search);
    const id = Number.parseInt(q.get('companyId') ?? '', 10);
    const company = Number.isInteger(id) ? new UserCompanyInfo({ companyId: id, companyName: `업체${id}` }) : null;
    const r = createRouter({ initialLocation: PATH, transitionMs: 0 });
    void r.navigator.replaceAll(
      page(<Launcher company={company} standInView={q.get('view') === 'stand-in'} />, { location: PATH }),
    );
    return r;
  });
  return <NavigatorHost router={router} />;
}
