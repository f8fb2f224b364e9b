import { describe, expect, it } from 'vitest';
import { keyboardFor, keyColumns, nearestFirst, type Key } from './keyboard-layouts.ts';

const typed = (rows: readonly (readonly Key[])[]) =>
  rows.flatMap((row) => row.flatMap((key) => (key.kind === 'char' ? [key.text] : [])));
const kinds = (rows: readonly (readonly Key[])[]) => rows.flat().map((key) => key.kind);

describe('keyboardFor', () => {
  it.each([
    // A 320 px phone, a 360 px one, a 412 px one, 32 px text on 412 px.
    [296, 64, 4],
    [336, 64, 5],
    [388, 64, 5],
    [388, 128, 2],
  ])('a keyboard %d px wide holds keys of %d px %d to a row', (width, key, expected) => {
    expect(keyColumns(width, key, 4)).toBe(expected);
  });

  it.each(['en', 'de', 'ar', 'zh-Hans', 'hi'])(
    'in %s, a narrow keyboard puts no more keys in a row than fit, and loses none',
    (language) => {
      for (const layer of ['letters', 'numbers', 'accents'] as const) {
        const wide = keyboardFor(language, 'frequency', layer).rows;
        const narrow = keyboardFor(language, 'frequency', layer, 4).rows;
        // The editing keys are named in words and wrap as their names need.
        const rows = narrow.filter((row) => !row.some((key) => key.kind === 'delete'));
        expect(Math.max(...rows.map((row) => row.length))).toBeLessThanOrEqual(4);
        expect(kinds(narrow).sort()).toEqual(kinds(wide).sort());
        expect(typed(narrow).sort()).toEqual(typed(wide).sort());
      }
    },
  );

  it('puts the most frequent keys where row–column scanning reaches them first', () => {
    const rows = nearestFirst(['1', '2', '3', '4', '5', '6'], 3);
    expect(rows).toEqual([
      ['1', '2', '4'],
      ['3', '5', '6'],
    ]);
    const english = keyboardFor('en-US', 'frequency', 'letters').rows;
    expect(english[0]!.slice(0, 2)).toEqual([{ kind: 'space' }, { kind: 'char', text: 'e' }]);
    expect(english[1]![0]).toEqual({ kind: 'char', text: 't' });
  });

  it.each([
    ['en-US', 'abc', 'abcdefghijklmnopqrstuvwxyz'],
    ['fr', 'qwerty', 'azertyuiopqsdfghjklmwxcvbn'],
    ['de', 'qwerty', 'qwertzuiopasdfghjklyxcvbnm'],
    ['es', 'abc', 'abcdefghijklmnñopqrstuvwxyz'],
  ] as const)(
    '%s in the %s layout has every letter of its alphabet, in order',
    (language, layout, letters) => {
      const rows = keyboardFor(language, layout, 'letters').rows;
      expect(typed(rows).join('')).toBe(`${letters}.,?!`);
    },
  );

  it('keeps accents on a layer of their own, and writes Arabic right to left', () => {
    expect(typed(keyboardFor('fr', 'frequency', 'letters').rows)).not.toContain('é');
    expect(typed(keyboardFor('fr', 'frequency', 'accents').rows)).toContain('é');
    const toAccents = (language: string) =>
      keyboardFor(language, 'frequency', 'letters')
        .rows.flat()
        .some((key) => key.kind === 'layer' && key.layer === 'accents');
    expect([toAccents('en'), toAccents('fr')]).toEqual([false, true]);
    const arabic = keyboardFor('ar', 'frequency', 'letters');
    expect(arabic.dir).toBe('rtl');
    expect(typed(arabic.rows)).toContain('ب');
  });

  it.each(['zh-Hans', 'hi'])(
    'offers no letters for %s, and the phone keyboard instead',
    (language) => {
      const board = keyboardFor(language, 'frequency', 'letters');
      expect(board.script).toBe('inputMethod');
      expect(kinds(board.rows)).toEqual(
        expect.arrayContaining(['systemKeyboard', 'speak', 'space']),
      );
      expect(typed(board.rows).every((text) => !/\p{L}/u.test(text))).toBe(true);
    },
  );

  it('has every editing key and the numbers on every alphabet', () => {
    for (const language of ['en', 'es', 'fr', 'de', 'pt-BR', 'ar']) {
      const letters = kinds(keyboardFor(language, 'frequency', 'letters').rows);
      expect(letters).toEqual(
        expect.arrayContaining(['space', 'delete', 'deleteWord', 'clear', 'speak', 'layer']),
      );
      expect(typed(keyboardFor(language, 'frequency', 'numbers').rows)).toEqual(
        expect.arrayContaining([...'0123456789']),
      );
    }
  });
});
