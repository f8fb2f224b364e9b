export type TextDirection = 'ltr' | 'rtl';

/** A language the app's texts can be shown in, named in its own words. */
export interface Language {
  /** A BCP 47 tag; also the name of its catalogue file. */
  readonly code: string;
  readonly name: string;
  readonly dir: TextDirection;
}

/** The language the texts are written in, in the code beside the screens that show them. */
export const sourceLanguage: Language = { code: 'en-US', name: 'English', dir: 'ltr' };

/** Every language a catalogue may be written for, in the order the language setting lists them. */
export const languages: readonly Language[] = [
  sourceLanguage,
  { code: 'es', name: 'Español', dir: 'ltr' },
  { code: 'fr', name: 'Français', dir: 'ltr' },
  { code: 'de', name: 'Deutsch', dir: 'ltr' },
  { code: 'pt-BR', name: 'Português (Brasil)', dir: 'ltr' },
  { code: 'ar', name: 'العربية', dir: 'rtl' },
  { code: 'hi', name: 'हिन्दी', dir: 'ltr' },
  { code: 'zh-Hans', name: '中文（简体）', dir: 'ltr' },
];

/**
 * Accented, longer English with marked ends, made from the source at build time: every text that
 * is not from the catalogue, and every label cut by longer text, stands out. Never offered; a
 * browser asking for it first (Android's developer pseudo-locale) gets it.
 */
export const pseudoLanguage: Language = { code: 'en-XA', name: 'Pseudo', dir: 'ltr' };

/** The marks around every pseudo text. */
export const pseudoMarks = { start: '⟦', end: '⟧' } as const;
