/*
 * Checks the base64url encoder and decoder against Node's own on random bytes of 0 to 39 in
 * length, then pins which hand-written texts decode and which throw.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { b64urlDecode, b64urlEncode } from './base64url.ts';

describe('base64url', () => {
  it('agrees with Node for every length mod 3, both ways', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      const text = Buffer.from(bytes).toString('base64url');
      expect(b64urlEncode(bytes)).toBe(text);
      expect([...b64urlDecode(text)]).toEqual([...bytes]);
    }
  });

  it.each([
    ['length 2 mod 4', 'AQ', [1]],
    ['length 3 mod 4', 'AQI', [1, 2]],
    ['already padded', 'AQI=', [1, 2]],
    ['URL-safe characters', '-_8', [0xfb, 0xff]],
    ['empty', '', []],
  ])('decodes %s', (_case, text, bytes) => {
    expect([...b64urlDecode(text)]).toEqual(bytes);
  });

  // In "AR" the R is 17, binary 010001, and its last four bits belong to no byte, so they must be
  // zero. "A===" loses two padding characters and fails on the third.
  it.each([
    ['one character over a multiple of 4', 'AAAAA'],
    ['a standard-alphabet plus', 'ab+c'],
    ['a standard-alphabet slash', 'ab/c'],
    ['padding in the middle', 'AQ==AQ'],
    ['white space', 'AQ I'],
    ['unused low bits set', 'AR'],
    ['three padding characters', 'A==='],
  ])('rejects %s', (_case, text) => {
    expect(() => b64urlDecode(text)).toThrow('invalid base64url');
  });
});
