/**
 * Frames a side sends to the relay. Keys are written in the order given here. "auth" is the first
 * frame on every socket: the relay acts on nothing before it.
 */
export type OutboundFrame =
  | { readonly t: 'auth'; readonly token: string }
  | { readonly t: 'msg'; readonly ciphertext: string; readonly iv: string; readonly mid: string }
  | { readonly t: 'ack'; readonly mid: string }
  | { readonly t: 'typing'; readonly on: boolean }
  | { readonly t: 'bye' };

/** Frames the relay sends to the host and to the chat page. */
export type RelayFrame =
  | { readonly t: 'hello' }
  | { readonly t: 'peer'; readonly present: boolean }
  | { readonly t: 'typing'; readonly on: boolean }
  | { readonly t: 'msg'; readonly ciphertext: string; readonly iv: string; readonly mid: string }
  | { readonly t: 'ack'; readonly mid: string }
  | { readonly t: 'undelivered'; readonly mid: string }
  | { readonly t: 'expired' }
  | { readonly t: 'bye' };

type Json = Readonly<Record<string, unknown>>;

function parseObject(text: string): Json | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

const invalid = Symbol('invalid');

/** Absent or null reads as the empty text; any other non-text value spoils the frame. */
function textOrEmpty(value: unknown): string | typeof invalid {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : invalid;
}

/**
 * Reads one frame from the relay. Unknown types, non-objects and non-JSON give undefined; so does
 * a "msg", "ack" or "undelivered" whose ids or texts are neither text nor null.
 */
export function parseRelayFrame(text: string): RelayFrame | undefined {
  const json = parseObject(text);
  if (!json) return undefined;
  switch (json.t) {
    case 'hello':
      return { t: 'hello' };
    case 'expired':
      return { t: 'expired' };
    case 'bye':
      return { t: 'bye' };
    case 'peer':
      return { t: 'peer', present: json.present === true };
    case 'typing':
      return { t: 'typing', on: json.on === true };
    case 'msg': {
      const ciphertext = textOrEmpty(json.ciphertext);
      const iv = textOrEmpty(json.iv);
      const mid = textOrEmpty(json.mid);
      if (ciphertext === invalid || iv === invalid || mid === invalid) return undefined;
      return { t: 'msg', ciphertext, iv, mid };
    }
    case 'ack':
    case 'undelivered': {
      const mid = textOrEmpty(json.mid);
      return mid === invalid ? undefined : { t: json.t, mid };
    }
    default:
      return undefined;
  }
}

/** One frame as JSON, its keys in the protocol's order and nothing else. */
export function serialiseFrame(frame: OutboundFrame | RelayFrame): string {
  switch (frame.t) {
    case 'msg':
      return JSON.stringify({
        t: 'msg',
        ciphertext: frame.ciphertext,
        iv: frame.iv,
        mid: frame.mid,
      });
    case 'ack':
    case 'undelivered':
      return JSON.stringify({ t: frame.t, mid: frame.mid });
    case 'typing':
      return JSON.stringify({ t: 'typing', on: frame.on });
    case 'auth':
      return JSON.stringify({ t: 'auth', token: frame.token });
    case 'peer':
      return JSON.stringify({ t: 'peer', present: frame.present });
    case 'hello':
    case 'expired':
    case 'bye':
      return JSON.stringify({ t: frame.t });
  }
}

/**
 * The largest frame of each kind the relay takes, in bytes: a sealed message up to the message
 * limit; the auth frame, typing, acks and bye, which carry no text, up to a small cap.
 */
export const frameLimits = { message: 64 * 1024, control: 128 } as const;
