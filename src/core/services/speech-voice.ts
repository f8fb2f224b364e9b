/** A voice the platform engine offers. */
export interface SpeechVoice {
  /** Stable across runs; what "speech.voice" stores. */
  readonly id: string;
  readonly name: string;
  /** A BCP 47 tag such as "en-US". */
  readonly lang: string;
}

/** The language the app speaks and shows. */
export const appLanguage = 'en-US';

function primaryTag(lang: string): string {
  return lang.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** The voices that speak the app's language, those of its exact region first, then by name. */
export function voicesForAppLanguage(voices: readonly SpeechVoice[]): SpeechVoice[] {
  const language = primaryTag(appLanguage);
  const exact = (voice: SpeechVoice) =>
    voice.lang.replace('_', '-').toLowerCase() === appLanguage.toLowerCase() ? 0 : 1;
  return voices
    .filter((voice) => primaryTag(voice.lang) === language)
    .sort((a, b) => exact(a) - exact(b) || a.name.localeCompare(b.name));
}
