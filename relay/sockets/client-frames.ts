import type { OutboundFrame } from '../../src/core/session/wire-frames.ts';

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/**
 * Reads one text frame from a socket the relay does not trust. Anything else (not JSON, not an
 * object, an unknown type, a value of the wrong kind, a token of the wrong form) gives undefined,
 * and only the keys read here are ever passed on.
 */
export function parseClientFrame(text: string): OutboundFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const json = value as Readonly<Record<string, unknown>>;
  switch (json.t) {
    case 'auth':
      return typeof json.token === 'string' && tokenPattern.test(json.token)
        ? { t: 'auth', token: json.token }
        : undefined;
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
