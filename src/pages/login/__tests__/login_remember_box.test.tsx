/*
 * Checks that the login screen still offers a remember-me checkbox which can be ticked when the
 * import of the Material UI checkbox fails.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { BvParameters } from '../../../tolvrin/nav/serialization_util';
import LoginWidget from '../login_widget';

// The box's part comes after the first paint; here it never comes.
vi.mock('@mui/material/Checkbox', () => {
  // Throwing in the factory makes the import itself fail, as a chunk that can't be fetched would.
  // Vitest hoists `vi.mock` above the imports, so this holds before LoginWidget loads.
  throw new Error('offline');
});

it('keeps a working remember-me box when the box part cannot load', async () => {
  const router = new AppRouter(
    {
      routes: [{ name: 'Login', path: '/login', build: (s) => <LoginWidget params={new BvParameters(s)} /> }],
      fallback: () => null,
    },
    { initialLocation: '/login', transitionMs: 0 },
  );
  render(<NavigatorHost router={router} history={false} />);
  const box = await screen.findByRole('checkbox', { name: '정보 저장' });
  expect(box).not.toBeChecked();
  await userEvent.setup().click(box);
  expect(await screen.findByRole('checkbox', { name: '정보 저장' })).toBeChecked();
});
