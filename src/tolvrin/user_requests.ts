/**
 * The requests a tap of the user started (the login, a save), counted while in flight, so work the app
 * does ahead (web fonts, page prefetches) waits for them: on a slow link each byte fetched ahead is a
 * byte the user's own answer waits behind.
 */
let inFlight = 0;
let waiting: (() => void)[] = [];

/** Runs `work` as a request of the user's; the gate opens again when it settles, also on failure. */
export async function asUserRequest<T>(work: () => Promise<T>): Promise<T> {
  inFlight++;
  try {
    return await work();
  } finally {
    inFlight--;
    if (inFlight === 0) {
      const release = waiting;
      waiting = [];
      for (const go of release) go();
    }
  }
}

/** Resolves at once when no request of the user's is in flight, else once the last one settles. */
export function afterUserRequests(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Whether a request of the user's is in flight. */
export function userRequestInFlight(): boolean {
  return inFlight > 0;
}
