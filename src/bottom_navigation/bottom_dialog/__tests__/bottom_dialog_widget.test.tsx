import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BottomDialogWidget } from '../bottom_dialog_widget';

describe('BottomDialogWidget', () => {
  it('shows four rows, none of which reacts to a tap', async () => {
    let hostTaps = 0;
    const { container } = render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the host's own wrapper, counting what reaches it
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div onClick={() => hostTaps++}>
        <BottomDialogWidget />
      </div>,
    );
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Send message', 'Shared', 'Delete', 'Apply']);
    const before = container.innerHTML;
    for (const row of rows) await userEvent.click(row);
    expect(container.innerHTML).toBe(before);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Taps reach only the host around the panel.
    expect(hostTaps).toBe(4);
  });
});
