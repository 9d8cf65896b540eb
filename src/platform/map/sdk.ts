import type { MapAuthFailure } from './types';

export interface MapInitOptions {
  clientId: string;
  /** Told of authentication failures and of an exceeded usage quota; the map keeps working. */
  onAuthFailed?: (failure: MapAuthFailure) => void;
}

let state: MapInitOptions | null = null;

/**
 * Sets the map layer up once at start. The tiles here need no sign-in, so the only failure it can see
 * is a missing client id, told as an unspecified client.
 */
export async function initializeMap(options: MapInitOptions): Promise<void> {
  state = { ...options };
  if (options.clientId.trim() === '') {
    reportMapAuthFailure({ kind: 'unspecifiedClient', message: 'no map client id' });
  }
}

/** Tells the listener of a failure; tile layers call it when their server refuses the client. */
export function reportMapAuthFailure(failure: MapAuthFailure): void {
  state?.onAuthFailed?.(failure);
}

export function mapClientId(): string | null {
  return state?.clientId ?? null;
}
