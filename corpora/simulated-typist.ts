// A user who knows what to say, types letters, and picks a suggestion the moment it is what
// they mean: the whole sentence when it is offered, else the word they are typing or the next
// one. Each letter and each pick is one keystroke.
import type { Suggestion } from '../src/core/suggestions/suggestion.ts';

export type Suggest = (text: string) => readonly Suggestion[];

const wordChar = /[\p{L}\p{M}\p{N}'’]/u;

/**
 * The word being typed at `pos`, or the word that starts there: after a pick's pending space,
 * only the word ahead counts.
 */
export function wordAt(
  target: string,
  pos: number,
  pendingSpace: boolean,
): { readonly start: number; readonly end: number; readonly word: string } {
  let start = pos;
  while (start > 0 && !pendingSpace && wordChar.test(target[start - 1] ?? '')) start--;
  let end = start;
  while (end < target.length && wordChar.test(target[end] ?? '')) end++;
  return { start, end, word: target.slice(start, end) };
}

/**
 * Where typing goes on after a pick of the word that ends at `end`: past its space, or right at
 * the mark that follows it, which takes the pick's space back. Null once the sentence is done.
 */
export function afterPick(
  target: string,
  end: number,
): { readonly pos: number; readonly pendingSpace: boolean } | null {
  if (end >= target.length) return null;
  return target[end] === ' '
    ? { pos: end + 1, pendingSpace: false }
    : { pos: end, pendingSpace: true };
}

/** Keystrokes spent on the sentence, with the bar's editing rules applied. */
export function keystrokesFor(target: string, suggest: Suggest): number {
  let pos = 0;
  let pendingSpace = false;
  let keys = 0;
  while (pos < target.length) {
    const text = target.slice(0, pos) + (pendingSpace ? ' ' : '');
    const offered = suggest(text);
    keys++;
    if (offered.some((s) => s.kind === 'phrase' && s.text === target)) return keys;
    const { start, end, word } = wordAt(target, pos, pendingSpace);
    const canPick =
      word !== '' &&
      (start === pos || !pendingSpace) &&
      offered.some((s) => s.kind !== 'phrase' && s.text === word);
    if (canPick) {
      const next = afterPick(target, end);
      if (!next) return keys;
      ({ pos, pendingSpace } = next);
      continue;
    }
    pos++;
    pendingSpace = false;
  }
  return keys;
}

/** Share of keystrokes saved over typing every character, over all sentences. */
export function savings(
  targets: readonly string[],
  suggest: Suggest,
  afterEach?: (t: string) => void,
): number {
  let typed = 0;
  let spent = 0;
  for (const target of targets) {
    typed += target.length;
    spent += keystrokesFor(target, suggest);
    afterEach?.(target);
  }
  return 1 - spent / typed;
}
