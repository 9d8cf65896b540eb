/*
 * Awaits initializeMap and compares everything it passed to onAuthFailed, in order, with the
 * failures listed beside each client id.
 */
import { initializeMap } from '../sdk';

describe('map set-up', () => {
  it.each([
    ['', [{ kind: 'unspecifiedClient', message: 'no map client id' }]],
    ['abcde12345', []],
  ])('client id "%s" reports %o', async (clientId, failures) => {
    const seen: unknown[] = [];
    await initializeMap({ clientId, onAuthFailed: (f) => seen.push(f) });
    expect(seen).toEqual(failures);
  });
});
