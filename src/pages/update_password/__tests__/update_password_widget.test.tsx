/*
 * Mounts the password page through the app's own router and navigator host and walks one path:
 * find the three inputs, reveal the middle one, then press the button. The log sink is swapped for
 * a collector of joined lines, so the closing checks can read what the press wrote and see that
 * the typed password is not in it. The steps depend on each other, since the last checks need the
 * text typed earlier.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter } from '../../../tolvrin/nav/app_routes';
import { NavigatorHost } from '../../../tolvrin/nav/navigator_host';
import { Log } from '../../../utils/app_logger';

// Log is shared by every test in this module, so the flag and the spied sink are put back here,
// which also happens when an assertion throws halfway.
afterEach(() => {
  Log.forceEnabled = false;
  vi.restoreAllMocks();
});

describe('UpdatePasswordWidget', () => {
  it('shows one field at a time and "UPDATE" only notes the press', async () => {
    const lines: string[] = [];
    Log.forceEnabled = true;
    vi.spyOn(Log, 'sink').mockImplementation((_l, ...parts) => void lines.push(parts.join(' ')));
    const router = createRouter({ initialLocation: '/updatePassword' });
    render(<NavigatorHost router={router} history={false} />);
    expect(await screen.findByRole('heading', { name: 'Update Password' }, { timeout: 10000 })).toBeInTheDocument();
    const fields = ['Old  Password', 'New Password', 'Confirm Password'].map(
      // The old password's label has two blanks, as the template writes it.
      (l) =>
        screen.getByLabelText(l, {
          normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
        }) as HTMLInputElement,
    );
    // The same input elements are read again after the click, so this also shows that revealing a
    // field changes its type in place and does not mount a new input.
    expect(fields.map((f) => f.type)).toEqual(['password', 'password', 'password']);
    await userEvent.type(fields[1]!, 'new-secret');
    await userEvent.click(screen.getByRole('button', { name: 'New Password 보기' }));
    expect(fields.map((f) => f.type)).toEqual(['password', 'text', 'password']);
    // The eyes are out of the focus order.
    expect(screen.getByRole('button', { name: /^Old\s+Password 보기$/ }).tabIndex).toBe(-1);

    // Taken before the press because toBe compares identity: a navigation that replaced the
    // location would show up below.
    const location = router.location;
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(lines.filter((l) => l.includes('Button pressed ...'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('new-secret'))).toEqual([]);
    expect(router.location).toBe(location);
    expect(fields[1]!.value).toBe('new-secret');
  });
});
