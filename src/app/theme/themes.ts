import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import type { DynamicScheme } from '@material/material-color-utilities';

/** The colour roles every screen draws with, as #RRGGBB. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'scrim',
  'shadow',
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = Readonly<Record<ColorRole, string>>;

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly colors: ColorScheme;
}

function fromDynamic(scheme: DynamicScheme): ColorScheme {
  const colors = {} as Record<ColorRole, string>;
  for (const role of colorRoles) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return colors;
}

function seeded(accent: string, isDark: boolean): ColorScheme {
  return fromDynamic(new SchemeTonalSpot(Hct.fromInt(argbFromHex(accent)), isDark, 0));
}

export function buildLightTheme(accent: string): Theme {
  return { brightness: 'light', colors: seeded(accent, false) };
}

export function buildDarkTheme(accent: string): Theme {
  return { brightness: 'dark', colors: seeded(accent, true) };
}

export function buildAmoledTheme(accent: string): Theme {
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
  for (const role of colorRoles) vars[cssVariableName(role)] = theme.colors[role];
  return vars;
}
