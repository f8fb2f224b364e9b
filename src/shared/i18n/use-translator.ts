import { useWatchSelectedOr } from '../../platform/di/react.tsx';
import { sourceTranslator, type Translator } from '../../core/i18n/translator.ts';
import { shownLanguageProvider, type ShownLanguage } from './language-providers.ts';

const translatorOf = (shown: ShownLanguage) => shown.translator;

/**
 * The shown language's texts and formats; the component redraws when the language changes. A
 * control drawn on its own, outside the app, speaks the source language.
 */
export function useTranslator(): Translator {
  return useWatchSelectedOr(shownLanguageProvider, translatorOf, sourceTranslator);
}

/** The shown language's message function: `t(messages.speak)`. */
export function useT(): Translator['t'] {
  return useTranslator().t;
}
