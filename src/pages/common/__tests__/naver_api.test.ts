// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../config/settings';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { naverGet } from '../naver_api';

const GEOCODE = '/map-geocode/v2/geocode';

describe('naverGet against the stand-in gateway', () => {
  let s: StandIn;

  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    await s.reset();
    // A stored bearer token must not go out: the gateway refuses any foreign credential.
    await s.signIn();
  });

  it('sends the keys and the query, and no bearer token', async () => {
    const res = await naverGet(GEOCODE, { query: '시청로' });
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({
      addresses: [expect.objectContaining({ roadAddress: '라벤시 중앙구 시청로 45' })],
    });
    const log = await s.requests();
    // An exact one-element list also proves that a single request went out.
    expect(log).toEqual([expect.objectContaining({ path: `/ncp${GEOCODE}`, query: { query: '시청로' } })]);
    expect(log[0]?.bearer).toBeUndefined();
  });

  it.each<[string, () => Promise<void>, number]>([
    [
      'a refused key',
      async () => {
        overrideSettings({ ncpKey: 'wrong-key' });
      },
      401,
    ],
    [
      'a failing gateway',
      () => s.control('/__test/script', { method: 'GET', path: `/ncp${GEOCODE}`, status: 500 }),
      500,
    ],
  ])('answers %s with its status instead of failing', async (_name, arrange, status) => {
    // Settings outlive the test, so the working key is kept here and put back in the finally
    // block. Otherwise a failed expectation would leave wrong-key in force for the tests after it.
    const { ncpKey } = settings();
    await arrange();
    try {
      // A refusal must resolve with its status; a rejected promise would fail the test here.
      expect((await naverGet(GEOCODE, { query: '시청로' })).status).toBe(status);
    } finally {
      overrideSettings({ ncpKey });
    }
  });

  it('gives up after its time-out, and waits for a slow answer without one', async () => {
    const slow = { method: 'GET', path: `/ncp${GEOCODE}`, status: 200, body: { addresses: [] }, delayMs: 300 };
    // Scripted twice because both calls below need a slow answer: the first gives up at 50 ms of
    // the 300, the second sets no limit and gets the body.
    await s.control('/__test/script', { ...slow, times: 2 });
    await expect(naverGet(GEOCODE, { query: 'x' }, { timeoutMs: 50 })).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(await naverGet(GEOCODE, { query: 'x' })).toEqual({ status: 200, data: { addresses: [] } });
  });
});
