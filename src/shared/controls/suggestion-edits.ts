import type { Suggestion } from '../../core/suggestions/suggestion.ts';

/** A field's text and its collapsed caret. */
export interface FieldText {
  readonly text: string;
  readonly caret: number;
}

/** What a pick did, kept until the next edit so that edit can take it back or tidy it. */
export interface Pick {
  readonly before: FieldText;
  readonly after: FieldText;
  /** The pick put a space just before the caret that was not there. */
  readonly addedSpace: boolean;
}

const wordChar = /[\p{L}\p{M}\p{N}'’]/u;
/** Marks that sit right after a word, so the space a pick added gives way to them. */
const closingMark = /^[.,!?;:…)\]}”]$/u;

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && wordChar.test(char);
}

/** The word around the caret, as start and end offsets; empty where the caret is between words. */
export function wordAt(text: string, caret: number): { start: number; end: number } {
  let start = caret;
  while (start > 0 && isWordChar(text[start - 1])) start--;
  let end = caret;
  while (end < text.length && isWordChar(text[end])) end++;
  return { start, end };
}

/** The field after a pick: a word replaces the word at the caret and is followed by one space. */
export function applySuggestion(field: FieldText, suggestion: Suggestion): Pick {
  if (suggestion.kind === 'phrase') {
    const text = suggestion.text;
    return { before: field, after: { text, caret: text.length }, addedSpace: false };
  }
  const { start, end } = wordAt(field.text, field.caret);
  const head = field.text.slice(0, start);
  const tail = field.text.slice(end);
  // A next word after a mark ("Hi,") still needs its own space before it.
  const lead = suggestion.kind === 'next' && head !== '' && !/\s$/u.test(head) ? ' ' : '';
  const spaceFollows = /^\s/u.test(tail);
  const inserted = lead + suggestion.text + (spaceFollows ? '' : ' ');
  const caret = head.length + inserted.length + (spaceFollows ? 1 : 0);
  return {
    before: field,
    after: { text: head + inserted + tail, caret },
    addedSpace: !spaceFollows,
  };
}

/**
 * What the first edit after a pick turns into: Backspace undoes the pick, and a closing mark
 * takes the place of the space the pick added. Any other edit stands as typed (undefined).
 */
export function followPick(pick: Pick, typed: FieldText): FieldText | undefined {
  const { text, caret } = pick.after;
  const head = text.slice(0, caret);
  const tail = text.slice(caret);
  if (caret > 0 && typed.caret === caret - 1 && typed.text === head.slice(0, -1) + tail) {
    return pick.before;
  }
  if (!pick.addedSpace || typed.caret !== caret + 1 || typed.text.length !== text.length + 1) {
    return undefined;
  }
  const mark = typed.text.slice(caret, caret + 1);
  if (!closingMark.test(mark) || typed.text !== head + mark + tail) return undefined;
  return { text: head.slice(0, -1) + mark + tail, caret };
}
