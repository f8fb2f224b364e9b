import type { Suggestion } from './suggestion.ts';

/** A field's text and its collapsed caret. */
export interface Field {
  readonly text: string;
  readonly caret: number;
}

/** Fields longer than this are not worked out ahead: each copy would cost more than it saves. */
export const aheadTextLimit = 1_000;
/** At most this many fields are worked out after each request. */
export const aheadCount = 40;

const partialWord = /[\p{L}\p{M}\p{N}'’]*$/u;
const sentenceEnd = /(^|[.!?]\s+)$/u;
/** Letters by how often English text uses them, after the ones the candidates offer. */
const commonLetters = 'etaoinshrdlcumwfgypbvkjxqz';
/** Letters by how often English words begin with them, for a word not yet begun. */
const startingLetters = 'taosiwcbphfmdrlenguvyjkqxz';
/** The candidates whose letters come before anything else. */
const likeliest = 3;

function firstChar(text: string): string | undefined {
  return text.length === 0 ? undefined : String.fromCodePoint(text.codePointAt(0)!);
}

/**
 * The fields the user most likely produces with the next keystroke, most likely first: one more
 * character at the caret (the letters that continue `candidates`, a space, a mark, an apostrophe,
 * common letters), the character before the caret taken back, and the fields just left. Blank
 * fields are left out.
 */
export function likelyNext(
  field: Field,
  candidates: readonly Suggestion[],
  left: readonly Field[],
): Field[] {
  if (field.text.length > aheadTextLimit) return [];
  const caret = Math.max(0, Math.min(field.caret, field.text.length));
  const before = field.text.slice(0, caret);
  const after = field.text.slice(caret);
  const partial = partialWord.exec(before)?.[0] ?? '';
  const out: Field[] = [];
  const seen = new Set<string>([`${caret}:${field.text}`]);
  const add = (next: Field) => {
    const key = `${next.caret}:${next.text}`;
    if (out.length >= aheadCount || next.text.length > aheadTextLimit || seen.has(key)) return;
    // A blank field ranks every phrase afresh after each text learned: not worth guessing.
    if (next.text.slice(0, next.caret).trim() === '') return;
    seen.add(key);
    out.push(next);
  };
  const type = (char: string | undefined) => {
    if (char !== undefined) add({ text: before + char + after, caret: caret + char.length });
  };

  const continuing = candidates.map((suggestion) => {
    if (suggestion.kind === 'word') return firstChar(suggestion.text.slice(partial.length));
    if (suggestion.kind === 'next') {
      return /\s$/u.test(before) || before === '' ? firstChar(suggestion.text) : ' ';
    }
    return suggestion.text.toLowerCase().startsWith(before.toLowerCase())
      ? firstChar(suggestion.text.slice(before.length))
      : undefined;
  });
  const inWord = before !== '' && !/\s$/u.test(before);
  // The likeliest few letters, then what ends a word, then the rest.
  for (const char of continuing.slice(0, likeliest)) type(char);
  if (inWord) type(' ');
  if (partial !== '') for (const mark of ['.', ',']) type(mark);
  if (caret > 0) {
    const back = before.slice(0, -1).replace(/[\uD800-\uDBFF]$/u, '');
    add({ text: back + after, caret: back.length });
  }
  for (const char of continuing.slice(likeliest)) type(char);
  for (const gone of left) add(gone);
  if (partial !== '') for (const mark of ["'", '?']) type(mark);
  const upper =
    partial === ''
      ? sentenceEnd.test(before)
      : partial.length > 1 &&
        partial === partial.toUpperCase() &&
        partial !== partial.toLowerCase();
  for (const letter of partial === '' ? startingLetters : commonLetters) {
    type(upper ? letter.toUpperCase() : letter);
  }
  // "I" starts a word anywhere in a sentence.
  if (partial === '' && !upper) type('I');
  return out;
}
