/*
 * Mounts the edit, view and registration screens of a cleaning and taps their main action twice in
 * a row, then the answer of the question twice as well. The server process is started once, while
 * login, stored user and site, session and pricing rules are set up again before each case. A case
 * renders its screen, waits until it is loaded, fills in what the action needs and then taps. The
 * proof lies both in the dialogs found on the page and in the requests the server recorded.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../../services/zone_service';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { appLightTheme } from '../../../tolvrin/tolvrin_theme';
import { SessionHelper } from '../../constant/session_helper';
import { SepticCleaningDetailWidget } from '../septic_cleaning_detail_widget';
import { SepticCleaningEditWidget } from '../septic_cleaning_edit_widget';
import { SepticCleaningModifyWidget } from '../septic_cleaning_modify_widget';
import { PricingRulesStore } from '../util/pricing_rules_store';

let standIn: StandInProcess;
beforeAll(async () => {
  // Starting a separate process can outlast the default hook timeout, hence the 30 seconds given
  // to this hook.
  standIn = await startStandInProcess();
}, 30000);
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.login('cleaner1');
  await standIn.prefs.setString('USER_ID', 'cleaner1');
  await standIn.prefs.setString('SITE_ID', '1');
  await SessionHelper.getInstance();
  // The rules are held in a shared store, so they are dropped here to keep one case from running
  // on what another one loaded.
  PricingRulesStore.reset();
});

/**
 * The screen is pushed as a page through a real navigator, so that its dialogs and its closing run
 * through the same router as the page itself.
 */
function host(element: ReactNode) {
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  act(() => {
    void router.navigator.push(page(element));
  });
  render(
    <ThemeProvider theme={appLightTheme}>
      <NavigatorHost router={router} history={false} />
    </ThemeProvider>,
  );
}

/** Every dialog, the covered ones too. */
const dialogs = (name: string) => screen.queryAllByRole('dialog', { name, hidden: true });
const field = (name: string) => screen.getByRole('textbox', { name });

/**
 * A fixed device position, so the registration screen can locate itself without a real position
 * service.
 */
const central = () => {
  const p = new FakePositionLayer();
  p.setPosition({ latitude: 37.5665, longitude: 126.978 });
  return p;
};

const W = '/water/api/v1/mobile/cleaning';

describe('a save behind a question, tapped twice', () => {
  it.each([
    {
      screen: '청소 정보 수정',
      element: () => <SepticCleaningEditWidget cleaningId={5201} />,
      prepare: async () => {
        // Waits for the stored volume to appear first, so the owner is typed into the loaded form
        // and not into one that loading may still fill.
        await screen.findByText('1,234리터');
        // A changed owner gives the save something to send; an untouched form has an empty change
        // body.
        fireEvent.change(field('소유자명'), { target: { value: '새 소유자' } });
      },
      tap: '수정 저장',
      question: '수정 저장 확인',
      answer: '저장',
      write: { method: 'PUT', path: `${W}/5201/modify` },
      done: '완료',
    },
    {
      screen: '정화조 청소 정보',
      element: () => <SepticCleaningModifyWidget cleaningId={5201} />,
      prepare: () => screen.findByText('C-2025-0201'),
      tap: '삭제',
      question: '청소 삭제',
      answer: '삭제',
      write: { method: 'DELETE', path: `${W}/5201` },
      done: '삭제 완료',
    },
    {
      // Its server check comes before the question.
      screen: '정화조 청소 등록',
      // A null cleaningId makes this a new registration. Position and address lookup are both
      // handed in, so the address is fixed at 중앙동 and the zone that prepare waits for can be
      // worked out from it.
      element: () => (
        <SepticCleaningDetailWidget
          cleaningId={null}
          deps={{
            position: central,
            reverseGeocode: async () => ({ jibun: '라벤시 중앙구 중앙동 12-3', road: '라벤시 중앙구 시청로 45' }),
          }}
        />
      ),
      prepare: async () => {
        await screen.findByText('1구역');
        fireEvent.change(field('소유자명'), { target: { value: '홍길동' } });
        fireEvent.change(field('연락처(휴대폰)'), { target: { value: '010-1234-5678' } });
        // The consent box is ticked along with owner and phone so that the form's own checks let
        // the tap reach the question.
        fireEvent.click(screen.getByRole('checkbox', { name: '위 개인정보 수집 및 이용에 동의합니다.' }));
      },
      tap: '청소 등록',
      question: '신규 청소 등록 확인',
      answer: '등록하기',
      write: { method: 'POST', path: `${W}/new` },
      done: '완료',
    },
  ])('$screen: asks once and writes once', async ({ element, prepare, tap, question, answer, write, done }) => {
    host(element());
    await prepare();
    // Requests made by login and loading are counted off here, so the later filter looks at those
    // sent after the taps.
    const before = (await standIn.requests()).length;
    // jsdom does not hit-test, so both taps reach the page, as on a phone before the question is drawn.
    const button = screen.getAllByRole('button', { name: tap }).at(-1) as HTMLElement;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(dialogs(question)).not.toHaveLength(0));
    // The wait above ends at one dialog or more; this line is what rejects a second question lying
    // under the first.
    expect(dialogs(question)).toHaveLength(1);
    // The answer tapped twice as fast: the second lands on whatever stands there by then.
    for (let i = 0; i < 2; i++) {
      // Looked up again on each pass: once the first answer has closed the question there may be
      // nothing left to tap, and that is a valid outcome.
      const open = dialogs(question).at(-1);
      if (open) fireEvent.click(within(open).getByRole('button', { name: answer, hidden: true }));
    }
    await waitFor(() => expect(dialogs(done)).not.toHaveLength(0), { timeout: 8000 });
    const writes = (await standIn.requests())
      .slice(before)
      .filter((r) => r.method === write.method && r.path === write.path);
    // One write and one completion dialog are checked separately, since a repeated answer could
    // send twice while showing one dialog, or the reverse.
    expect(writes).toHaveLength(1);
    expect(dialogs(done)).toHaveLength(1);
  });
});
