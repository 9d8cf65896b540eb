/*
 * Opens the cleaning history with parameters taken from the query string and shows the value it
 * closes with. The opener builds the parameters, fetching a cleaning first when the query names
 * one, and then waits for the history to finish. The table's two other routes are small stubs that
 * read what they were opened with from the route state's `extra` and pop a result. The service is
 * initialised before each request made here.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { SepticCleaning } from '../pages/septic_cleaning/model/septic_cleaning';
import type { SurveyCleaningStatus } from '../pages/septic_cleaning/model/survey_cleaning_status';
import type { CleaningHistoryParams } from '../pages/septic_cleaning/septic_cleaning_history_model';
import { SepticCleaningApiService } from '../pages/septic_cleaning/service/septic_cleaning_api_service';
import { openCleaningHistory } from '../pages/septic_cleaning/util/open_cleaning_history';
import { NavigatorHost, useNavigator, usePage } from '../tolvrin/nav/navigator_host';
import { AppRouter, type RouteState, type RouteTable } from '../tolvrin/nav/router';
import { deserializeParam } from '../tolvrin/nav/serialization_util';

const PATH = '/__test-page/history';
const api = SepticCleaningApiService.instance;

/** The history's parameters from the query; `preloaded` names a cleaning to hand in. */
async function paramsFromQuery(q: URLSearchParams): Promise<CleaningHistoryParams> {
  // Gives null for a missing, empty or non-numeric value. The empty string needs its own check
  // because Number('') is 0, which would pass as a real coordinate; a written "0" still gives 0.
  const num = (k: string) => {
    const v = q.get(k);
    return v === null || v === '' || Number.isNaN(Number(v)) ? null : Number(v);
  };
  const params: CleaningHistoryParams = {
    siteId: deserializeParam(q.get('siteId')) ?? 1,
    jibunAddress: q.get('jibunAddress') ?? '',
    roadAddress: q.get('roadAddress'),
    latitude: num('latitude'),
    longitude: num('longitude'),
    surveyId: deserializeParam(q.get('surveyId')),
    mappedSurveyId: deserializeParam(q.get('mappedSurveyId')),
  };
  // Without a usable id the service is not touched and `preloadedCleanings` stays unset, which
  // differs from handing in an empty list.
  const preloaded = deserializeParam(q.get('preloaded'));
  if (preloaded === null) return params;
  await api.init();
  const detail = await api.getCleaningDetail(preloaded);
  // When the detail has no data, a cleaning carrying just the id is handed in, so the preloaded
  // list still has exactly one entry.
  return {
    ...params,
    preloadedCleanings: detail.data ? [detail.data] : [new SepticCleaning({ cleaningId: preloaded })],
  };
}

/** Stands in for the cleaning map's sheet, which opens the history. */
function HistoryOpener() {
  const nav = useNavigator();
  const self = usePage();
  const [result, setResult] = useState('');
  const open = async () => {
    setResult('열림');
    const r = await openCleaningHistory(nav, self, await paramsFromQuery(new URLSearchParams(window.location.search)));
    // The wait spans both the parameter fetch and the whole time the history is open, so this page
    // may have gone by the time the value arrives.
    if (self.isMounted()) setResult(`닫힘:${String(r)}`);
  };
  return (
    <main>
      <h1>이력 시험</h1>
      <Button onClick={() => void open()}>이력 열기</Button>
      <output data-testid="result">{result}</output>
    </main>
  );
}

/** The registration screen's stand-in: shows what it was opened with. */
function CreateStub({ state }: { state: RouteState }) {
  const nav = useNavigator();
  // An absent `extra` becomes an empty object, so the stub then renders blank rows instead of
  // failing.
  const extra = (state.extra ?? {}) as { surveyId?: number | null; survey?: SurveyCleaningStatus | null };
  const s = extra.survey;
  // Each key is both the visible label and the end of the test id, as in `create-surveyNo`. The
  // position is tested by latitude alone: 37.5 and 127.1 show as "37.5,127.1", while a null or
  // undefined latitude leaves the row blank.
  const rows: [string, unknown][] = [
    ['surveyId', extra.surveyId],
    ['surveyNo', s?.surveyNo],
    ['address', s?.address],
    ['roadAddress', s?.roadAddress],
    ['ownerNm', s?.ownerNm],
    ['ownerPhone', s?.ownerPhone],
    ['position', s?.latitude != null ? `${s.latitude},${s.longitude}` : null],
  ];
  return (
    <main>
      <h1>청소 등록 (시험)</h1>
      <dl>
        {rows.map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd data-testid={`create-${k}`}>{v == null ? '' : String(v)}</dd>
          </div>
        ))}
      </dl>
      <Button onClick={() => nav.pop(true)}>닫기</Button>
    </main>
  );
}

/** The view screen's stand-in: deletes the cleaning through the service and closes with "deleted". */
function ModifyStub({ state }: { state: RouteState }) {
  const nav = useNavigator();
  const self = usePage();
  // Unlike the registration stub this has no fallback: the route must be opened with an `extra`
  // object that holds the id.
  const cleaningId = (state.extra as { cleaningId: number }).cleaningId;
  const [message, setMessage] = useState('');
  const remove = async () => {
    await api.init();
    const res = await api.deleteCleaning(cleaningId);
    // By now the request has been answered, so leaving early skips just the pop and the message.
    // The pop goes through the navigator, and without this check it could close some other page.
    if (!self.isMounted()) return;
    // The popped value tells the opener what happened: 'deleted' after a successful deletion,
    // false from the close button. A failed deletion keeps the page open and shows the reason.
    if (res.success) nav.pop('deleted');
    else setMessage(res.message ?? '삭제 실패');
  };
  return (
    <main>
      <h1>청소 상세 (시험)</h1>
      <p data-testid="modify-id">{cleaningId}</p>
      <Button onClick={() => void remove()}>삭제</Button>
      <Button onClick={() => nav.pop(false)}>닫기</Button>
      <output>{message}</output>
    </main>
  );
}

const table: RouteTable = {
  routes: [
    { name: 'history', path: PATH, build: () => <HistoryOpener /> },
    { name: 'SepticCleaningCreate', path: '/septicCleaningCreate', build: (s) => <CreateStub state={s} /> },
    { name: 'SepticCleaningModify', path: '/septicCleaningModify', build: (s) => <ModifyStub state={s} /> },
  ],
  fallback: () => <h1>없는 화면</h1>,
};

/**
 * The cleaning history opened as the map's sheet opens it, with the query's parameters. The registration
 * and view screens are stand-ins that show what they were given.
 */
export default function HistoryTestPage() {
  const [router] = useState(() => new AppRouter(table, { initialLocation: PATH }));
  return <NavigatorHost router={router} history={false} />;
}
