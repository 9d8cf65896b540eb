/*
 * Turns the query string into the options of the survey detail sheet and opens the sheet from a
 * one-page router. Each callback that the query asks for adds a line to a list on the page, and
 * the sheet's promise adds "closed" when it resolves, so a test can read the order of events
 * there.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { showSurveyDetailSheet } from '../pages/septic_cleaning/widget/survey_detail_sheet';
import type { JsonObject } from '../services/json_read';
import { NavigatorHost, usePage } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteTable } from '../tolvrin/nav/router';

const PATH = '/__test-page/survey_sheet';

/**
 * Opens the survey detail sheet as the cleaning map will: `?surveyId=<id>&callbacks=<names>` with any
 * of register, route, map, host, edit, delete; lists every callback the sheet made.
 */
function Opener() {
  const self = usePage();
  const [calls, setCalls] = useState<string[]>([]);
  const [q] = useState(() => new URLSearchParams(window.location.search));
  // Without the parameter the id is 1001.
  const surveyId = Number(q.get('surveyId') ?? '1001');
  // Splitting an empty string gives one empty name, which the filter drops, so a missing parameter
  // asks for no callback.
  const wanted = new Set((q.get('callbacks') ?? '').split(',').filter(Boolean));
  // The updater form appends to the latest list, since the sheet keeps callbacks from the render
  // in which it was opened. A survey numbered 7 is logged as "register:7".
  const note = (name: string, survey?: JsonObject) =>
    setCalls((c) => [...c, survey ? `${name}:${String(survey.surveyNo)}` : name]);
  // The comma in the type parameter keeps TSX from reading it as a tag.
  const on = <T,>(name: string, fn: T) => (wanted.has(name) ? fn : null);
  return (
    <main>
      <h1>조사 상세 시트</h1>
      <Button
        onClick={() =>
          void showSurveyDetailSheet(self, {
            surveyId,
            septicTypeName: q.get('septicTypeName'),
            onRegisterCleaning: on('register', (s: JsonObject) => note('register', s)),
            onRoute: on('route', () => note('route')),
            onMapCleaning: on('map', () => note('map')),
            onOpenInHost: on('host', () => note('host')),
            onEdit: on('edit', () => note('edit')),
            onDelete: on('delete', (s: JsonObject) => note('delete', s)),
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
  routes: [{ name: 'survey_sheet', path: PATH, build: () => <Opener /> }],
  fallback: () => <h1>없는 화면</h1>,
};

export default function SurveySheetTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: PATH }));
  return <NavigatorHost router={router} history={false} />;
}
