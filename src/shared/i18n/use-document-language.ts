import { useLayoutEffect } from 'react';
import { useTranslator } from './use-translator.ts';

/** The page's `lang` and `dir` follow the shown language, for screen readers, fonts and layout. */
export function useDocumentLanguage(enabled: boolean): void {
  const { language } = useTranslator();
  useLayoutEffect(() => {
    if (!enabled) return;
    const root = document.documentElement;
    root.lang = language.code;
    root.dir = language.dir;
  }, [enabled, language]);
}
