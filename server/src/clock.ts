import type { Store } from './store';

const KEY = 'clock.setting';

interface ClockSetting {
  /** The stand-in's instant when it was set. */
  at: number;
  /** The real instant when it was set. */
  realAt: number;
  /** Held at `at` instead of running on. */
  held?: boolean;
}

/**
 * The stand-in's now: the real clock, or after `POST /__test/clock` the time set there, running on from
 * that moment (or held there). Every "so far" of the weight reports and the device registry reads it.
 */
export function standInNow(store: Store): number {
  const set = store.extra.get(KEY) as ClockSetting | undefined;
  if (!set) return Date.now();
  return set.held ? set.at : set.at + (Date.now() - set.realAt);
}

/**
 * Sets the stand-in's now (until the next reset) and seeds the weight reports and the registry's times
 * again from it, since they count their days and ages from the moment they were first read.
 */
export function setStandInNow(store: Store, at: number, held = false): void {
  store.extra.set(KEY, { at, realAt: Date.now(), held } satisfies ClockSetting);
  store.extra.delete('weight.data');
  store.extra.delete('device.registry');
}
