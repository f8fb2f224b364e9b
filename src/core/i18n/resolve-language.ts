import type { CatalogueSet } from './catalogue-set.ts';
import { sourceLanguage, type Language } from './languages.ts';
import { pickLanguage } from './pick-language.ts';

/** The stored choice of language: the empty text for the phone's own, else a language's code. */
export const automaticLanguage = '';

/**
 * The language to show: the chosen one if this build offers it, else the first of the phone's
 * languages it offers, else the source language. A choice this build does not know (from a
 * newer version's backup, say) counts as automatic and is kept as it is.
 */
export function resolveLanguage(
  choice: string,
  phoneLanguages: readonly string[],
  catalogues: CatalogueSet,
): Language {
  const chosen = [...catalogues.offered, ...catalogues.hidden].find(
    (language) => language.code === choice,
  );
  return (
    chosen ?? pickLanguage(phoneLanguages, catalogues.offered, catalogues.hidden) ?? sourceLanguage
  );
}

/** The browser's languages, most wanted first; none where there is no browser. */
export function browserLanguages(): readonly string[] {
  const browser = globalThis.navigator as Navigator | undefined;
  if (!browser) return [];
  return browser.languages?.length ? browser.languages : [browser.language].filter(Boolean);
}
