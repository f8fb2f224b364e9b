/*
 * Parses each text and compares isCanonical's verdict with the table. Every text must parse, so a
 * false verdict concerns spelling alone: the frame is valid, but its bytes cannot go on as they
 * came. True rows are also compared with the serialiser's output, which ties the lengths
 * isCanonical adds up to the real wire form.
 */
import { describe, expect, it } from 'vitest';
import { serialiseFrame } from '../../src/core/session/wire-frames.ts';
import { isCanonical, parseClientFrame } from './client-frames.ts';

describe('isCanonical', () => {
  // Both reordered rows pass the length check, as moving keys adds no characters. The first fails
  // on the opening text; the second opens correctly, but at index 27 (25 for the head plus 2 for
  // "CT") it has the mid key where iv belongs.
  it.each([
    [
      'a message as both sides write it',
      '{"t":"msg","ciphertext":"CT","iv":"IV","mid":"m-1"}',
      true,
    ],
    ['empty values', '{"t":"msg","ciphertext":"","iv":"","mid":""}', true],
    ['text beyond ASCII', '{"t":"msg","ciphertext":"é✓😀","iv":"IV","mid":"m"}', true],
    ['an ack', '{"t":"ack","mid":"m-1"}', true],
    ['typing', '{"t":"typing","on":false}', true],
    ['an extra key', '{"t":"msg","ciphertext":"CT","iv":"IV","mid":"m-1","x":1}', false],
    ['an extra key in front', '{"x":0,"t":"msg","ciphertext":"CT","iv":"IV","mid":"m"}', false],
    ['keys in another order', '{"t":"msg","iv":"IV","ciphertext":"CT","mid":"m-1"}', false],
    [
      'keys in another order, same lengths',
      '{"t":"msg","ciphertext":"CT","mid":"IV","iv":"m"}',
      false,
    ],
    ['a repeated key', '{"t":"msg","ciphertext":"","ciphertext":"CT","iv":"IV","mid":"m"}', false],
    ['white space', '{"t":"msg", "ciphertext":"CT","iv":"IV","mid":"m-1"}', false],
    ['an escaped letter', '{"t":"msg","ciphertext":"\\u0043T","iv":"IV","mid":"m-1"}', false],
    ['an escaped quote', '{"t":"msg","ciphertext":"C\\"T","iv":"IV","mid":"m-1"}', false],
    ['an escaped key', '{"t":"msg","\\u0063iphertext":"CT","iv":"IV","mid":"m"}', false],
    ['an ack with an extra key', '{"t":"ack","mid":"m-1","ok":true}', false],
    ['an ack with white space', '{"t":"ack","mid":"m-1"} ', false],
    ['typing with an extra key', '{"t":"typing","on":true,"who":"me"}', false],
    ['a bye', '{"t":"bye"}', false],
  ])('%s: %s', (_case, text, canonical) => {
    const frame = parseClientFrame(text);
    // isCanonical reads frame.t, so it needs a parsed frame.
    expect(frame).toBeDefined();
    expect(isCanonical(text, frame!)).toBe(canonical);
    // Bytes passed on as they came are always exactly what the relay would have written.
    if (canonical) expect(text).toBe(serialiseFrame(frame!));
  });
});
