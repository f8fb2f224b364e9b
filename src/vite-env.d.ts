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

declare module 'virtual:catalogues' {
  /** The codes of the languages whose catalogue is complete, the source language first. */
  export const offered: readonly string[];
  /** The codes of languages built but never offered. */
  export const hidden: readonly string[];
  /** Each catalogue's compiled messages, a chunk of its own; the source language has none. */
  export const loaders: Readonly<
    Record<string, () => Promise<{ default: Readonly<Record<string, unknown>> }>>
  >;
}
