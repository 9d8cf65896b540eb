/*
 * Covers the car-route link and the steps that hand it over. The link tests check number
 * formatting and encoding on their own. The hand-over tests pass openNaverMapRoute an opener with
 * scripted answers and follow it from the route link to the market page, down to the log line when
 * both fail. The last test leaves the opener out, so the call goes through the system layer
 * instead.
 */
import { Log } from '../../../utils/app_logger';
import { setSystemLayer } from '../../system';
import { FakeSystemLayer } from '../../system/fake';
import { NAVER_MAP_MARKET_URL, naverCarRouteUrl, openNaverMapRoute, shortestDecimal } from '../naver_route';

describe('the car-route link', () => {
  // Whole numbers gain a ".0", while other values keep JavaScript's shortest form, including the
  // exponent for 1e-7.
  it.each([
    [37, '37.0'],
    [37.5665, '37.5665'],
    [126.97796919, '126.97796919'],
    [-0.5, '-0.5'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
  });

  it('carries the destination, its encoded name and the app name', () => {
    // The name has a space and an ampersand on purpose: they must become %20 and %26, or the
    // ampersand would end dname and start another parameter.
    expect(naverCarRouteUrl({ lat: 37.5, lng: 127, name: '정화조 지점 & 1' }, 'kr.co.raven.vuvoza01')).toBe(
      'nmap://route/car?dlat=37.5&dlng=127.0&dname=%EC%A0%95%ED%99%94%EC%A1%B0%20%EC%A7%80%EC%A0%90%20%26%201&appname=kr.co.raven.vuvoza01',
    );
  });
});

describe('handing the route over', () => {
  const dest = { lat: 37.5, lng: 127.1, name: '지점', appName: 'kr.co.raven.vuvoza01', logTag: 'SepticCleaningMap' };

  it.each([
    ['opens the route', [true], 1, true],
    ['falls back to the market page when the route does not open', [false, true], 2, true],
    ['falls back to the market page when opening the route throws', ['throw', true], 2, true],
  ] as const)('%s', async (_, answers, calls, result) => {
    const opened: string[] = [];
    const openUrl = async (url: string) => {
      // Read before the push, so the first call takes answers[0] and the second answers[1].
      const a = answers[opened.length];
      opened.push(url);
      if (a === 'throw') throw new Error('no activity');
      return a === true;
    };
    expect(await openNaverMapRoute({ ...dest, openUrl })).toBe(result);
    expect(opened).toHaveLength(calls);
    expect(opened[0]).toMatch(/^nmap:\/\/route\/car\?dlat=37\.5&dlng=127\.1&/);
    if (calls === 2) expect(opened[1]).toBe(NAVER_MAP_MARKET_URL);
  });

  it('writes the debug line when the market page fails too, and opens nothing for a bad position', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole app, so the old one is kept and put back in finally, even
    // when an expectation throws.
    const sink = Log.sink;
    Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
    try {
      const openUrl = async (url: string) => {
        if (url.startsWith('market:')) throw new Error('no market');
        return false;
      };
      expect(await openNaverMapRoute({ ...dest, openUrl })).toBe(false);
      expect(lines.some((l) => l.includes('[SepticCleaningMap] naver map launch error: Error: no market'))).toBe(true);
      // This opener would succeed if asked, so the false result can only come from the NaN
      // latitude being refused beforehand.
      const never = vi.fn(async () => true);
      expect(await openNaverMapRoute({ ...dest, lat: Number.NaN, openUrl: never })).toBe(false);
      expect(never).not.toHaveBeenCalled();
    } finally {
      Log.sink = sink;
    }
  });

  it('goes through the app URL launcher when no opener is given', async () => {
    const fake = new FakeSystemLayer();
    // Refuses the route link and accepts the market one, so the fallback is what makes the result
    // true.
    fake.openable = (url) => url.startsWith('market:');
    setSystemLayer(fake);
    expect(await openNaverMapRoute({ ...dest })).toBe(true);
    expect(fake.launched).toEqual([NAVER_MAP_MARKET_URL]);
  });
});
