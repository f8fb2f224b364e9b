/*
 * Checks SessionCrypto against Node's own AES-GCM, in both directions, and against fixed vectors,
 * so that an error made alike in encrypt() and decrypt() cannot hide. nodeSeal() and nodeOpen()
 * build and split the same layout: encrypted bytes, then a 16-byte tag, both texts in unpadded
 * base64url. The later tests change one part of a sealed message or key at a time and expect a
 * rejection.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SessionCrypto } from './session-crypto.ts';

/**
 * The bytes 0 to 31 in order: a fixed key of the 32 bytes that AES-256 needs.
 */
const keyA = Buffer.from('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', 'hex');

/** Seals with Node's own AES-GCM, the independent reference for the format. */
function nodeSeal(key: Buffer, plain: Buffer, iv = randomBytes(12)) {
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The tag exists only after final(), so the order inside this array matters; putting it last
  // matches what Web Crypto returns and expects.
  const sealed = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  return { ciphertext: sealed.toString('base64url'), iv: iv.toString('base64url') };
}

function nodeOpen(key: Buffer, ciphertext: string, iv: string): string {
  const sealed = Buffer.from(ciphertext, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  // Node takes the tag apart from the data, so the last 16 bytes are split off. It must be set
  // before final(), which throws when it does not match.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - 16)),
    decipher.final(),
  ]);
  return plain.toString('utf8');
}

const fromKey = (key: Buffer) => SessionCrypto.fromExportedKey(key.toString('base64url'));

/**
 * Covers no bytes at all, characters of several bytes, a line break, and a leading U+FEFF that a
 * decoder drops unless told to keep it.
 */
const texts = [
  'hello',
  '',
  'Hello – I’m here 👋',
  'line one\nline two',
  '\uFEFFleading mark',
  'x'.repeat(5000),
];

