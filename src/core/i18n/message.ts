/**
 * A catalogue message: a stable id, readable as where it is shown ("home.speak"), and its text
 * in the source language, in ICU MessageFormat. Written as `/*i18n*\/ { id, message }` so that
 * `npm run messages` finds it; the build compiles `message` in place, so it is read only through
 * a Translator.
 */
export interface Message {
  readonly id: string;
  readonly message: string;
  /** What a translator needs to know: where it is shown, how much room it has. */
  readonly comment?: string;
}

/** The values a message's placeholders take. */
export type MessageValues = Readonly<Record<string, string | number | Date>>;

/** A message with its values, for a text worked out in one place and shown in another. */
export interface MessageText {
  readonly message: Message;
  readonly values?: MessageValues;
}

/** Compiled messages by id, as a catalogue file is built. */
export type CompiledMessages = Readonly<Record<string, unknown>>;
