/*
 * Checks that a time set for a store moves on with the system clock, or stays still when the third
 * argument is true.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setStandInNow, standInNow } from '../clock';
import type { Store } from '../store';

afterEach(() => vi.useRealTimers());

it('runs on from the time set, or holds it', () => {
  vi.useFakeTimers({ now: 1_000_000 });
  const store = { extra: new Map<string, unknown>() } as unknown as Store;
  setStandInNow(store, 50_000);
  const held = { extra: new Map<string, unknown>() } as unknown as Store;
  setStandInNow(held, 50_000, true);
  // 50,000 plus the 7,000 ms passed makes 57,000 for the running store.
  vi.advanceTimersByTime(7_000);
  expect(standInNow(store)).toBe(57_000);
  expect(standInNow(held)).toBe(50_000);
});
