/*
 * Builds an inlet survey from JSON in the query, opens its detail sheet and logs the callbacks in
 * the order they arrive. The query also decides which callbacks the sheet is given. The log gets
 * 'closed' once the sheet's promise resolves.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { InletSurvey } from '../pages/inlet_survey/model/inlet_survey';
import { showInletSurveyDetailSheet } from '../pages/inlet_survey/widget/inlet_survey_detail_sheet';
import type { JsonObject } from '../services/json_read';
import { NavigatorHost, usePage } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

const PATH = '/__test-page/inlet_survey_sheet';

/**
 * Opens the inlet survey sheet as the list and the map will: `?survey=<record JSON>&user=<id>&callbacks=`
 * with route and/or edit; lists every callback the sheet made.
 */
function Opener() {
  const self = usePage();
  const [calls, setCalls] = useState<string[]>([]);
  const [q] = useState(() => new URLSearchParams(window.location.search));
  const survey = InletSurvey.fromJson(JSON.parse(q.get('survey') ?? '{}') as JsonObject);
  // "route,edit" gives both names. A missing parameter splits into one empty string, which the
  // filter drops, so the set is empty and both callbacks are passed as null.
  const wanted = new Set((q.get('callbacks') ?? '').split(',').filter(Boolean));
  // Appends to the latest list rather than the one seen when the sheet was opened; otherwise
  // 'closed' would overwrite an 'edit' logged in the meantime.
  const note = (name: string) => setCalls((c) => [...c, name]);
  return (
    <main>
      <h1>빗물받이 조사 상세 시트</h1>
      <Button
        onClick={() =>
          void showInletSurveyDetailSheet(self, {
            survey,
            currentUserId: q.get('user'),
            onRoute: wanted.has('route') ? () => note('route') : null,
            onEdit: wanted.has('edit') ? () => note('edit') : null,
          }).then(() => note('closed'))
        }
      >
        시트 열기
      </Button>
      <ol data-testid="callbacks">
        {calls.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i}>{c}</li>
        ))}
      </ol>
    </main>
  );
}

const table: RouteTable = {
  routes: [{ name: 'inlet_survey_sheet', path: PATH, build: () => <Opener /> }],
  fallback: () => <h1>없는 화면</h1>,
};

export default function InletSurveySheetTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: PATH }));
  return <NavigatorHost router={router} history={false} />;
}
