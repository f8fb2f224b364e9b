/*
 * Checks that the length limit and the frame limit agree, and that the counter's wording changes
 * at the right lengths.
 */
import { describe, expect, it } from 'vitest';
import { b64urlEncode } from './base64url.ts';
import { maxMessageLength, messageCounter } from './message-limit.ts';
import { serialiseFrame } from './wire-frames.ts';

describe('message limit', () => {
  it('lets the longest message of the widest characters seal into a frame under 64 KiB', () => {
    // U+FFFF is one code unit but three UTF-8 bytes, the worst ratio: 12,000 of them plus 16 make
    // 36,016 bytes, or 48,022 base64url characters, which leaves room for the other fields.
    const bytes = new TextEncoder().encode('\uffff'.repeat(maxMessageLength)).length + 16;
    const frame = serialiseFrame({
      t: 'msg',
      ciphertext: b64urlEncode(new Uint8Array(bytes)),
      iv: 'A'.repeat(16),
      mid: `${Number.MAX_SAFE_INTEGER.toString(36)}-${(10 ** 9).toString(36)}`,
    });
    expect(frame.length).toBeLessThan(64 * 1024);
  });

  it.each([
    [10_999, undefined],
    [11_000, '11,000 / 12,000'],
    [12_000, '12,000 / 12,000'],
    [12_001, '1 character too long'],
    [13_234, '1,234 characters too long'],
  ])('shows %i characters as %s', (length, text) => {
    expect(messageCounter(length)).toBe(text);
  });
});
