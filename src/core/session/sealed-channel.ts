import { b64urlDecode } from './base64url.ts';
import { SessionCrypto, SessionCryptoError } from './session-crypto.ts';
import type { SealedMessage } from './session-crypto.ts';

/** What a message that cannot be opened shows as, on either side. */
export const unreadableLine = '⚠️ A message could not be read.';

/** The same nonce written two ways must count as one. */
function nonceKey(iv: string): string {
  try {
    return Array.from(b64urlDecode(iv), (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return `text:${iv}`;
  }
}

/**
 * One side's sealing and opening for a session, with a memory of every nonce it has sent or
 * received: both directions share one key, so a frame sent back to its author or sent twice would
 * otherwise open as a fresh message from the other side.
 */
export class SealedChannel {
  private readonly seen = new Set<string>();

  constructor(readonly crypto: SessionCrypto) {}

  async seal(text: string): Promise<SealedMessage> {
    const sealed = await this.crypto.encrypt(text);
    this.seen.add(nonceKey(sealed.iv));
    return sealed;
  }

  /** Opens a message; fails like `decrypt` does, and on any nonce this side has met before. */
  async open(ciphertext: string, iv: string): Promise<string> {
    const key = nonceKey(iv);
    if (this.seen.has(key)) throw new SessionCryptoError('nonce seen before');
    this.seen.add(key);
    return this.crypto.decrypt(ciphertext, iv);
  }
}
