/** The five looks, in the order the settings screen lists them; the member name is stored. */
export const themeVariants = ['system', 'light', 'dark', 'amoled', 'highContrast'] as const;

export type ThemeVariant = (typeof themeVariants)[number];

export const themeVariantLabels: Readonly<Record<ThemeVariant, string>> = {
  system: 'Follow system',
  light: 'Light',
  dark: 'Dark',
  amoled: 'AMOLED black',
  highContrast: 'High contrast',
};

/** Maps a stored name back to its member; anything else (or nothing) is `system`. */
export function parseThemeVariant(name: string | undefined): ThemeVariant {
  return themeVariants.find((variant) => variant === name) ?? 'system';
}

export interface ThemeState {
  readonly variant: ThemeVariant;
  readonly accentIndex: number;
}

export function copyThemeState(
  state: ThemeState,
  changes: { variant?: ThemeVariant; accentIndex?: number },
): ThemeState {
  return {
    variant: changes.variant ?? state.variant,
    accentIndex: changes.accentIndex ?? state.accentIndex,
  };
}

/** The accent palette: index, name shown in settings, colour. */
export const accentPalette: ReadonlyArray<{ readonly name: string; readonly color: string }> = [
  { name: 'Blue', color: '#0072B2' },
  { name: 'Orange', color: '#E69F00' },
  { name: 'Green', color: '#009E73' },
  { name: 'Purple', color: '#CC79A7' },
  { name: 'Sky blue', color: '#56B4E9' },
  { name: 'Vermillion', color: '#D55E00' },
];

/** The accent in use: the palette entry at the index modulo 6, taken as non-negative. */
export function accentColor(accentIndex: number): string {
  const n = accentPalette.length;
  const index = ((Math.trunc(accentIndex) % n) + n) % n;
  return accentPalette[index]!.color;
}