describe('SessionCrypto', () => {
  it.each([
    // AES-256 GCM test cases 13 and 14 of the original GCM submission (zero key, zero nonce).
    [
      'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      'AAAAAAAAAAAAAAAA',
      'Uw-K-8dFNrmpY7TxxMtziw',
      '',
    ],
    [
      'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      'AAAAAAAAAAAAAAAA',
      'zqdAPU1ga24HTsXTuvOdGNDRyKeZmWvwJluYtdSKuRk',
      '\0'.repeat(16),
    ],
    [
      'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8',
      'yv66vvrO263eyviI',
      'wsbMSsVarZvVKxQ_-4TkH2VFsjT_6fXlxcOsTWoWEuCei0vxfIfWJ_g',
      'Hello – I’m here 👋',
    ],
  ])('opens the fixed vector under key %s', async (key, iv, ciphertext, text) => {
    const crypto = await SessionCrypto.fromExportedKey(key);
    await expect(crypto.decrypt(ciphertext, iv)).resolves.toBe(text);
  });

  // The label is cut to 20 characters to keep the 5000-character text out of the test's name.
  it.each(texts.map((text) => [text.slice(0, 20), text]))(
    'seals %j so that Node opens it, and opens what Node sealed',
    async (_label, text) => {
      const crypto = await fromKey(keyA);
      const sealed = await crypto.encrypt(text);
      expect(nodeOpen(keyA, sealed.ciphertext, sealed.iv)).toBe(text);
      const fromNode = nodeSeal(keyA, Buffer.from(text, 'utf8'));
      await expect(crypto.decrypt(fromNode.ciphertext, fromNode.iv)).resolves.toBe(text);
    },
  );

  it('makes a fresh 43-character key each time', async () => {
    const [a, b] = await Promise.all([SessionCrypto.generate(), SessionCrypto.generate()]);
    expect(a.exportedKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(b.exportedKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.exportedKey).not.toBe(b.exportedKey);
    // 43 characters carry 258 bits, enough for 32 bytes with two bits to spare.
    expect(Buffer.from(a.exportedKey, 'base64url')).toHaveLength(32);
  });

  it('gives every message its own nonce, a 16-character iv and n + 16 bytes', async () => {
    const crypto = await SessionCrypto.generate();
    const text = 'Café ☕';
    const [one, two] = [await crypto.encrypt(text), await crypto.encrypt(text)];
    expect(one.iv).not.toBe(two.iv);
    expect(one.ciphertext).not.toBe(two.ciphertext);
    expect(one.iv).toHaveLength(16);
    // "Café ☕" is 7 characters but 9 bytes in UTF-8 (é takes 2, ☕ takes 3), so 25 bytes are
    // expected with the tag.
    expect(Buffer.from(one.ciphertext, 'base64url')).toHaveLength(Buffer.byteLength(text) + 16);
    expect(one.ciphertext).not.toContain('=');
  });

  it('does not open a message sealed under another key', async () => {
    const [a, b] = [await SessionCrypto.generate(), await SessionCrypto.generate()];
    const sealed = await a.encrypt('for a only');
    await expect(b.decrypt(sealed.ciphertext, sealed.iv)).rejects.toThrow();
  });

  it('fails on every altered byte of ciphertext and tag, and on an altered nonce', async () => {
    const crypto = await fromKey(keyA);
    const sealed = await crypto.encrypt('tamper me');
    const bytes = Buffer.from(sealed.ciphertext, 'base64url');
    // Nine bytes of text and 16 of tag make 25 rounds, each flipping one bit of a fresh copy so
    // that changes do not add up.
    for (let i = 0; i < bytes.length; i++) {
      const altered = Buffer.from(bytes);
      altered[i]! ^= 0x01;
      await expect(crypto.decrypt(altered.toString('base64url'), sealed.iv)).rejects.toThrow();
    }
    const nonce = Buffer.from(sealed.iv, 'base64url');
    // Index 11 is the last of the 12 nonce bytes.
    nonce[11]! ^= 0x80;
    await expect(crypto.decrypt(sealed.ciphertext, nonce.toString('base64url'))).rejects.toThrow();
  });

  it.each([
    ['a character removed from the ciphertext', (c: string, iv: string) => [c.slice(0, -1), iv]],
    [
      'the last ciphertext character changed',
      (c: string, iv: string) => [c.slice(0, -1) + (c.endsWith('A') ? 'B' : 'A'), iv],
    ],
    ['a character removed from the iv', (c: string, iv: string) => [c, iv.slice(1)]],
    [
      'the first iv character changed',
      (c: string, iv: string) => [c, (iv.startsWith('A') ? 'B' : 'A') + iv.slice(1)],
    ],
    ['standard base64 in the ciphertext', (c: string, iv: string) => ['+/' + c.slice(2), iv]],
    ['an empty iv', (c: string) => [c, '']],
  ])('fails with %s', async (_case, change) => {
    const crypto = await fromKey(keyA);
    // 17 bytes plus the tag are 33, exactly 44 base64url characters with no unused bits. A change
    // to the last character therefore alters the tag itself; with another length it might touch
    // only spare bits.
    const sealed = await crypto.encrypt('seventeen bytes!!');
    const [ciphertext, iv] = change(sealed.ciphertext, sealed.iv) as [string, string];
    await expect(crypto.decrypt(ciphertext, iv)).rejects.toThrow();
  });

  it('reports 15 bytes as too short and opens 16 right bytes as the empty text', async () => {
    const crypto = await fromKey(keyA);
    const empty = nodeSeal(keyA, Buffer.alloc(0));
    // Dropping one byte of the bare 16-byte tag leaves 15, which decrypt() turns down by length
    // before it calls Web Crypto; 16 passes that test as a message with no text.
    const short = Buffer.from(empty.ciphertext, 'base64url').subarray(1).toString('base64url');
    await expect(crypto.decrypt(short, empty.iv)).rejects.toThrow('ciphertext too short');
    await expect(crypto.decrypt(empty.ciphertext, empty.iv)).resolves.toBe('');
  });

  it('refuses plaintext that is not UTF-8 even when the tag is right', async () => {
    const crypto = await fromKey(keyA);
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xff occurs nowhere in UTF-8.
    // The tag is right, so the error must come from the strict decoder.
    const sealed = nodeSeal(keyA, Buffer.from([0x68, 0xc3, 0x28, 0xff]));
    await expect(crypto.decrypt(sealed.ciphertext, sealed.iv)).rejects.toThrow('UTF-8');
  });

  it.each([
    ['too short', 'AAEC'],
    ['one byte long', keyA.toString('base64url') + 'AA'],
    ['not base64url', '!'.repeat(43)],
  ])('refuses an exported key that is %s', async (_case, key) => {
    // The last case has the right 43 characters, so the check on the text's length alone would let
    // it through.
    await expect(SessionCrypto.fromExportedKey(key)).rejects.toThrow();
  });
});
