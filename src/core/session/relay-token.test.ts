/*
 * Holds the token derivation to HKDF in three ways: against Node's own implementation, against
 * other keys, and against a fixed result.
 */
import { hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { b64urlDecode } from './base64url.ts';
import { relayToken } from './relay-token.ts';
import { SessionCrypto } from './session-crypto.ts';

describe('relayToken', () => {
  it('is HKDF-SHA-256 of the key with an empty salt and the versioned info, 43 characters', async () => {
    const session = await SessionCrypto.generate();
    // Computed by Node rather than Web Crypto, so a wrong salt, info or length on one side shows
    // as a mismatch.
    const expected = Buffer.from(
      hkdfSync('sha256', session.secretKey, Buffer.alloc(0), 'tandelo relay token v1', 32),
    ).toString('base64url');
    const token = await relayToken(session.secretKey);
    expect(token).toBe(expected);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(b64urlDecode(token)).toHaveLength(32);
  });

  it('differs from the key and between keys', async () => {
    const [a, b] = [await SessionCrypto.generate(), await SessionCrypto.generate()];
    expect(await relayToken(a.secretKey)).not.toBe(a.exportedKey);
    expect(await relayToken(a.secretKey)).not.toBe(await relayToken(b.secretKey));
  });

  it('matches a fixed vector, so any client can check its own derivation', async () => {
    // The key is the bytes 0 to 31 in order, easy to rebuild in another language.
    const key = new Uint8Array(32).map((_, i) => i);
    expect(await relayToken(key)).toBe('DDG3e_j-AFSH-MJ2fBsMdp35Er0EmvLkigvl0ApaVlo');
  });
});
