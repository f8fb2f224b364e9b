import { b64urlEncode } from './base64url.ts';

const info = new TextEncoder().encode('tandelo relay token v1');

/**
 * What a side shows the relay to act in its session: HKDF-SHA-256 of the 32-byte session key
 * (empty salt, the info above, 32 bytes), unpadded base64url. The relay keeps only its hash.
 */
export async function relayToken(secretKey: Uint8Array): Promise<string> {
  const material = await crypto.subtle.importKey('raw', new Uint8Array(secretKey), 'HKDF', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info },
    material,
    256,
  );
  return b64urlEncode(new Uint8Array(bits));
}
