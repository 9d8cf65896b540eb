/*
 * Mounts the empty-state page for each entry of EMPTY_STATES in a small router and checks its
 * texts, button, bottom bar and back arrow. The mount helper builds the bar's model and starts it
 * before the page renders, then returns the router so a test can read the location. The second
 * route exists so that the button's push has somewhere to land.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { EMPTY_STATES, EmptyStatePage } from '../empty_state_page';
import { BarPageModel } from '../template_parts';

function mount(state: (typeof EMPTY_STATES)[keyof typeof EMPTY_STATES]) {
  const model = new BarPageModel();
  model._init({});
  const router = new AppRouter(
    {
      routes: [
        {
          name: 'Empty',
          path: '/empty',
          // The model goes in just for a state with a bar; the others get null.
          build: () => <EmptyStatePage state={state} model={state.bar ? model : null} />,
        },
        { name: 'NoResultFound', path: '/noResultFound', build: () => <h1>results</h1> },
      ],
      // Shown for an unknown path, so a wrong route name would fail the search for the "results"
      // heading.
      fallback: () => <h1>없는 화면</h1>,
    },
    { initialLocation: '/empty', transitionMs: 0 },
  );
  render(<NavigatorHost router={router} history={false} />);
  return router;
}

describe('the empty-state page', () => {
  it.each([
    ['noMessage', 'No Message', 'You currently have no incoming messages thank you', 'Apply Fiter', true, false],
    [
      'noNotification',
      'No Notifications',
      'you have no notifications at this\n time thank you',
      'Find a Job',
      true,
      true,
    ],
    [
      'noSaving',
      'No notifications',
      "You don't have any jobs saved, please find it in search to save jobs",
      null,
      false,
      true,
    ],
  ] as const)('%s: its title, text, button, bar and back arrow', async (key, title, text, button, bar, back) => {
    mount(EMPTY_STATES[key]);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // A function matcher sees the raw textContent, keeping the line break in the notification text
    // that a string matcher would fold. The tag check leaves out ancestors that hold the same
    // text.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text)).toBeInTheDocument();
    if (button) expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: /Apply|Find/ })).toBeNull();
    // Comparing with null turns presence into a boolean, so one line covers both the shown and the
    // absent case.
    expect(screen.queryByRole('navigation', { name: '하단 메뉴' }) !== null).toBe(bar);
    expect(screen.queryByRole('button', { name: '뒤로' }) !== null).toBe(back);
  });

  it('"Apply Fiter" pushes the results page by its route name', async () => {
    const router = mount(EMPTY_STATES.noMessage);
    await userEvent.click(await screen.findByRole('button', { name: 'Apply Fiter' }));
    expect(await screen.findByRole('heading', { name: 'results' })).toBeInTheDocument();
    expect(router.location).toBe('/noResultFound');
  });
});
