import { cssVariables, type Theme } from './themes.ts';

/** Installs a theme on the document; the stylesheet animates the change over 200 ms. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(cssVariables(theme)))
    root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.brightness = theme.brightness;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.colors.surface);
}
