// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { fetchAddressFromCoordinates } from '../point_address';

describe('fetchAddressFromCoordinates', () => {
  let s: StandIn;
  // Started and reset once for the whole table; the rows just read, so they need no reset in
  // between.
  beforeAll(async () => {
    s = await startStandIn();
    await s.reset();
  });
  afterAll(() => s.close());

  it.each([
    [37.5665, 126.978, { jibunAddress: '라벤시 중앙구 중앙동 12-3', roadAddress: '라벤시 중앙구 시청로 45' }],
    [37.5301, 126.9652, { jibunAddress: '라벤시 강변구 강변동 5-2', roadAddress: '라벤시 강변구 강변북로 210' }],
    [36.0, 128.0, { jibunAddress: null, roadAddress: null }],
  ])('gives the addresses of (%d, %d)', async (lat, lng, want) => {
    // A point without a known address gives an object with two nulls, not null itself or an error,
    // so both fields can be read without a check.
    expect(await fetchAddressFromCoordinates(lat, lng)).toEqual(want);
  });
});
