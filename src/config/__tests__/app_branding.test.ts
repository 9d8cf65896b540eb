/*
 * Checks how an application id selects an edition, first through the direct lookup and then
 * through the cached asynchronous read. The lookup cases pass the prefix themselves, so they do
 * not depend on the build's settings. The last case replaces the id source and works on static
 * state shared by the whole class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBranding } from '../app_branding';

const PREFIX = 'kr.co.raven.';
const CLEANING = '정화조 현장 청소';

// Clears the resolved branding and any read under way, but not the id source: one set by a test
// stays in force for later tests in this module.
afterEach(() => AppBranding.reset());

describe('AppBranding', () => {
  it.each([
    ['vuvoza01', CLEANING, 'assets/images/ka_logo.png'],
    ['mobile02', '빗물받이 현장 조사', 'assets/images/lo_logo.png'],
    ['mobile03', CLEANING, 'assets/images/ru_logo.png'],
    ['mobile04', CLEANING, 'assets/images/ve_logo.png'],
    ['mobile05', CLEANING, 'assets/images/xi_logo.png'],
    ['mobile06', CLEANING, 'assets/images/fu_logo.png'],
    ['mobile07', CLEANING, 'assets/images/wa_logo.png'],
    ['mobile08', CLEANING, 'assets/images/pe_logo.png'],
    ['mobile09', CLEANING, 'assets/images/zo_logo.png'],
  ])('edition %s shows %s with %s', (suffix, title, logo) => {
    const b = AppBranding.resolve(PREFIX + suffix, PREFIX);
    expect([b.packageName, b.appTitle, b.logoAsset]).toEqual([PREFIX + suffix, title, logo]);
    expect(b.isMobile02).toBe(suffix === 'mobile02');
  });

  // Each id misses for its own reason: letter case, an extra ending, no prefix, a foreign id. A
  // looser comparison would let one of them through.
  it.each(['kr.co.raven.MOBILE02', 'kr.co.raven.mobile02.debug', 'mobile02', 'com.example.app'])(
    'an unknown id %s gets the first edition but keeps the id read',
    (id) => {
      const b = AppBranding.resolve(id, PREFIX);
      expect(b.packageName).toBe(id);
      expect(b.appTitle).toBe(CLEANING);
      expect(b.appSubtitle).toBe('라벤 정화조 현장청소 서비스입니다.');
      expect(b.logoAsset).toBe('assets/images/ka_logo.png');
      expect(b.isMobile02).toBe(false);
    },
  );

  it('reads the application id once and keeps the branding as current', async () => {
    const source = vi.fn(async () => 'kr.co.raven.mobile02');
    AppBranding.setApplicationIdSource(source);
    expect(AppBranding.current).toBeNull();
    // The second call starts before the first read has finished and joins its promise; the later
    // third call is answered from `current`. Hence one source call for three callers.
    const [a, b] = await Promise.all([AppBranding.getInstance(), AppBranding.getInstance()]);
    const c = await AppBranding.getInstance();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(AppBranding.current).toBe(a);
    expect(a.appSubtitle).toBe('라벤 빗물받이 현장조사 서비스입니다.');
    expect(source).toHaveBeenCalledTimes(1);
  });
});
