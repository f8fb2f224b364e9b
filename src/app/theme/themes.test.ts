import { describe, expect, it } from 'vitest';
import { accentColor, accentPalette } from './theme-variant.ts';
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

  it('seeds light and dark schemes from the accent with the tonal-spot generator', () => {
    const light = buildLightTheme(accentPalette[0]!.color);
    const dark = buildDarkTheme(accentPalette[0]!.color);
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
    expect(light.colors.primary).not.toBe(dark.colors.primary);
    expect(buildLightTheme('#009E73').colors.primary).not.toBe(light.colors.primary);
    // Tonal spot: light primary is a dark tone (40), dark primary a light one (80).
    const luminance = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16);
    expect(luminance(light.colors.primary)).toBeLessThan(luminance(dark.colors.primary));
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
