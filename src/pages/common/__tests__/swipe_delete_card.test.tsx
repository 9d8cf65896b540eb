/*
 * Drives the card with hand-made pointer events and counts two outcomes: a request to delete, and
 * a click that reaches the button inside. A left swipe, a long press and the Delete key ask for
 * the deletion. The gestures that count as a swipe or long press must also swallow the click that
 * follows, or the card would open as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, SWIPE_DELETE_PX, SwipeDeleteCard } from '../swipe_delete_card';

function setup() {
  const onDelete = vi.fn();
  const onOpen = vi.fn();
  render(
    <SwipeDeleteCard onDelete={onDelete}>
      <button type="button" onClick={onOpen}>
        카드
      </button>
    </SwipeDeleteCard>,
  );
  const card = screen.getByRole('button', { name: '카드' });
  /** A press at x = 300 that moves through `path` (x, y pairs) and lets go there. */
  const press = (path: [number, number][], { release = true } = {}) => {
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
    for (const [x, y] of path) fireEvent.pointerMove(card, { pointerId: 1, clientX: x, clientY: y });
    // With an empty path the pointer is let go where it went down, which makes a plain tap.
    const [x, y] = path.at(-1) ?? [300, 100];
    if (release) fireEvent.pointerUp(card, { pointerId: 1, clientX: x, clientY: y });
    // Fired pointer events do not produce a click by themselves, so the one a browser sends after
    // the release is added here.
    fireEvent.click(card);
  };
  return { onDelete, onOpen, press, card };
}

describe('SwipeDeleteCard', () => {
  // The long press is measured with a timer, so the clock is faked and moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two numbers are the expected deletions and openings. In the vertical case the first move,
  // 2 px left and 30 px down, settles it as scrolling, so ending 100 px to the left deletes
  // nothing.
  it.each([
    ['a tap opens the card', [] as [number, number][], 0, 1],
    [
      'a drag to the left past the limit asks for the deletion',
      [
        [280, 100],
        [300 - SWIPE_DELETE_PX - 5, 102],
      ],
      1,
      0,
    ],
    [
      'a shorter drag to the left asks nothing',
      [
        [280, 100],
        [300 - SWIPE_DELETE_PX + 20, 100],
      ],
      0,
      0,
    ],
    [
      'a drag to the right asks nothing',
      [
        [320, 100],
        [450, 100],
      ],
      0,
      0,
    ],
    [
      'a vertical move is the list scrolling',
      [
        [298, 130],
        [200, 200],
      ],
      0,
      1,
    ],
  ] as const)('%s', (_name, path, deletes, opens) => {
    const { onDelete, onOpen, press } = setup();
    press([...path] as [number, number][]);
    expect(onDelete).toHaveBeenCalledTimes(deletes);
    expect(onOpen).toHaveBeenCalledTimes(opens);
  });

  it('asks once after a long press, and the click that ends it opens nothing', () => {
    const { onDelete, onOpen, card } = setup();
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
    // The deletion is asked for while the pointer is still down; the release and click after it
    // must add nothing.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.click(card);
    expect([onDelete.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
  });

  it('asks nothing for a press let go before the long press', () => {
    const { onDelete, onOpen, card } = setup();
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 300, clientY: 100 });
    // The release came 100 ms too early. These 500 ms run past the full time, so a timer that the
    // release failed to cancel would fire here.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(card);
    expect([onDelete.mock.calls.length, onOpen.mock.calls.length]).toEqual([0, 1]);
  });

  it('asks on the Delete key of the focused card', () => {
    const { onDelete, card } = setup();
    // The key event starts at the inner button and has to reach the card around it.
    fireEvent.keyDown(card, { key: 'Delete' });
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
