/** A frame from the host or the chat page, as the relay accepts it. */
export type ClientFrame =
  | { readonly t: 'msg'; readonly ciphertext: string; readonly iv: string; readonly mid: string }
  | { readonly t: 'ack'; readonly mid: string }
  | { readonly t: 'typing'; readonly on: boolean }
  | { readonly t: 'bye' };

/**
 * Reads one text frame. Anything else (not JSON, not an object, an unknown type, a value of the
 * wrong kind) gives undefined, and only the keys read here are ever passed on.
 */
export function parseClientFrame(text: string): ClientFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const json = value as Readonly<Record<string, unknown>>;
  switch (json.t) {
    case 'msg': {
      const { ciphertext, iv, mid } = json;
      if (typeof ciphertext !== 'string' || typeof iv !== 'string' || typeof mid !== 'string') {
        return undefined;
      }
      return { t: 'msg', ciphertext, iv, mid };
    }
    case 'ack':
      return typeof json.mid === 'string' ? { t: 'ack', mid: json.mid } : undefined;
    case 'typing':
      return typeof json.on === 'boolean' ? { t: 'typing', on: json.on } : undefined;
    case 'bye':
      return { t: 'bye' };
    default:
      return undefined;
  }
}
