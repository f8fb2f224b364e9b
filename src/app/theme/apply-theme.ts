import { cssVariables, type Theme } from './themes.ts';

const themeChangeMs = 200;
let changeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Installs a theme on the document. A change of theme is animated over 200 ms; the first theme
 * and every other colour change (a button becoming enabled) take effect at once.
 */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  if (root.dataset.brightness !== undefined) {
    root.dataset.themeChanging = '';
    clearTimeout(changeTimer);
    changeTimer = setTimeout(() => delete root.dataset.themeChanging, themeChangeMs + 50);
  }
  for (const [name, value] of Object.entries(cssVariables(theme)))
    root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.brightness = theme.brightness;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.colors.surface);
}
