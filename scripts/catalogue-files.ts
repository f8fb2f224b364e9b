import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { languages, pseudoMarks, sourceLanguage } from '../src/core/i18n/languages.ts';

/** One entry of a catalogue file, as `lingui extract` writes it. */
export interface CatalogueEntry {
  readonly message?: string;
  readonly translation?: string;
  readonly obsolete?: boolean;
}

export type CatalogueFile = Readonly<Record<string, CatalogueEntry>>;

export const localesDir = (root: string) => join(root, 'src', 'locales');

/** The catalogue files there are, the source language's first. */
export function catalogueFiles(root: string): string[] {
  return languages
    .map((language) => join(localesDir(root), `${language.code}.json`))
    .filter((path) => existsSync(path));
}

/** A language's catalogue file; a language with no file has an empty catalogue. */
export function readCatalogue(root: string, code: string): CatalogueFile {
  const path = join(localesDir(root), `${code}.json`);
  if (!existsSync(path)) return {};
  return JSON.parse(readFileSync(path, 'utf8')) as CatalogueFile;
}

/** The source messages by id, as extracted from the code. */
export function sourceMessages(root: string): Map<string, string> {
  const source = new Map<string, string>();
  for (const [id, entry] of Object.entries(readCatalogue(root, sourceLanguage.code))) {
    if (!entry.obsolete) source.set(id, entry.translation || entry.message || '');
  }
  return source;
}

/** The translations a catalogue holds, by id, leaving out the empty and the obsolete. */
export function translations(catalogue: CatalogueFile): Map<string, string> {
  const found = new Map<string, string>();
  for (const [id, entry] of Object.entries(catalogue)) {
    if (!entry.obsolete && entry.translation) found.set(id, entry.translation);
  }
  return found;
}

/** The languages whose catalogue translates every source message: the ones a build offers. */
export function completeLanguages(root: string): string[] {
  const source = sourceMessages(root);
  return languages
    .filter((language) => {
      if (language.code === sourceLanguage.code) return true;
      const translated = translations(readCatalogue(root, language.code));
      return [...source.keys()].every((id) => translated.has(id));
    })
    .map((language) => language.code);
}

/** A language's messages compiled, so that no message parser runs in the app. */
export function compiledCatalogue(root: string, code: string): Record<string, unknown> {
  const compiled: Record<string, unknown> = {};
  for (const [id, text] of translations(readCatalogue(root, code))) {
    compiled[id] = compileMessageOrThrow(text);
  }
  return compiled;
}

// Lookalike letters with accents, so that any text left unaccented is seen not to be translated.
const accented: Record<string, string> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter, i) => [
    letter,
    [...'àƀçđéƒĝĥîĵķĺɱñöþǫŕšţüṽŵẋýžÀßÇĐÉƑĜĤÎĴĶĹḾÑÖÞǪŔŠŢÜṼŴẊÝŽ'][i] ?? letter,
  ]),
);

/** Text of a pseudo message: accented, each vowel doubled. */
export function pseudoText(text: string): string {
  return [...text]
    .map((char) => {
      const shown = accented[char] ?? char;
      // Doubled vowels make English about 40 % longer, as translations often are.
      return /[aeiouAEIOU]/.test(char) ? shown + shown : shown;
    })
    .join('');
}

/** The source messages in the pseudo-language: accented, longer, and marked at both ends. */
export function pseudoCatalogue(root: string): Record<string, unknown> {
  const compiled: Record<string, unknown> = {};
  for (const [id, text] of sourceMessages(root)) {
    compiled[id] = [pseudoMarks.start, ...compileMessageOrThrow(text, pseudoText), pseudoMarks.end];
  }
  return compiled;
}
