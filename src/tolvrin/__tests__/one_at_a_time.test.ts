/*
 * Checks that OneAtATime drops a call while another with the same key runs, and frees the key once
 * that run ends or fails. A gate holds the first run open, so the second call surely meets it in
 * flight.
 */
import { OneAtATime } from '../one_at_a_time';

const gate = () => {
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { opened, open };
};

describe('one piece of work at a time', () => {
  it.each([
    ['the whole screen', undefined, undefined, false],
    ['the same card', 'a', 'a', false],
    ['another card', 'a', 'b', true],
  ] as const)('drops a second call for %s while the first runs', async (_name, first, second, runsBoth) => {
    const once = new OneAtATime<string>();
    const g = gate();
    let runs = 0;
    const a = once.run(async () => {
      runs++;
      await g.opened;
      return 'first';
    }, first);
    const b = once.run(async () => {
      runs++;
      return 'second';
    }, second);
    expect(once.busy(first)).toBe(true);
    g.open();
    expect(await a).toBe('first');
    // A dropped call resolves to undefined instead of rejecting, and its function is not run.
    expect(await b).toBe(runsBoth ? 'second' : undefined);
    expect(runs).toBe(runsBoth ? 2 : 1);
    expect(once.busy(first)).toBe(false);
  });

  it('runs again once the last run has ended, a failed one too', async () => {
    const once = new OneAtATime();
    await expect(once.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // A key left busy after the rejection would block the next run for good.
    expect(once.busy()).toBe(false);
    expect(await once.run(async () => 1)).toBe(1);
  });
});
