/**
 * The small set of ways a device call fails. A cancel is the user's choice and is never shown as an error.
 * `timeout` is a position or download that did not finish within its time limit; `invalid` is a file
 * that is not what was asked for (a picked photo that cannot be decoded).
 */
export type PlatformFailureKind = 'unavailable' | 'unimplemented' | 'denied' | 'cancelled' | 'timeout' | 'invalid';

export class PlatformError extends Error {
  constructor(
    readonly kind: PlatformFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isCancelled(e: unknown): boolean {
  return e instanceof PlatformError && e.kind === 'cancelled';
}

/** Turns what a plugin threw into a `PlatformError`; Capacitor gives codes for some cases and only texts for others. */
export function toPlatformError(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const code = typeof e === 'object' && e && 'code' in e ? String((e as { code: unknown }).code) : '';
  const message = e instanceof Error ? e.message : String(e);
  const lower = message.toLowerCase();
  if (code === 'UNIMPLEMENTED' || lower.includes('not implemented')) return new PlatformError('unimplemented', message);
  if (lower.includes('cancel')) return new PlatformError('cancelled', message);
  if (lower.includes('denied') || lower.includes('permission')) return new PlatformError('denied', message);
  if (lower.includes('timeout') || lower.includes('timed out')) return new PlatformError('timeout', message);
  return new PlatformError('unavailable', message);
}

/** True where the code runs under the test build, where every layer is its fake. */
export const useFakes = import.meta.env.MODE === 'test';
