/*
 * Fixes the colours and text styles that TolvrinTheme hands out. The palette mode of the MUI theme
 * decides between the light and dark class, and TextStyleHelper lays the given properties over a
 * base style.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appLightTheme, DarkModeTheme, LightModeTheme, TextStyleHelper, TolvrinTheme } from '../tolvrin_theme';

describe('TolvrinTheme', () => {
  it('gives the light colours under the app theme and the dark ones under a dark theme', () => {
    const light = TolvrinTheme.of(appLightTheme);
    expect(light).toBeInstanceOf(LightModeTheme);
    expect([light.primaryText, light.secondaryBackground, light.accent1, light.savedContainerColor]).toEqual([
      '#14181B',
      '#FFFFFF',
      '#4B39EF4C',
      '#150A33',
    ]);
    const dark = TolvrinTheme.of(createTheme({ palette: { mode: 'dark' } }));
    expect(dark).toBeInstanceOf(DarkModeTheme);
    expect([dark.primaryText, dark.backgroundScreen]).toEqual(['#FFFFFF', '#0C3CFF']);
    // Compares the colour, not the theme object, so it holds whether or not the lookup returns the
    // same instance each time.
    expect(TolvrinTheme.of(appLightTheme).primary).toBe(light.primary);
  });

  it.each([
    ['displaySmall', 36, 600, '#14181B'],
    ['headlineMedium', 24, 400, '#14181B'],
    ['titleMedium', 18, 400, '#FFFFFF'],
    ['titleSmall', 16, 500, '#FFFFFF'],
    ['labelMedium', 14, 400, '#57636C'],
  ] as const)('%s is Pretendard %i/%i in %s', (name, fontSize, fontWeight, color) => {
    const t = new LightModeTheme();
    expect(t[name]).toEqual({ fontFamily: 'Pretendard', fontSize, fontWeight, color });
    // The same style can be read from the theme or through its typography, and the two must not
    // drift apart.
    expect(t.typography[name]).toEqual(t[name]);
  });

  it('overrides only the properties given', () => {
    const base = new LightModeTheme().bodyMedium;
    expect(TextStyleHelper.override(base, { fontFamily: 'Readex Pro' })).toEqual({ ...base, fontFamily: 'Readex Pro' });
    // The letter spacing of 0 has to survive; a plain truthiness test would take it for a property
    // not given.
    expect(TextStyleHelper.override(base, { fontFamily: 'Pretendard', lineHeight: 1.5, letterSpacing: 0 })).toEqual({
      ...base,
      lineHeight: 1.5,
      letterSpacing: 0,
    });
    // Had the override been written into the base style, this would now be 1.5.
    expect(base.lineHeight).toBeUndefined();
  });
});
