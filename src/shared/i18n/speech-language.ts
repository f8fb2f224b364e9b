/**
 * The language tag an utterance carries for a language of the app: the phone's own tag of that
 * language where it has one (es-MX stays es-MX), else the language with its likeliest region
 * (zh-Hans → zh-CN), which speech engines know better than a script.
 */
export function speechLanguageFor(code: string, phoneLanguages: readonly string[]): string {
  const wanted = new Intl.Locale(code).maximize();
  for (const tag of phoneLanguages) {
    try {
      const phone = new Intl.Locale(tag).maximize();
      if (phone.language === wanted.language && phone.script === wanted.script && phone.region) {
        return `${phone.language}-${phone.region}`;
      }
    } catch {
      // Not a language tag.
    }
  }
  return wanted.region ? `${wanted.language}-${wanted.region}` : wanted.language;
}
