/*
 * Checks both results of asking for the current position, the returned point and the messages
 * passed to the toast callback, against a fake position layer. Each test sets up the fake,
 * collects toasts in an array and compares the pair at once, so an extra or missing message fails
 * as well as a wrong point.
 */
import { describe, expect, it } from 'vitest';
import { FakePositionLayer } from '../../../../platform/position/fake';
import type { LocationPermission } from '../../../../platform/position/types';
import { currentPositionOrToast } from '../current_position';

describe('currentPositionOrToast', () => {
  // Each row names only what differs from a working setup; the empty last row leaves everything
  // granted but sets no position.
  it.each<[string, { service?: boolean; permission?: LocationPermission; answer?: LocationPermission }, string]>([
    ['the service off', { service: false }, '위치 서비스를 활성화해주세요'],
    ['refused when asked', { permission: 'denied', answer: 'denied' }, '위치 권한이 필요합니다'],
    ['still undecided after asking', { permission: 'prompt', answer: 'prompt' }, '위치 권한이 필요합니다'],
    ['refused for good at once', { permission: 'deniedForever' }, '설정에서 위치 권한을 허용해주세요'],
    [
      'refused for good when asked',
      { permission: 'prompt', answer: 'deniedForever' },
      '설정에서 위치 권한을 허용해주세요',
    ],
    ['no fix', {}, '현재 위치를 가져올 수 없습니다'],
  ])('says why with %s and gives no position', async (_, setup, said) => {
    const pos = new FakePositionLayer();
    pos.serviceEnabled = setup.service ?? true;
    pos.permission = setup.permission ?? 'granted';
    pos.answerToRequest = setup.answer ?? 'granted';
    const toasts: string[] = [];
    const at = await currentPositionOrToast(pos, (t) => toasts.push(t), { tag: 'test', live: () => true });
    expect([at, toasts]).toEqual([null, [said]]);
  });

  it('keeps quiet about a failed fix once the screen has gone', async () => {
    const toasts: string[] = [];
    const at = await currentPositionOrToast(new FakePositionLayer(), (t) => toasts.push(t), {
      tag: 'test',
      // Same missing fix as the table's last row; only this flag differs, and it silences the
      // toast.
      live: () => false,
    });
    expect([at, toasts]).toEqual([null, []]);
  });

  it('gives the fix after a permission granted when asked', async () => {
    const pos = new FakePositionLayer();
    pos.permission = 'denied';
    // The fake's fields differ from the result's: latitude and longitude come back as lat and lng.
    pos.setPosition({ latitude: 37.55, longitude: 126.97 });
    const toasts: string[] = [];
    const at = await currentPositionOrToast(pos, (t) => toasts.push(t), { tag: 'test', live: () => true });
    expect([at, toasts]).toEqual([{ lat: 37.55, lng: 126.97 }, []]);
  });
});
