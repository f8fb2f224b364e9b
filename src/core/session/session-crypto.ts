import { b64urlDecode, b64urlEncode } from './base64url.ts';

const keyBytes = 32;
const nonceBytes = 12;
const tagBytes = 16;

/** The two texts of a sealed message as they travel in a "msg" frame. */
export interface SealedMessage {
  readonly ciphertext: string;
  readonly iv: string;
}

export class SessionCryptoError extends Error {
  override readonly name = 'SessionCryptoError';
}

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF that the sender wrote; fatal rejects malformed UTF-8.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

// Named through the Web Crypto call, so this file also compiles for Node, whose globals lack it.
type SessionKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

function importKey(bytes: Uint8Array<ArrayBuffer>): Promise<SessionKey> {
  return crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/**
 * The key of one session and the sealing of its messages: AES-256-GCM, a fresh 12-byte nonce per
 * message, no associated data, the tag after the encrypted bytes, both texts unpadded base64url.
 */
export class SessionCrypto {
  private constructor(
    readonly secretKey: Uint8Array,
    readonly exportedKey: string,
    private readonly key: SessionKey,
  ) {}

  static async generate(): Promise<SessionCrypto> {
    const bytes = randomBytes(keyBytes);
    return new SessionCrypto(bytes, b64urlEncode(bytes), await importKey(bytes));
  }

  /** The other side's copy of a session key, from the join link's fragment. */
  static async fromExportedKey(exportedKey: string): Promise<SessionCrypto> {
    const bytes = b64urlDecode(exportedKey);
    if (bytes.length !== keyBytes || exportedKey.length !== 43) {
      throw new SessionCryptoError('invalid session key');
    }
    return new SessionCrypto(bytes, exportedKey, await importKey(bytes));
  }

  async encrypt(text: string): Promise<SealedMessage> {
    const nonce = randomBytes(nonceBytes);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, tagLength: tagBytes * 8 },
      this.key,
      encoder.encode(text),
    );
    return { ciphertext: b64urlEncode(new Uint8Array(sealed)), iv: b64urlEncode(nonce) };
  }

  /** Opens a sealed message; fails on bad encoding, a short input, a bad tag or bad UTF-8. */
  async decrypt(ciphertext: string, iv: string): Promise<string> {
    const sealed = b64urlDecode(ciphertext);
    if (sealed.length < tagBytes) throw new SessionCryptoError('ciphertext too short');
    const nonce = b64urlDecode(iv);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: tagBytes * 8 },
        this.key,
        sealed,
      );
    } catch {
      throw new SessionCryptoError('message could not be opened');
    }
    try {
      return decoder.decode(plain);
    } catch {
      throw new SessionCryptoError('message is not valid UTF-8');
    }
  }
}
