import { accentColor, type ThemeState } from '../../domain/models/theme-variant.ts';
import {
  buildAmoledTheme,
  buildDarkTheme,
  buildHighContrastTheme,
  buildLightTheme,
  type Theme,
} from './themes.ts';

/** The theme in force for a state and the platform's light or dark setting. */
export function resolveTheme(state: ThemeState, platformDark: boolean): Theme {
  const accent = accentColor(state.accentIndex);
  switch (state.variant) {
    case 'system':
      return platformDark ? buildDarkTheme(accent) : buildLightTheme(accent);
    case 'light':
      return buildLightTheme(accent);
    case 'dark':
      return buildDarkTheme(accent);
    case 'amoled':
      return buildAmoledTheme(accent);
    case 'highContrast':
      return buildHighContrastTheme();
  }
}
