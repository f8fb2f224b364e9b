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

const msgHead = '{"t":"msg","ciphertext":"';
const ivKey = '","iv":"';
const msgRest = ivKey.length + '","mid":"'.length + '"}'.length;
const ackHead = '{"t":"ack","mid":"';

/**
 * Whether `text`, which parsed to `frame`, is already exactly `serialiseFrame(frame)`, so that
 * its bytes can be passed on as they came. Any other key, a repeated key, white space or an
 * escape makes the text longer than the frame's own form, so the length, with the keys' order,
 * decides it. (A value written without escapes holds no character the serialiser would escape:
 * JSON strings cannot hold them raw, and text decoded from UTF-8 holds no lone surrogate.)
 */
export function isCanonical(text: string, frame: OutboundFrame): boolean {
  switch (frame.t) {
    case 'msg': {
      const ivAt = msgHead.length + frame.ciphertext.length;
      return (
        text.length === ivAt + frame.iv.length + frame.mid.length + msgRest &&
        text.startsWith(msgHead) &&
        text.startsWith(ivKey, ivAt)
      );
    }
    case 'ack':
      return text.length === ackHead.length + frame.mid.length + 2 && text.startsWith(ackHead);
    case 'typing':
      return text === (frame.on ? '{"t":"typing","on":true}' : '{"t":"typing","on":false}');
    case 'auth':
    case 'bye':
      return false;
  }
}
