// Splitting text into the words the models count, and the case rules of what is offered.

import { secretSpans } from './secrets.ts';

/** Longer runs of letters (text without spaces, pasted strings) are not words to complete. */
export const maxWordLength = 40;

/** Marks the start of a sentence in the counts. */
export const sentenceStart = '<s>';

/**
 * A word: letters and digits, with apostrophes inside it ("couldn't"). Elisions keep their
 * apostrophe as the user writes them: at the start of a few clipped words ("'cause", "'em",
 * "'til"), and at the end of a dropped g or a plural's possessive ("nothin'", "the boys'").
 */
const clippedStarts = 'bout|cause|cos|course|em|kay|round|til|tis|twas';
const wordPattern = new RegExp(
  `(?:(?<![\\p{L}\\p{M}\\p{N}])['’](?=(?:${clippedStarts})(?![\\p{L}\\p{M}\\p{N}'’])))?` +
    `[\\p{L}\\p{M}\\p{N}]+(?:['’][\\p{L}\\p{M}\\p{N}]+)*` +
    `(?:(?<=in|s)['’](?![\\p{L}\\p{M}\\p{N}]))?`,
  'giu',
);
const sentenceEndPattern = /[.!?…]/u;
const latinWordPattern = /^[\p{Script=Latin}'’]+$/u;
const arabicWordPattern = /^[\p{Script=Arabic}\p{M}]+$/u;

/** The key a word is counted under: lower case, with a typographic apostrophe made plain. */
export function wordKey(word: string): string {
  return word.toLowerCase().replace(/’/gu, "'");
}

/** Whether the base model of the language can know this word: one written in its script. */
export function fitsModelScript(language: string, word: string): boolean {
  return (language === 'ar' ? arabicWordPattern : latinWordPattern).test(word);
}

/**
 * The sentences of a text as lists of words as written, each starting with the sentence mark. A
 * secret is left out and breaks the sentence there, so no pair spans it.
 */
export function learnableSentences(text: string): string[][] {
  const sentences: string[][] = [];
  let current: string[] = [sentenceStart];
  const close = () => {
    if (current.length > 1) sentences.push(current);
    current = [sentenceStart];
  };
  for (const part of apartFromSecrets(text)) {
    close();
    for (const chunk of part.split(/\s+/u)) {
      if (chunk === '') continue;
      for (const match of chunk.matchAll(wordPattern)) {
        if (match[0].length <= maxWordLength) current.push(match[0]);
        else close();
      }
      if (sentenceEndPattern.test(chunk.slice(-1)) || sentenceEndPattern.test(chunk.slice(-2, -1)))
        close();
    }
  }
  close();
  return sentences;
}

/** The text between its secrets, in order. */
function apartFromSecrets(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const { start, end } of secretSpans(text)) {
    parts.push(text.slice(from, start));
    from = end;
  }
  parts.push(text.slice(from));
  return parts;
}

export type CaseStyle = 'asStored' | 'capitalized' | 'upper';

/** What the user is typing at the caret: the words before it and the partial word. */
export interface TypingContext {
  /** Key of the word before the partial one in the same sentence, or the sentence mark. */
  readonly previous: string;
  /** Key of the word before `previous`, when there is one in the same sentence. */
  readonly beforePrevious: string | null;
  /** The partial word as typed; empty right after a space. */
  readonly partial: string;
  readonly caseStyle: CaseStyle;
}

/** How much text before the caret is read; a longer message costs no more than this. */
export const contextWindow = 200;

/**
 * Reads the context at the end of the text. Null when there is nothing to complete: the
 * partial word is too long, or the text ends in something other than a word or a space.
 */
export function typingContext(before: string): TypingContext | null {
  const window = before.slice(-contextWindow);
  const partialMatch = /[\p{L}\p{M}\p{N}'’]*$/u.exec(window);
  const partial = partialMatch?.[0] ?? '';
  if (partial.length > maxWordLength) return null;
  const head = window.slice(0, window.length - partial.length);
  if (partial === '' && head !== '' && !/\s$/u.test(head)) return null;
  if (partial !== '' && head !== '' && !/[\s"“(\-–—/]$/u.test(head)) return null;
  const parts = apartFromSecrets(lastSentence(head));
  // Learning starts a sentence afresh after a secret, so the context does too.
  const keys = wordKeys(parts.at(-1) ?? '');
  const previous = keys.at(-1) ?? sentenceStart;
  const beforePrevious =
    keys.length >= 2 ? (keys.at(-2) ?? null) : keys.length === 1 ? sentenceStart : null;
  const sentenceStarts = parts.every((part) => wordKeys(part).length === 0);
  return {
    previous,
    beforePrevious,
    partial,
    caseStyle: caseStyleOf(partial, head, sentenceStarts),
  };
}

function wordKeys(text: string): string[] {
  return [...text.matchAll(wordPattern)]
    .map((m) => m[0])
    .filter((w) => w.length <= maxWordLength)
    .map(wordKey);
}

function lastSentence(head: string): string {
  let cut = -1;
  for (let i = head.length - 1; i >= 0; i--) {
    if (sentenceEndPattern.test(head[i] ?? '')) {
      cut = i;
      break;
    }
  }
  return head.slice(cut + 1);
}

/** Whether the text's letters, two or more, are all capitals. */
function inCapitals(text: string): boolean {
  const letters = text.replace(/[^\p{L}]/gu, '');
  return (
    letters.length >= 2 && letters === letters.toUpperCase() && letters !== letters.toLowerCase()
  );
}

function caseStyleOf(partial: string, head: string, sentenceStarts: boolean): CaseStyle {
  const letters = partial.replace(/[^\p{L}]/gu, '');
  if (inCapitals(partial)) return 'upper';
  if (letters.length === 1 && letters !== letters.toLowerCase()) {
    // A single capital after words all in capitals is caps lock, not a capitalized word.
    return inCapitals(head) ? 'upper' : 'capitalized';
  }
  if (letters.length > 1 && letters[0] !== letters[0]?.toLowerCase()) return 'capitalized';
  if (letters.length === 0) {
    if (inCapitals(head)) return 'upper';
    if (sentenceStarts) return 'capitalized';
  }
  return 'asStored';
}

/** The word as offered: in the case the user types, else in its usual form. */
export function inCase(word: string, style: CaseStyle): string {
  switch (style) {
    case 'upper':
      return word.toUpperCase();
    case 'capitalized':
      // An elision's apostrophe comes first: the letter after it takes the capital.
      return word.replace(
        /^(['’]?)(.)/su,
        (_, mark: string, first: string) => mark + first.toUpperCase(),
      );
    case 'asStored':
      return word;
  }
}
