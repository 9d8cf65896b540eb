import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { appLightTheme } from '../../../tolvrin/tolvrin_theme';
import { TankSurveyApiService } from '../service/tank_survey_api_service';
import { TankSurveyHomeWidget } from '../tank_survey_home_widget';

let standIn: StandInProcess;

beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30000);
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.login('cleaner1');
  await standIn.prefs.setString('USER_ID', '7');
  // Without this a test could be answered from the list that the previous one cached.
  TankSurveyApiService.instance.invalidateCustomersCache();
});

async function openHome() {
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  // The page is pushed before the host renders, so the first render already shows it on top of the
  // home route.
  act(() => {
    void router.navigator.push(page(<TankSurveyHomeWidget isRoot={false} initialTab={0} />));
  });
  render(
    <ThemeProvider theme={appLightTheme}>
      <NavigatorHost router={router} history={false} />
    </ThemeProvider>,
  );
  await waitFor(() => expect(document.querySelectorAll('[data-custseq]').length).toBeGreaterThan(0), {
    timeout: 10000,
  });
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-custseq]')];
const shownCount = () => screen.getByTestId('visible-count').textContent;
const field = () => screen.getByRole('textbox', { name: '검색' }) as HTMLInputElement;
/**
 * Climbs from the first card to the nearest ancestor that scrolls vertically, by inline or
 * computed style. With no card or no such ancestor the result is null despite the cast.
 */
const scroller = () => {
  let el = cards()[0]?.parentElement ?? null;
  while (el && el.style.overflowY !== 'auto' && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
  return el as HTMLElement;
};

describe('the tank survey list while typing', { timeout: 30000 }, () => {
  it('shows every keystroke in the field and, once typing stops, the cards of the last query only', async () => {
    const user = userEvent.setup();
    await openHome();
    const all = cards().length;
    await user.type(field(), 'kim');
    expect(field().value).toBe('kim');
    await user.clear(field());
    await user.type(field(), '홍길');
    expect(field().value).toBe('홍길');
    // The field changes with each key, but the cards follow only after typing stops, so the count
    // has to be waited for.
    await waitFor(() => expect(shownCount()).toBe('2건'));
    expect(cards().map((c) => within(c).getByText('홍길동').textContent)).toEqual(['홍길동', '홍길동']);
    await user.clear(field());
    await waitFor(() => expect(cards()).toHaveLength(all));
  });
});

describe('the tank survey home tabs', { timeout: 30000 }, () => {
  it('keeps the hidden list as it was: its search, its area and where it was scrolled', async () => {
    const user = userEvent.setup();
    await openHome();
    await user.type(field(), '라벤시');
    await user.click(within(screen.getByRole('group', { name: '읍면 선택' })).getByRole('button', { name: /^중앙동/ }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    // Remembers the ids in order, so that a reordered or reloaded list would show up as a
    // difference later.
    const listed = cards().map((c) => c.dataset.custseq);
    const body = scroller();
    act(() => {
      body.scrollTop = 120;
    });
    await user.click(screen.getByRole('button', { name: '조사현황' }));
    await user.click(screen.getByRole('button', { name: '정화조관리' }));
    expect(field().value).toBe('라벤시');
    // The identical element proves that the list stayed mounted while hidden; a rebuilt one would
    // have lost its scroll offset.
    expect(scroller()).toBe(body);
    expect(body.scrollTop).toBe(120);
    expect(cards().map((c) => c.dataset.custseq)).toEqual(listed);
    expect(
      within(screen.getByRole('group', { name: '읍면 선택' }))
        .getByRole('button', { name: /^중앙동/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
  });
});
