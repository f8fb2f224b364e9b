/*
 * Pins down when a typed shortcut expands, where the caret lands and which rule wins. Most tests
 * call expand with a text, a caret just past a separator and a rule list, then compare the whole
 * result, so an unchanged text must also come back with its caret untouched. The separator table
 * and the building of rules from stored shortcuts are checked separately.
 */
import { describe, expect, it } from 'vitest';
import {
  isSeparator,
  ShortcutExpander,
  shortcutRules,
  type ShortcutRule,
} from './shortcut-expander.ts';

const brb: ShortcutRule = { trigger: 'brb', expansion: 'I will be right back.' };
const expand = ShortcutExpander.expand;

describe('ShortcutExpander', () => {
  it('replaces the trigger before a space and puts the caret after the space', () => {
    // The caret moves by the difference in length: 4 + 21 - 3 = 22, one past the space that was
    // typed.
    expect(expand('brb ', 4, [brb])).toEqual({
      text: 'I will be right back. ',
      caret: 22,
      expanded: true,
    });
  });

  it('matches ignoring case and inserts the expansion as stored', () => {
    expect(expand('BRB.', 4, [brb])).toEqual({
      text: 'I will be right back..',
      caret: 22,
      expanded: true,
    });
  });

  it('expands the word before a caret in the middle and keeps what follows', () => {
    // The caret at 7 follows the comma at 6, and the scan back stops at the space at 2, so the
    // word spans 3 to 6. The new caret is 7 + 21 - 3 = 25.
    const text = 'ok brb, later';
    const result = expand(text, 7, [brb]);
    expect(result).toEqual({
      text: 'ok I will be right back., later',
      caret: 7 + brb.expansion.length - 3,
      expanded: true,
    });
    expect(result.text[result.caret - 1]).toBe(',');
    expect(result.text.slice(result.caret)).toBe(' later');
  });

  // In '(brb)' the scan passes the parenthesis, so the word is '(brb'. In 'e.g. ' and 'brb  ' the
  // character before the last separator is itself a separator, which leaves an empty word.
  it.each([
    ['an opening parenthesis belongs to the word', '(brb)', 5, [brb]],
    ['two spaces in a row find no word', 'brb  ', 5, [brb]],
    ['no separator before the caret', 'brb', 3, [brb]],
    ['an apostrophe is not a separator', "brb'", 4, [brb]],
    ['a hyphen is not a separator', 'brb-', 4, [brb]],
    ['a caret of 0', ' brb ', 0, [brb]],
    ['a negative caret', 'brb ', -1, [brb]],
    ['a caret beyond the end', 'brb ', 5, [brb]],
    ['an empty rule list', 'brb ', 4, []],
    ['an unknown word', 'brx ', 4, [brb]],
    [
      'a trigger holding a separator never matches',
      'e.g. ',
      5,
      [{ trigger: 'e.g.', expansion: 'x' }],
    ],
    ['a lone separator at the start', ' ', 1, [brb]],
  ])('leaves the text alone when %s', (_, text, caret, rules) => {
    expect(expand(text, caret, rules)).toEqual({ text, caret, expanded: false });
  });

  it('does not expand the expansion again', () => {
    const rules = [
      { trigger: 'a', expansion: 'see b ' },
      { trigger: 'b', expansion: 'never' },
    ];
    // The first space belongs to the expansion, the second is the one typed. The inserted 'b '
    // would match the second rule if the result were scanned again.
    expect(expand('a ', 2, rules).text).toBe('see b  ');
  });

  it('keeps the first of two triggers that differ only in case', () => {
    const rules = [
      { trigger: 'Omw', expansion: 'first' },
      { trigger: 'omw', expansion: 'second' },
    ];
    // Both triggers have length 3, and a later rule replaces the match only when it is strictly
    // longer.
    expect(expand('omw ', 4, rules).text).toBe('first ');
  });

  it('prefers a strictly longer trigger with the same lower-case form', () => {
    // U+0130 lower-cases to two code units, so this trigger is shorter than its lower case.
    const dotted = '\u0130';
    // Both triggers lower-case to the same two code units, but the stored lengths are 1 and 2, so
    // the later rule wins. The caret of 3 counts those two units plus the space.
    const rules = [
      { trigger: dotted, expansion: 'short' },
      { trigger: 'i\u0307', expansion: 'long' },
    ];
    expect(expand('i\u0307 ', 3, rules).text).toBe('long ');
  });

  it.each([
    ['\u2019'],
    ['\u201d'],
    ['"'],
    [']'],
    ['}'],
    [';'],
    [':'],
    ['!'],
    ['?'],
    ['\u00a0'],
    ['\n'],
  ])('ends a word at %j', (separator) => {
    expect(expand(`brb${separator}`, 4, [brb]).expanded).toBe(true);
  });

  it('counts exactly the ECMAScript white space and the twelve marks as separators', () => {
    const marks = new Set('.,!?;:)]}"\u2019\u201d');
    const wrong: string[] = [];
    // Runs through all 65,536 code units, so a separator missing from the table and one too many
    // both fail, and the list of hex codes names them.
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      if (isSeparator(code) !== (/\s/.test(char) || marks.has(char))) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it('builds rules from the enabled shortcuts in list order', () => {
    const rules = shortcutRules([
      { trigger: 'a', expansion: 'A', enabled: true },
      { trigger: 'b', expansion: 'B', enabled: false },
      { trigger: 'c', expansion: 'C', enabled: true },
    ]);
    // toEqual would fail on a leftover enabled field, so this also checks that rules carry only
    // the trigger and the expansion.
    expect(rules).toEqual([
      { trigger: 'a', expansion: 'A' },
      { trigger: 'c', expansion: 'C' },
    ]);
  });
});
