/*
 * Checks that a map button works by touch: a tap clicks without a tooltip, a long press shows the
 * label, and neither writes the body's user-select style. Fake timers step through the press, the
 * delay before hiding and the fade, so they must be in place before the button renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapControlButton } from '../map_controls';

describe('MapControlButton on touch', () => {
  // Written on the body, the page restyles every element, each marker of a map among them.
  const userSelectWrites = vi.fn();
  const onClick = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // An own accessor on the style object records each write; it is configurable so that afterEach
    // can delete it.
    Object.defineProperty(document.body.style, 'WebkitUserSelect', {
      configurable: true,
      get: () => '',
      set: userSelectWrites,
    });
    render(
      <MapControlButton label="확대" size={44} onClick={onClick}>
        +
      </MapControlButton>,
    );
  });

  afterEach(() => {
    delete (document.body.style as unknown as Record<string, unknown>).WebkitUserSelect;
    vi.useRealTimers();
    onClick.mockReset();
    userSelectWrites.mockReset();
  });

  const button = () => screen.getByRole('button', { name: '확대' });
  // Lets pending promise callbacks run inside act, which advancing the timers alone doesn't do.
  const settle = () => act(async () => void (await Promise.resolve()));

  it('runs on a tap without a tooltip and without touching the body style', async () => {
    fireEvent.touchStart(button());
    fireEvent.touchEnd(button());
    // Browsers send mouse events after a touch, and this one must not open the tooltip.
    fireEvent.mouseOver(button());
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(1000));
    await settle();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(userSelectWrites).not.toHaveBeenCalled();
  });

  it('shows the label on a long press and hides it after the finger lifts', async () => {
    fireEvent.touchStart(button());
    act(() => vi.advanceTimersByTime(700));
    expect(screen.getByRole('tooltip')).toHaveTextContent('확대');
    fireEvent.touchEnd(button());
    // The label is still there 1400 ms after the lift and starts to go by 1600 ms.
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    // Its fade out runs to the end.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(userSelectWrites).not.toHaveBeenCalled();
  });

  it('shows nothing when the finger moves off before the press is long', () => {
    fireEvent.touchStart(button());
    // A move cancels the pending press, so no later timer shows the label.
    fireEvent.touchMove(button());
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
