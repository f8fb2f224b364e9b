const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const valueOf = new Map<string, number>([...alphabet].map((char, index) => [char, index]));

/** Bytes as unpadded base64url (RFC 4648 section 5, every "=" removed). */
export function b64urlEncode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]!;
  } else if (left === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]!;
  }
  return out;
}

export class Base64UrlError extends Error {
  override readonly name = 'Base64UrlError';
}

/**
 * Unpadded (or padded) base64url to bytes. Strict: a character outside the alphabet, a length
 * that leaves one character over, or unused low bits that are not zero all fail, so that every
 * byte string has exactly one accepted text and a changed character never decodes alike.
 */
export function b64urlDecode(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.length % 4 === 0 ? text : text + '='.repeat(4 - (text.length % 4));
  const body = padded.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || body.includes('=')) throw new Base64UrlError('invalid base64url');
  const digits: number[] = [];
  for (const char of body) {
    const value = valueOf.get(char);
    if (value === undefined) throw new Base64UrlError('invalid base64url');
    digits.push(value);
  }
  const out = new Uint8Array(Math.floor((digits.length * 6) / 8));
  let o = 0;
  let i = 0;
  for (; i + 3 < digits.length; i += 4) {
    const n = (digits[i]! << 18) | (digits[i + 1]! << 12) | (digits[i + 2]! << 6) | digits[i + 3]!;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  const left = digits.length - i;
  if (left === 2) {
    const n = (digits[i]! << 18) | (digits[i + 1]! << 12);
    if (n & 0xffff) throw new Base64UrlError('invalid base64url');
    out[o++] = n >> 16;
  } else if (left === 3) {
    const n = (digits[i]! << 18) | (digits[i + 1]! << 12) | (digits[i + 2]! << 6);
    if (n & 0xff) throw new Base64UrlError('invalid base64url');
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
  }
  return out;
}
