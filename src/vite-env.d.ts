/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/react" />

declare module 'virtual:accent-schemes' {
  /** Light and dark scheme of each accent of the palette, keyed by its upper-case #RRGGBB. */
  export const accentSchemes: Readonly<
    Record<
      string,
      {
        readonly light: import('./app/theme/color-roles.ts').ColorScheme;
        readonly dark: import('./app/theme/color-roles.ts').ColorScheme;
      }
    >
  >;
}
