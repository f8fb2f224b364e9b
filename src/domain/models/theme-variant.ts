/** The five looks, in the order the settings screen lists them; the member name is stored. */
export const themeVariants = ['system', 'light', 'dark', 'amoled', 'highContrast'] as const;

export type ThemeVariant = (typeof themeVariants)[number];

/** A catalogue message: `Message` of core/i18n, which this room cannot name. */
interface Label {
  readonly id: string;
  readonly message: string;
}

export const themeVariantLabels: Readonly<Record<ThemeVariant, Label>> = {
  system: /*i18n*/ { id: 'theme.variant.system', message: 'Follow system' },
  light: /*i18n*/ { id: 'theme.variant.light', message: 'Light' },
  dark: /*i18n*/ { id: 'theme.variant.dark', message: 'Dark' },
  amoled: /*i18n*/ { id: 'theme.variant.amoled', message: 'AMOLED black' },
  highContrast: /*i18n*/ { id: 'theme.variant.highContrast', message: 'High contrast' },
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

/** The accent palette: index, name, the name shown in settings, colour. */
export const accentPalette: ReadonlyArray<{
  readonly name: string;
  readonly label: Label;
  readonly color: string;
}> = [
  { name: 'Blue', label: /*i18n*/ { id: 'theme.accent.blue', message: 'Blue' }, color: '#0072B2' },
  {
    name: 'Orange',
    label: /*i18n*/ { id: 'theme.accent.orange', message: 'Orange' },
    color: '#E69F00',
  },
  {
    name: 'Green',
    label: /*i18n*/ { id: 'theme.accent.green', message: 'Green' },
    color: '#009E73',
  },
  {
    name: 'Purple',
    label: /*i18n*/ { id: 'theme.accent.purple', message: 'Purple' },
    color: '#CC79A7',
  },
  {
    name: 'Sky blue',
    label: /*i18n*/ { id: 'theme.accent.skyBlue', message: 'Sky blue' },
    color: '#56B4E9',
  },
  {
    name: 'Vermillion',
    label: /*i18n*/ { id: 'theme.accent.vermillion', message: 'Vermillion' },
    color: '#D55E00',
  },
];

/** The accent in use: the palette entry at the index modulo 6, taken as non-negative. */
export function accentColor(accentIndex: number): string {
  const n = accentPalette.length;
  const index = ((Math.trunc(accentIndex) % n) + n) % n;
  return accentPalette[index]!.color;
}
