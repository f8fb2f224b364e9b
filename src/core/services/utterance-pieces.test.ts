import { describe, expect, it } from 'vitest';
import { maxUtterancePieceLength, splitIntoUtterancePieces } from './utterance-pieces.ts';

const sentence = (n: number) => `This is sentence number ${n}, which says a little more.`;
const manySentences = Array.from({ length: 80 }, (_, i) => sentence(i + 1)).join(' ');
const longSentence = Array.from({ length: 150 }, (_, i) => `word${i}`).join(' ');
const longWord = 'x'.repeat(650);
const emoji = '👍🏽'.repeat(150) + ' and 👨‍👩‍👧'.repeat(40);
const ragged = `  First line.\n\n\nSecond line!   ${' '.repeat(400)}Third? ${longSentence}\n${longWord}.  `;

const graphemes = (text: string) =>
  Array.from(
    new Intl.Segmenter('en-US', { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );

describe('splitIntoUtterancePieces', () => {
  it.each([
    ['one short sentence', 'Hello there.'],
    ['many sentences', manySentences],
    ['a long sentence without a full stop', longSentence],
    ['a word longer than a piece', longWord],
    ['emoji sequences', emoji],
    ['ragged white space and everything mixed', ragged],
  ])('cuts %s into pieces that join back losslessly', (_, text) => {
    const pieces = splitIntoUtterancePieces(text);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(piece.trim()).not.toBe('');
      expect(piece.trim().length).toBeLessThanOrEqual(maxUtterancePieceLength);
    }
    // No user-perceived character is cut in two.
    expect(pieces.flatMap(graphemes)).toEqual(graphemes(text));
  });

  it('keeps a text that fits as a single piece', () => {
    const text = 'Hello. How are you? I am fine!';
    expect(splitIntoUtterancePieces(text)).toEqual([text]);
  });

  it('ends every piece of ordinary prose at a sentence end', () => {
    const pieces = splitIntoUtterancePieces(manySentences);
    expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces) expect(piece.trim().endsWith('.')).toBe(true);
  });

  it('cuts a long sentence only between words', () => {
    const pieces = splitIntoUtterancePieces(longSentence);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.flatMap((piece) => piece.trim().split(' '))).toEqual(longSentence.split(' '));
  });

  it.each(['', '   ', '\n\t'])('has no pieces for the blank text %j', (text) => {
    expect(splitIntoUtterancePieces(text)).toEqual([]);
  });
});
