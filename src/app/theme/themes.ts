/*
 * Builds the app's colour themes and turns a theme into CSS custom properties. The light, dark and
 * AMOLED builders take an accent and look its scheme up among those made at build time, while the
 * high-contrast builder takes no accent and uses fixed colours. The result of any builder can go
 * to cssVariables, which writes one property per colour role.
 */
import { accentSchemes } from 'virtual:accent-schemes';
import { colorRoles, type ColorRole, type ColorScheme } from './color-roles.ts';

export { colorRoles, type ColorRole, type ColorScheme };

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly colors: ColorScheme;
}

/** The accents' schemes, generated when the app is built so the generator stays out of it. */
function seeded(accent: string, isDark: boolean): ColorScheme {
  // The lookup is in upper case, so '#ffd600' and '#FFD600' reach the same entry.
  const schemes = accentSchemes[accent.toUpperCase()];
  // An accent that was not part of the build cannot be generated here, so it throws instead of
  // falling back to another scheme.
  if (!schemes) throw new Error(`No scheme was built for the accent ${accent}`);
  return isDark ? schemes.dark : schemes.light;
}

export function buildLightTheme(accent: string): Theme {
  return { brightness: 'light', colors: seeded(accent, false) };
}

export function buildDarkTheme(accent: string): Theme {
  return { brightness: 'dark', colors: seeded(accent, true) };
}

export function buildAmoledTheme(accent: string): Theme {
  // The overrides must follow the spread to win over the seeded dark colours. Containers climb
  // from #000000 to #1C1C1C so raised surfaces still stand apart from a black background.
  return {
    brightness: 'dark',
    colors: {
      ...seeded(accent, true),
      background: '#000000',
      surface: '#000000',
      surfaceContainerLowest: '#000000',
      surfaceContainerLow: '#0A0A0A',
      surfaceContainer: '#101010',
      surfaceContainerHigh: '#161616',
      surfaceContainerHighest: '#1C1C1C',
    },
  };
}

/** A fixed dark scheme; unlisted roles take what a scheme given only these roles derives. */
export function buildHighContrastTheme(): Theme {
  const black = '#000000';
  const white = '#FFFFFF';
  const primary = '#FFD600';
  const error = '#FF8A80';
  return {
    brightness: 'dark',
    colors: {
      primary,
      onPrimary: black,
      primaryContainer: primary,
      onPrimaryContainer: black,
      secondary: white,
      onSecondary: black,
      secondaryContainer: white,
      onSecondaryContainer: black,
      tertiary: white,
      onTertiary: black,
      tertiaryContainer: white,
      onTertiaryContainer: black,
      error,
      onError: black,
      errorContainer: error,
      onErrorContainer: black,
      background: black,
      onBackground: white,
      surface: black,
      onSurface: white,
      surfaceVariant: black,
      onSurfaceVariant: white,
      surfaceContainerLowest: black,
      surfaceContainerLow: black,
      surfaceContainer: black,
      surfaceContainerHigh: black,
      surfaceContainerHighest: black,
      outline: white,
      outlineVariant: white,
      inverseSurface: white,
      inverseOnSurface: black,
      inversePrimary: black,
      scrim: black,
      shadow: black,
    },
  };
}

/** `onSurfaceVariant` → `--md-sys-color-on-surface-variant`. */
export function cssVariableName(role: ColorRole): string {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export function cssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  // Walking colorRoles, not the keys of the colours, keeps the output to the known roles.
  for (const role of colorRoles) vars[cssVariableName(role)] = theme.colors[role];
  return vars;
}
