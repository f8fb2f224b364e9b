import { builtCatalogues } from '../../src/core/i18n/built-catalogues.ts';
import { browserLanguages, resolveLanguage } from '../../src/core/i18n/resolve-language.ts';
import { sourceTranslator, Translator } from '../../src/core/i18n/translator.ts';
import type { Message } from '../../src/core/i18n/message.ts';
import { pageTexts } from './messages.ts';

/**
 * The other person's language: the first of their browser's that Tandelo ships, from the app's
 * own catalogues. One that cannot be fetched leaves the page in English.
 */
export async function chatTranslator(): Promise<Translator> {
  const language = resolveLanguage('', browserLanguages(), builtCatalogues);
  try {
    return new Translator(language, await builtCatalogues.load(language.code));
  } catch (error) {
    console.warn(`The ${language.code} catalogue could not be loaded`, error);
    return sourceTranslator;
  }
}

/** Writes the page's own texts, and its lang and dir, in the translator's language. */
export function showPageTexts(document: Document, translator: Translator): void {
  const root = document.documentElement;
  root.lang = translator.language.code;
  root.dir = translator.language.dir;
  const text = (name: string | undefined): string | undefined => {
    const message: Message | undefined = name === undefined ? undefined : pageTexts[name];
    return message && translator.t(message);
  };
  document.title = text('title') ?? document.title;
  for (const element of document.querySelectorAll<HTMLElement>('[data-text]')) {
    const shown = text(element.dataset.text);
    if (shown === undefined) continue;
    // Beside a picture, only the words change; a space keeps them apart.
    const words = [...element.childNodes].find(
      (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
    );
    if (words && element.firstElementChild) words.textContent = ` ${shown} `;
    else element.textContent = shown;
  }
  for (const element of document.querySelectorAll<HTMLElement>('[data-label]')) {
    const shown = text(element.dataset.label);
    if (shown !== undefined) element.setAttribute('aria-label', shown);
  }
  for (const element of document.querySelectorAll<HTMLElement>('[data-hint]')) {
    const shown = text(element.dataset.hint);
    if (shown !== undefined) element.setAttribute('placeholder', shown);
  }
}
