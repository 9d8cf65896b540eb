import type { Store } from './store';
import { checkPassword, hashPassword } from './store';

/** Failed logins of one id in a row before it is refused for a while. */
export const MAX_FAILURES = 5;
export const LOCK_SECONDS = 300;
const KEY = 'auth.loginFailures';

interface Failures {
  count: number;
  lockedUntil: number;
}

/** Login ids compare in their composed form, so one Korean id typed either way is one account. */
export function normalizeLoginId(id: string): string {
  return id.normalize('NFC');
}

let unknownHash: string | undefined;

/**
 * Checks a password against an account's hash, or against a hash of no account when there is none, so
 * the answer takes as long for an unknown id as for a known one.
 */
export function passwordMatches(storedHash: string | undefined, password: string): boolean {
  unknownHash ??= hashPassword('no account has this password');
  const ok = checkPassword(storedHash ?? unknownHash, password);
  return storedHash !== undefined && ok;
}

function failures(store: Store): Map<string, Failures> {
  let m = store.extra.get(KEY) as Map<string, Failures> | undefined;
  if (!m) {
    m = new Map();
    store.extra.set(KEY, m);
  }
  return m;
}

/** Seconds an id must still wait before its next try; 0 when it may try now. */
export function lockedFor(store: Store, loginId: string, now = Date.now()): number {
  const f = failures(store).get(loginId);
  return f && f.lockedUntil > now ? Math.ceil((f.lockedUntil - now) / 1000) : 0;
}

export function recordFailure(store: Store, loginId: string, now = Date.now()): void {
  const m = failures(store);
  const f = m.get(loginId) ?? { count: 0, lockedUntil: 0 };
  f.count += 1;
  if (f.count >= MAX_FAILURES) {
    f.count = 0;
    f.lockedUntil = now + LOCK_SECONDS * 1000;
  }
  m.set(loginId, f);
}

export function recordSuccess(store: Store, loginId: string): void {
  failures(store).delete(loginId);
}
