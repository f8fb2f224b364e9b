/**
 * The longest message either side sends, in UTF-16 code units. Each unit is at most 3 bytes of
 * UTF-8, so a full message seals to a "msg" frame well inside the relay's 64 KiB frame limit.
 */
export const maxMessageLength = 12_000;

/** The counter shows from this length on. */
export const messageCounterFrom = 11_000;

/** The counter's text, or undefined while the message is far from the limit. */
export function messageCounter(length: number): string | undefined {
  if (length < messageCounterFrom) return undefined;
  if (length > maxMessageLength) {
    const over = length - maxMessageLength;
    return `${over.toLocaleString('en-US')} ${over === 1 ? 'character' : 'characters'} too long`;
  }
  return `${length.toLocaleString('en-US')} / ${maxMessageLength.toLocaleString('en-US')}`;
}
