import type { MapAuthFailure } from './types';

export interface MapInitOptions {
  clientId: string;
  /** Told of authentication failures and of an exceeded usage quota; the map keeps working. */
  onAuthFailed?: (failure: MapAuthFailure) => void;
}

/**
 * Sets the map layer up once at start. The tiles here need no sign-in, so the only failure it can see
 * is a missing client id, told as an unspecified client.
 */
export async function initializeMap(options: MapInitOptions): Promise<void> {
  if (options.clientId.trim() === '') {
    options.onAuthFailed?.({ kind: 'unspecifiedClient', message: 'no map client id' });
  }
}
