// The parts of a text that may be a secret. They are never learned, no pair spans them, and a
// text that holds one is never offered whole.

/** A part of a text: from `start` up to, not including, `end`. */
export interface TextSpan {
  readonly start: number;
  readonly end: number;
}

/** "@" and its full-width and small forms. */
const atSigns = /[@＠﹫]/gu;
const atSign = /[@＠﹫]/u;
const wordCharacter = /[\p{L}\p{M}\p{N}_]/u;
/** What the name and host of an address are made of, with dots of any width. */
const addressCharacter = /[\p{L}\p{M}\p{N}_%+\-.。．｡]/u;
/** Digits with at most three spaces, dashes, dots or brackets between each two. */
const digitRun = /\+?\p{Nd}(?:[\p{Zs}\t.()\-‐-―]{0,3}\p{Nd})*/gu;
const digit = /\p{Nd}/gu;
/** Card numbers, PINs, phone numbers and codes have at least this many digits. */
const secretDigits = 4;
/** Shorter tokens that mix letters and digits are room numbers and doses: B12, 10am. */
const secretTokenLength = 8;
const chunk = /\S+/gu;
const outerNonAlphanumerics = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const letter = /\p{L}/u;
const anyDigit = /\p{N}/u;
/** A secret glued to a word takes the word with it: room1234 is not "room" and a secret. */
const gluedCharacter = /[\p{L}\p{M}\p{N}_'’]/u;

/**
 * The secret parts of a text, in order and apart from each other: e-mail addresses in any form
 * (an "@" between word characters), runs of 4 or more digits (4111 2222 3333 4444,
 * +1 (555) 123-4567, 483920, 1999), and tokens of 8 or more characters that mix letters and
 * digits.
 */
export function secretSpans(text: string): TextSpan[] {
  const found = [...addresses(text), ...digitRuns(text), ...mixedTokens(text)]
    .map((span) => glued(text, span))
    .sort((a, b) => a.start - b.start);
  const merged: TextSpan[] = [];
  for (const span of found) {
    const last = merged.at(-1);
    if (last && span.start <= last.end) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, span.end) };
    } else {
      merged.push(span);
    }
  }
  return merged;
}

/** Whether any part of the text may be a secret. */
export function holdsSecret(text: string): boolean {
  return secretSpans(text).length > 0;
}

function* addresses(text: string): Generator<TextSpan> {
  let after = 0;
  for (const match of text.matchAll(atSigns)) {
    const at = match.index;
    if (at < after) continue;
    if (!wordCharacter.test(text[at - 1] ?? '') || !wordCharacter.test(text[at + 1] ?? '')) {
      continue;
    }
    let start = at;
    while (start > 0 && addressCharacter.test(text[start - 1]!)) start--;
    let end = at + 1;
    while (end < text.length && (addressCharacter.test(text[end]!) || atSign.test(text[end]!))) {
      end++;
    }
    after = end;
    yield { start, end };
  }
}

function* digitRuns(text: string): Generator<TextSpan> {
  for (const match of text.matchAll(digitRun)) {
    if ((match[0].match(digit)?.length ?? 0) < secretDigits) continue;
    yield { start: match.index, end: match.index + match[0].length };
  }
}

function* mixedTokens(text: string): Generator<TextSpan> {
  for (const match of text.matchAll(chunk)) {
    const bare = match[0].replace(outerNonAlphanumerics, '');
    if (bare.length < secretTokenLength || !letter.test(bare) || !anyDigit.test(bare)) continue;
    const start = match.index + match[0].search(/[\p{L}\p{N}]/u);
    yield { start, end: start + bare.length };
  }
}

function glued(text: string, { start, end }: TextSpan): TextSpan {
  let from = start;
  let to = end;
  while (from > 0 && gluedCharacter.test(text[from - 1]!)) from--;
  while (to < text.length && gluedCharacter.test(text[to]!)) to++;
  return { start: from, end: to };
}
