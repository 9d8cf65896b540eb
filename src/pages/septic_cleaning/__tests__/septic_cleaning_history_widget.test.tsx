import '../../../services/zone_service';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { NavigatorHost, page, useNavigator } from '../../../tolvrin/nav/navigator_host';
import { AppRouter, type RouteState } from '../../../tolvrin/nav/router';
import { appLightTheme } from '../../../tolvrin/tolvrin_theme';
import { SepticCleaning } from '../model/septic_cleaning';
import type { SurveyCleaningStatus } from '../model/survey_cleaning_status';
import type { CleaningHistoryParams } from '../septic_cleaning_history_model';
import { SepticCleaningHistoryWidget } from '../septic_cleaning_history_widget';
import { PricingRulesStore } from '../util/pricing_rules_store';

let standIn: StandInProcess;

// The higher limit of 30 seconds gives the separate process time to start.
beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30000);
afterAll(() => standIn.close());
// The rules store outlives a single test, so it is emptied before each one; otherwise the period
// of one site could decide the next test at another.
beforeEach(async () => {
  PricingRulesStore.reset();
  await standIn.login('admin');
});
afterEach(() => vi.useRealTimers());

/** Sets the clock the screen reads; timers stay real. */
function today(text: string) {
  // Only Date is replaced because findBy, waitFor and the plain setTimeout waits below depend on
  // running timers. The date stands still until the next call of today().
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${text}T09:00:00`));
}

/**
 * Stands in for both the registration and the detail screen. Its two buttons close it with the two
 * results the tests need, "deleted" and true.
 */
function ScreenStub({ state, title }: { state: RouteState; title: string }) {
  const nav = useNavigator();
  return (
    <main>
      <h1>{title}</h1>
      <button type="button" onClick={() => nav.pop('deleted')}>
        삭제됨
      </button>
      <button type="button" onClick={() => nav.pop(true)}>
        닫기
      </button>
      <output>{JSON.stringify(state.extra)}</output>
    </main>
  );
}

/**
 * Each build of a target route adds its state to opened, so an empty array means that nothing was
 * opened, and opened[0].extra holds what the history handed over.
 */
function host(params: CleaningHistoryParams) {
  const opened: RouteState[] = [];
  const router = new AppRouter({
    routes: [
      { name: 'home', path: '/', build: () => <p>지도</p> },
      {
        name: 'SepticCleaningCreate',
        path: '/septicCleaningCreate',
        build: (state) => {
          opened.push(state);
          return <ScreenStub state={state} title="청소 등록 화면" />;
        },
      },
      {
        name: 'SepticCleaningModify',
        path: '/septicCleaningModify',
        build: (state) => {
          opened.push(state);
          return <ScreenStub state={state} title="청소 상세 화면" />;
        },
      },
    ],
    fallback: () => null,
  });
  // Assigned inside the act callback, which runs at once; the exclamation mark tells the type
  // checker so. The push comes before the render, so the history is already on the stack when the
  // host mounts.
  let result!: Promise<unknown>;
  act(() => {
    result = router.navigator.push(page(<SepticCleaningHistoryWidget {...params} />));
  });
  render(
    <ThemeProvider theme={appLightTheme}>
      <NavigatorHost router={router} history={false} />
    </ThemeProvider>,
  );
  return { router, opened, result };
}

/**
 * Waits for the group to appear and takes its first element with text, which has to be the figure
 * and not the caption.
 */
const stat = async (label: string) =>
  within(await screen.findByRole('group', { name: label })).getAllByText(/./)[0]?.textContent;
/**
 * Gives label and count run together, with a star for the pressed chip: "전체2*" is the chip for
 * all, counting 2 and selected.
 */
const chips = () =>
  within(screen.getByRole('toolbar', { name: '연도' }))
    .getAllByRole('button')
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
/**
 * Throws when there is no such button, so calling it also asserts that registration is offered.
 */
const register = () => screen.getByRole('button', { name: '청소 등록' });

/**
 * The text is read before the click, since the dialog is gone afterwards. Waiting for its removal
 * keeps the open dialog from getting in the way of the next step.
 */
async function blockDialog() {
  const dialog = await screen.findByRole('dialog');
  const text = dialog.textContent;
  await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return text;
}

describe('the cleaning history of a survey', () => {
  it('blocks the day before the next allowed date and registers from the survey on the date itself', async () => {
    // The last cleaning is of 2026-01-31 and the period is one month: clamped to 2026-02-28, plus
    // a day, registration opens on 2026-03-01. This clock is one day short of it.
    today('2026-02-28');
    const { opened } = host({
      siteId: 4,
      jibunAddress: '새솔면 새솔리 31',
      latitude: 37.3,
      longitude: 127.2,
      mappedSurveyId: 902,
    });
    expect(await stat('다음 등록 가능일')).toBe('2026-03-01');
    expect(await stat('총 청소')).toBe('2건');
    expect(await stat('최근 청소일')).toBe('2026-01-31');
    expect(chips()).toEqual(['전체2*', '2026년1', '2025년1']);
    await userEvent.click(register());
    expect(await blockDialog()).toMatch(/최근 1개월 이내.*새솔위생.*2026\.01\.31.*2026\.03\.01/);
    expect(opened).toEqual([]);

    // The clock moves while the same screen stays mounted, so the second click passes only if the
    // date is read at the click and not kept from the first render.
    today('2026-03-01');
    await userEvent.click(register());
    expect(await screen.findByRole('heading', { name: '청소 등록 화면' })).toBeTruthy();
    const extra = opened[0]?.extra as { surveyId: number; survey: SurveyCleaningStatus; company: unknown };
    // The survey number and the owner were not passed to host(); they must come from the survey
    // lookup checked just below.
    expect([extra.surveyId, extra.survey.surveyNo, extra.survey.address, extra.survey.ownerNm]).toEqual([
      902,
      'S-2025-0902',
      '새솔면 새솔리 31',
      '김새솔',
    ]);
    const paths = (await standIn.requests()).map((r) => r.path);
    expect(paths).toContain('/water/api/v1/mobile/septic/surveys/902');
    // Back from the registration, the history loads again.
    const before = paths.filter((p) => p.endsWith('/surveys/902/cleanings')).length;
    // The stub closes with true here, not with "deleted", and the list must still be requested
    // exactly once more.
    await userEvent.click(screen.getByRole('button', { name: '닫기' }));
    await waitFor(async () =>
      expect((await standIn.requests()).filter((r) => r.path.endsWith('/surveys/902/cleanings'))).toHaveLength(
        before + 1,
      ),
    );
  });

  it('names the first of two cleanings on the latest date, and counts an undated one only in "전체"', async () => {
    today('2026-03-20');
    host({ siteId: 4, jibunAddress: '', mappedSurveyId: 903 });
    expect(await stat('최근 청소일')).toBe('2026-03-15');
    expect(await stat('총 청소')).toBe('4건');
    // The year chips add up to 3 while the total is 4; the difference is the undated cleaning.
    expect(chips()).toEqual(['전체4*', '2026년2', '2025년1']);
    await userEvent.click(register());
    expect(await blockDialog()).toContain('한솔환경');
  });

  it('shows each status of the cards in its own colour', async () => {
    host({ siteId: 4, jibunAddress: '', mappedSurveyId: 904 });
    const list = await screen.findByRole('list', { name: '청소 이력 목록' });
    const badges = within(list)
      .getAllByRole('listitem')
      .map((li) => {
        // Reads the colour name from an attribute, so the check does not depend on how the theme
        // renders it.
        const badge = li.querySelector('[data-color]');
        return `${badge?.textContent}:${badge?.getAttribute('data-color')}`;
      });
    expect(badges).toEqual(['완료:green', '거부됨:red', '취소:red', '예정:blue', '진행중:orange', '대기:grey']);
  });

  it('at a site that never allows a second cleaning shows "등록 불가" and always blocks', async () => {
    // A date far in the future shows that no waiting lifts the block at this site.
    today('2040-01-01');
    host({ siteId: 5, jibunAddress: '누리면 누리리 3', mappedSurveyId: 905 });
    expect(await stat('다음 등록 가능일')).toBe('등록 불가');
    await userEvent.click(register());
    expect(await blockDialog()).toContain('이 지역은 같은 정화조를 다시 등록할 수 없습니다.');
  });

  it('of a survey without cleanings offers no strip and no registration', async () => {
    host({ siteId: 1, jibunAddress: '', mappedSurveyId: 1004 });
    expect(await screen.findByText('동일 위치에 등록된 청소 이력이 없습니다')).toBeTruthy();
    // The chip for all remains with a count of 0, although the statistics and the registration
    // button are absent.
    expect(chips()).toEqual(['전체0*']);
    expect(screen.queryByRole('region', { name: '청소 통계' })).toBeNull();
    expect(screen.queryByRole('button', { name: '청소 등록' })).toBeNull();
  });

  it('keeps the newest load when a refresh overtakes a slow one, and the chosen year through it', async () => {
    await standIn.script({
      method: 'GET',
      path: '/water-restapi/api/v1/cleaning/surveys/902/cleanings',
      status: 200,
      body: { code: 'SUCCESS', data: [{ cleaningId: 1, cleaningDt: '2019-05-05T10:00:00' }] },
      delayMs: 800,
    });
    host({ siteId: 4, jibunAddress: '', mappedSurveyId: 902 });
    await userEvent.click(await screen.findByRole('button', { name: '새로고침' }));
    await userEvent.click(await screen.findByRole('button', { name: /^2025년/ }));
    // Waiting 1000 ms lets the 800 ms answer arrive before anything is checked; a shorter wait
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await stat('총 청소')).toBe('2건');
    expect(chips()).toEqual(['전체2', '2026년1', '2025년1*']);
    // One card out of two shows that the 2025 filter survived the loads.
    expect(within(screen.getByRole('list', { name: '청소 이력 목록' })).getAllByRole('listitem')).toHaveLength(1);
  });

  it('shows a failed load with a retry', async () => {
    // The HTTP status is 200, so the failure has to be recognised from the code in the body.
    await standIn.script({
      method: 'GET',
      path: '/water-restapi/api/v1/cleaning/surveys/902/cleanings',
      status: 200,
      body: { code: 'FAIL' },
    });
    host({ siteId: 4, jibunAddress: '', mappedSurveyId: 902 });
    expect(await screen.findByRole('alert')).toHaveTextContent('청소 이력을 불러올 수 없습니다.');
    expect(screen.queryByRole('button', { name: '청소 등록' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(await stat('총 청소')).toBe('2건');
  });
});

describe('the cleaning history by address', () => {
  it('takes the server’s period and date, though the site rule would give another day', async () => {
    // A server that counts otherwise: the site's rule gives 2026-03-01 after the cleaning of 2026-01-31.
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/cleaning/history',
      status: 200,
      body: {
        success: true,
        message: '성공',
        data: {
          list: [
            { cleaningId: 4912, cleaningDt: '2026-01-31T10:00:00', surveyId: 902, jibunAddress: '새솔면 새솔리 31' },
          ],
          totalCount: 1,
          duplicateCheckMonths: 2,
          nextAllowedDate: '2026-02-20',
        },
      },
    });
    today('2026-02-10');
    const { opened } = host({ siteId: 4, jibunAddress: '새솔면 새솔리 31', roadAddress: '  ' });
    expect(await stat('다음 등록 가능일')).toBe('2026-02-20');
    expect(screen.getByRole('banner')).toHaveTextContent('새솔면 새솔리 31');
    const [call] = (await standIn.requests()).filter((r) => r.path.endsWith('/cleaning/history'));
    // The blank road address goes out as given, neither trimmed nor left out, while the banner
    // shows the jibun address.
    expect(call?.query).toEqual({ siteId: '4', jibunAddress: '새솔면 새솔리 31', roadAddress: '  ' });
    // Registration opens on the server's date; by the site's own rule this day would still be
    // blocked until 2026-03-01.
    today('2026-02-20');
    await userEvent.click(register());
    expect(await screen.findByRole('heading', { name: '청소 등록 화면' })).toBeTruthy();
    // From the first cleaning of the list: its own survey and address.
    const extra = opened[0]?.extra as { surveyId: number; survey: SurveyCleaningStatus };
    // The list entry carries no survey number, so it stays null here, unlike in the registration
    // from a survey.
    expect([extra.surveyId, extra.survey.address, extra.survey.surveyNo]).toEqual([902, '새솔면 새솔리 31', null]);
  });
});

describe('a preloaded history', () => {
  const only = SepticCleaning.fromJson({
    cleaningId: 4931,
    cleaningNo: 'C-2024-4931',
    cleaningDt: '2024-05-15T14:30:00',
    statusCd: 'COMPLETED',
    companyName: '누리환경',
  });

  it('asks no server for the list, offers no registration, and closes with true once its cleaning is deleted', async () => {
    const { opened, result } = host({ siteId: 3, jibunAddress: '한빛읍 한빛리 5', preloadedCleanings: [only] });
    expect(await stat('다음 등록 가능일')).toBe('제한 없음');
    expect(screen.queryByRole('button', { name: '청소 등록' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '2024-05-15 C-2024-4931' }));
    expect(await screen.findByRole('heading', { name: '청소 상세 화면' })).toBeTruthy();
    expect(opened[0]?.extra).toEqual({ cleaningId: 4931, company: null });
    await userEvent.click(screen.getByRole('button', { name: '삭제됨' }));
    // The detail closes with "deleted", which makes the history close itself with true; this
    // promise is the one its caller would await.
    await expect(result).resolves.toBe(true);
    const paths = (await standIn.requests()).map((r) => r.path);
    // Only paths containing /cleaning are ruled out, so other lookups, such as those for the
    // site's rules, may still happen.
    expect(paths.filter((p) => p.includes('/cleaning'))).toEqual([]);
  });

  it('computes the next date from the site rule and reloads from its copy after a view without deletion', async () => {
    host({ siteId: 4, jibunAddress: '', preloadedCleanings: [only] });
    // One month after 2024-05-15 is 2024-06-15, and the day after that is the first allowed one.
    expect(await stat('다음 등록 가능일')).toBe('2024-06-16');
    await userEvent.click(screen.getByRole('button', { name: '2024-05-15 C-2024-4931' }));
    await userEvent.click(await screen.findByRole('button', { name: '닫기' }));
    // Closing with true does not count as a deletion: the history stays open and still shows its
    // one cleaning.
    expect(await stat('총 청소')).toBe('1건');
  });
});
