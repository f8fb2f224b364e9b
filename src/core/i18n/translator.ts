import { setupI18n, type I18n } from '@lingui/core';
import { sourceLanguage, type Language } from './languages.ts';
import type { CompiledMessages, Message, MessageValues } from './message.ts';

/**
 * The texts of one language: catalogue messages, and numbers, dates and relative times through
 * `Intl` in that language. A message the catalogue lacks is shown in the source language.
 */
export class Translator {
  private readonly i18n: I18n;
  private readonly numbers = new Map<string, Intl.NumberFormat>();

  constructor(
    readonly language: Language,
    messages: CompiledMessages = {},
  ) {
    this.i18n = setupI18n({
      locale: language.code,
      locales: [language.code, sourceLanguage.code],
      messages: { [language.code]: messages as Record<string, string> },
    });
  }

  /** The message in this language, its placeholders filled in. Bound: pass it around as is. */
  readonly t = (message: Message, values?: MessageValues): string =>
    this.i18n._(message.id, values, { message: message.message });

  /** A number written the way this language writes it. */
  number(value: number, options: Intl.NumberFormatOptions = {}): string {
    const key = JSON.stringify(options);
    let format = this.numbers.get(key);
    if (!format) {
      format = new Intl.NumberFormat(this.language.code, options);
      this.numbers.set(key, format);
    }
    return format.format(value);
  }

  /** A date (and time, if asked) written the way this language writes it. */
  date(value: Date | number, options: Intl.DateTimeFormatOptions): string {
    return new Intl.DateTimeFormat(this.language.code, options).format(value);
  }

  /** "5 minutes ago", "in 2 days", in this language. */
  relativeTime(
    value: number,
    unit: Intl.RelativeTimeFormatUnit,
    options: Intl.RelativeTimeFormatOptions = {},
  ): string {
    return new Intl.RelativeTimeFormat(this.language.code, options).format(value, unit);
  }
}

/** The source language's texts, which need no catalogue. */
export const sourceTranslator = new Translator(sourceLanguage);
