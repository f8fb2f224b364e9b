import { useWatchSelected } from '../../platform/di/react.tsx';
import type { Translator } from '../../core/i18n/translator.ts';
import { shownLanguageProvider, type ShownLanguage } from './language-providers.ts';

const translatorOf = (shown: ShownLanguage) => shown.translator;

/** The shown language's texts and formats; the component redraws when the language changes. */
export function useTranslator(): Translator {
  return useWatchSelected(shownLanguageProvider, translatorOf);
}

/** The shown language's message function: `t(messages.speak)`. */
export function useT(): Translator['t'] {
  return useTranslator().t;
}
