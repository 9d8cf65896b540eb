/**
 * The requests a tap of the user started (the login, a save), counted while in flight, so work the app
 * does ahead (page prefetches, then web fonts) waits for them: on a slow link each byte fetched ahead is
 * a byte the user's own answer waits behind, and a busy connection holds the request itself back.
 */
let userInFlight = 0;
let aheadInFlight = 0;
let waiting: { ready: () => boolean; go: () => void }[] = [];

function wake(): void {
  const still: typeof waiting = [];
  for (const w of waiting) {
    if (w.ready()) w.go();
    else still.push(w);
  }
  waiting = still;
}

function until(ready: () => boolean): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((go) => waiting.push({ ready, go }));
}

/** Runs `work` as a request of the user's; what waits for it goes on when it settles, also on failure. */
export async function asUserRequest<T>(work: () => Promise<T>): Promise<T> {
  userInFlight++;
  try {
    return await work();
  } finally {
    userInFlight--;
    wake();
  }
}

/** Resolves at once when no request of the user's is in flight, else once the last one settles. */
export function afterUserRequests(): Promise<void> {
  return until(() => userInFlight === 0);
}

/**
 * Runs `work` (a load ahead of need: a page's chunks, a module a later tap needs) once no request of the
 * user's is in flight; the web fonts wait for it too.
 */
export async function loadAhead<T>(work: () => Promise<T>): Promise<T> {
  await afterUserRequests();
  aheadInFlight++;
  try {
    return await work();
  } finally {
    aheadInFlight--;
    wake();
  }
}

/** Resolves once neither a request of the user's nor a load ahead is in flight (for the web fonts). */
export async function afterLoadsAhead(): Promise<void> {
  const ready = () => userInFlight === 0 && aheadInFlight === 0;
  for (;;) {
    await until(ready);
    // A load ahead that waited for the same request starts in a later microtask: let it count first.
    await new Promise((r) => setTimeout(r, 0));
    if (ready()) return;
  }
}

/** Whether a request of the user's is in flight. */
export function userRequestInFlight(): boolean {
  return userInFlight > 0;
}
