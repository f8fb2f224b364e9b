import type { Language } from './languages.ts';

/** The language and script a tag stands for: "zh-TW" is Traditional, "zh" Simplified. */
function languageAndScript(tag: string): string | undefined {
  try {
    const locale = new Intl.Locale(tag).maximize();
    return `${locale.language}-${locale.script ?? ''}`;
  } catch {
    return undefined;
  }
}

/**
 * The first of the wanted tags (the browser's languages, most wanted first) that one of the
 * available languages serves: the same tag, or else the same language in the same script
 * ("es-MX" takes "es", "pt-PT" takes "pt-BR", "zh-TW" does not take "zh-Hans").
 */
export function pickLanguage(
  wanted: readonly string[],
  available: readonly Language[],
  /** Languages taken only for their very tag. */
  exactOnly: readonly Language[] = [],
): Language | undefined {
  for (const tag of wanted) {
    const same = (language: Language) => language.code.toLowerCase() === tag.toLowerCase();
    const exact = available.find(same) ?? exactOnly.find(same);
    if (exact) return exact;
    const asked = languageAndScript(tag);
    if (asked === undefined) continue;
    const near = available.find((language) => languageAndScript(language.code) === asked);
    if (near) return near;
  }
  return undefined;
}
