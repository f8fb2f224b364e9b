import type { RawData } from 'ws';

const msgPrefix = Buffer.from('{"t":"msg"');

/**
 * Whether a frame presents itself as a sealed message, read from its first bytes without parsing
 * it: both sides write the type first, so anything else is a small frame (or not one at all).
 */
export function frameKind(data: RawData): 'msg' | 'other' {
  const first = Array.isArray(data) ? data[0] : data;
  if (first === undefined) return 'other';
  const bytes = Buffer.isBuffer(first) ? first : Buffer.from(first);
  return bytes.subarray(0, msgPrefix.length).equals(msgPrefix) ? 'msg' : 'other';
}
