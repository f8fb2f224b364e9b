import type { RawData } from 'ws';

const msgPrefix = Buffer.from('{"t":"msg"');

/**
 * Whether a frame presents itself as a sealed message, read from its first bytes without parsing
 * it: both sides write the type first, so anything else is a small frame (or not one at all).
 */
export function frameKind(data: RawData): 'msg' | 'other' {
  const first = Array.isArray(data) ? data[0] : data;
  if (first === undefined) return 'other';
  const bytes = first instanceof ArrayBuffer ? new Uint8Array(first) : first;
  if (bytes.length < msgPrefix.length) return 'other';
  for (let i = 0; i < msgPrefix.length; i++) if (bytes[i] !== msgPrefix[i]) return 'other';
  return 'msg';
}
