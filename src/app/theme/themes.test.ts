import { describe, expect, it } from 'vitest';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { accentColor, accentPalette } from '../../domain/models/theme-variant.ts';
import {
  buildAmoledTheme,
  buildDarkTheme,
  buildHighContrastTheme,
  buildLightTheme,
  cssVariableName,
} from './themes.ts';
import { resolveTheme } from './resolve-theme.ts';
import { generateScheme } from './scheme-generator.ts';

describe('themes', () => {
  it.each([
    [0, '#0072B2'],
    [7, '#E69F00'],
    [-1, '#D55E00'],
    [-7, '#D55E00'],
    [12, '#0072B2'],
  ])('takes accent index %i modulo 6 as non-negative', (index, color) => {
    expect(accentColor(index)).toBe(color);
  });

  it.each([
    [
      'light',
      buildLightTheme,
      {
        primary: '#2F628C',
        onPrimary: '#FFFFFF',
        primaryContainer: '#CEE5FF',
        secondaryContainer: '#D5E4F7',
        tertiary: '#68587A',
        error: '#BA1A1A',
        surface: '#F7F9FF',
        onSurface: '#181C20',
        surfaceContainerHigh: '#E6E8EE',
        outline: '#72777F',
        inverseSurface: '#2D3135',
      },
    ],
    [
      'dark',
      buildDarkTheme,
      {
        primary: '#9BCBFB',
        onPrimary: '#003353',
        primaryContainer: '#0F4A73',
        secondaryContainer: '#3A4857',
        tertiary: '#D3BFE6',
        error: '#FFB4AB',
        surface: '#101418',
        onSurface: '#E0E2E8',
        surfaceContainerHigh: '#272A2F',
        outline: '#8C9198',
        inverseSurface: '#E0E2E8',
      },
    ],
  ])(
    'seeds the %s scheme from the blue accent as the tonal-spot generator does',
    (_, build, expected) => {
      expect(build('#0072B2').colors).toMatchObject(expected);
    },
  );

  it('gives the light primary tone 40 and the dark one tone 80, for every accent', () => {
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    for (const { color } of accentPalette) {
      expect(tone(buildLightTheme(color).colors.primary)).toBeCloseTo(40, 0);
      expect(tone(buildDarkTheme(color).colors.primary)).toBeCloseTo(80, 0);
    }
    expect(buildLightTheme('#009E73').colors.primary).not.toBe(
      buildLightTheme('#0072B2').colors.primary,
    );
  });

  it.each(accentPalette.map(({ name, color }) => [name, color]))(
    'ships the schemes the generator makes for the %s accent',
    (_name, color) => {
      expect(buildLightTheme(color).colors).toEqual(generateScheme(color, false));
      expect(buildDarkTheme(color).colors).toEqual(generateScheme(color, true));
      expect(buildLightTheme(color.toLowerCase()).colors).toEqual(generateScheme(color, false));
    },
  );

  it('uses pure black for the AMOLED page and lowest surfaces, near-black greys above', () => {
    const amoled = buildAmoledTheme('#0072B2');
    const dark = buildDarkTheme('#0072B2');
    expect(amoled.colors).toMatchObject({
      background: '#000000',
      surface: '#000000',
      surfaceContainerLowest: '#000000',
      surfaceContainerLow: '#0A0A0A',
      surfaceContainer: '#101010',
      surfaceContainerHigh: '#161616',
      surfaceContainerHighest: '#1C1C1C',
    });
    expect(amoled.colors.primary).toBe(dark.colors.primary);
  });

  it('builds the fixed high-contrast scheme whatever the accent', () => {
    const theme = resolveTheme({ variant: 'highContrast', accentIndex: 3 }, false);
    expect(theme).toEqual(buildHighContrastTheme());
    expect(theme.colors).toMatchObject({
      primary: '#FFD600',
      onPrimary: '#000000',
      secondary: '#FFFFFF',
      error: '#FF8A80',
      surface: '#000000',
      onSurface: '#FFFFFF',
      outline: '#FFFFFF',
      background: '#000000',
    });
  });

  it('follows the platform for the system variant and ignores it otherwise', () => {
    expect(resolveTheme({ variant: 'system', accentIndex: 0 }, true).brightness).toBe('dark');
    expect(resolveTheme({ variant: 'system', accentIndex: 0 }, false).brightness).toBe('light');
    expect(resolveTheme({ variant: 'light', accentIndex: 0 }, true).brightness).toBe('light');
    expect(resolveTheme({ variant: 'amoled', accentIndex: 0 }, false).colors.surface).toBe(
      '#000000',
    );
  });

  it('names CSS variables after the colour roles', () => {
    expect(cssVariableName('onSurfaceVariant')).toBe('--md-sys-color-on-surface-variant');
    expect(cssVariableName('surfaceContainerHighest')).toBe(
      '--md-sys-color-surface-container-highest',
    );
  });
});
