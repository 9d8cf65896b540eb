/*
 * Renders the button, icon button and radio group and drives them with clicks. Both buttons must
 * ignore further presses until the promise of their action settles, and deferred lets a test
 * choose that moment. The radio group keeps its choice in a FormFieldController, so a click and a
 * write from outside take the same path to onChanged.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from '../tolvrin_util';
import { BvButtonWidget, TolvrinIconButton, TolvrinRadioButton } from '../tolvrin_widgets';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('BvButtonWidget', () => {
  it('starts its action once while it runs, shows the spinner, then can run again', async () => {
    const job = deferred();
    const action = vi.fn(() => job.promise);
    render(<BvButtonWidget text="로그인" onPressed={action} options={{ height: 48, width: 200 }} />);
    const button = screen.getByRole('button', { name: '로그인' });
    await userEvent.click(button);
    // The first run is still pending here, so this press must be dropped, not queued: the count
    // stays at 1 until the click after the job ends.
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Settling inside act lets React render the end of the run before the spinner is looked for.
    await act(async () => job.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ignores a second press in the same frame', async () => {
    // This promise never settles, so the guard stays closed for the whole test.
    const action = vi.fn(() => new Promise(() => {}));
    render(<BvButtonWidget text="저장" onPressed={action} options={{}} />);
    const button = screen.getByRole('button', { name: '저장' });
    // Both clicks fall in one act batch, before React renders again, so a guard that relied on
    // rendered state alone would let the second through.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('draws the label white when its style has no colour and hides it at font size 0', () => {
    const { rerender } = render(<BvButtonWidget text="확인" onPressed={() => {}} options={{ textStyle: {} }} />);
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    rerender(<BvButtonWidget text="확인" onPressed={() => {}} options={{ textStyle: { fontSize: 0 } }} />);
    // The pattern matches empty text only, so the label has to be gone from the DOM, not just
    // drawn at size 0.
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });

  it('does not touch its state when removed while the action runs', async () => {
    const job = deferred();
    // Set before the first render, so a console error at any point up to the settled job fails the
    // test.
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<BvButtonWidget text="전송" onPressed={() => job.promise} options={{}} />);
    await userEvent.click(screen.getByRole('button'));
    unmount();
    await act(async () => job.resolve());
    expect(error).not.toHaveBeenCalled();
  });
});

describe('TolvrinIconButton', () => {
  it('is disabled without an action and guards re-entry with one', async () => {
    const { rerender } = render(<TolvrinIconButton icon={SettingsIcon} label="설정" />);
    expect(screen.getByRole('button', { name: '설정' })).toBeDisabled();
    const job = deferred();
    const action = vi.fn(() => job.promise);
    rerender(<TolvrinIconButton icon={SettingsIcon} label="설정" onPressed={action} />);
    await userEvent.click(screen.getByRole('button', { name: '설정' }));
    await userEvent.click(screen.getByRole('button', { name: '설정' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Ends the pending run within the test, so its last state update does not land outside act.
    await act(async () => job.resolve());
  });
});

describe('TolvrinRadioButton', () => {
  it('shows "[Option]" for no options', () => {
    render(<TolvrinRadioButton options={[]} onChanged={() => {}} controller={new FormFieldController()} />);
    expect(screen.getByRole('radio', { name: '[Option]' })).toBeInTheDocument();
  });

  it('selects through the controller and reports only real changes', async () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    render(<TolvrinRadioButton options={['남성', '여성']} onChanged={onChanged} controller={controller} />);
    await userEvent.click(screen.getByRole('radio', { name: '여성' }));
    // This click hits the label of the option already chosen, so onChanged must still have a
    // single call.
    await userEvent.click(screen.getByText('여성'));
    expect(controller.value).toBe('여성');
    expect(onChanged.mock.calls).toEqual([['여성']]);
    act(() => {
      controller.value = '남성';
    });
    expect(screen.getByRole('radio', { name: '남성' })).toBeChecked();
    // A write from code is reported just as a click is, so a handler that writes to the controller
    // itself will be called again for a new value.
    expect(onChanged).toHaveBeenLastCalledWith('남성');
  });
});
