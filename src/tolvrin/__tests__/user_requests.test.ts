/*
 * Checks the order in which background work gives way to requests of the user. Work given to
 * loadAhead starts once no such request is in flight, and afterLoadsAhead resolves after that work
 * has ended. The tests settle each promise by hand and log every start to see the order.
 */
import { describe, expect, it } from 'vitest';
import { afterLoadsAhead, asUserRequest, loadAhead, userRequestInFlight } from '../user_requests';

/** A promise settled from outside. */
function pending() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
type Pending = ReturnType<typeof pending>;

/**
 * Promise callbacks already queued run before this timer, so work that was free to start has
 * started.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('what waits for a request of the user', () => {
  it.each([
    ['answered', (p: Pending) => p.resolve()],
    ['failed', (p: Pending) => p.reject(new Error('no answer'))],
  ])('a load ahead, then the fonts, go once the request has %s', async (_n, settle) => {
    const order: string[] = [];
    const request = pending();
    // Handled here because the failed case rejects, and awaiting it below would otherwise end the
    // test.
    const asked = asUserRequest(() => request.promise).catch(() => order.push('request failed'));
    const ahead = pending();
    const loaded = loadAhead(async () => {
      order.push('load ahead');
      await ahead.promise;
    });
    const fonts = afterLoadsAhead().then(() => order.push('fonts'));
    await tick();
    expect([order, userRequestInFlight()]).toEqual([[], true]);
    settle(request);
    await asked;
    await tick();
    // The fonts wait for the load ahead that waited for the same request.
    expect(order.filter((o) => o !== 'request failed')).toEqual(['load ahead']);
    ahead.resolve();
    await loaded;
    await fonts;
    expect(order.filter((o) => o !== 'request failed')).toEqual(['load ahead', 'fonts']);
  });

  it('lets nothing wait when no request is in flight, and reopens after a failed load ahead', async () => {
    await expect(loadAhead(async () => 'now')).resolves.toBe('now');
    // If a failed load still counted as running, the wait on the next line would never end.
    await expect(loadAhead(() => Promise.reject(new Error('chunk failed')))).rejects.toThrow('chunk failed');
    await expect(afterLoadsAhead()).resolves.toBeUndefined();
  });
});
