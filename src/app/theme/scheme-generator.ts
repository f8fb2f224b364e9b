import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { colorRoles, type ColorRole, type ColorScheme } from './color-roles.ts';

/** The tonal-spot scheme seeded by one accent, every role as #RRGGBB. */
export function generateScheme(accent: string, isDark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(accent)), isDark, 0);
  const colors = {} as Record<ColorRole, string>;
  for (const role of colorRoles) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return colors;
}
