/*
 * Pins the two addresses built from one relay base: the WebSocket address a side dials and the
 * link the other person opens.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl, wsUri } from './relay-address.ts';

/**
 * Ends in "-" and "_", the two base64url characters beyond letters and digits, which must appear
 * in both addresses unescaped.
 */
const id = 'AbCdEfGhIjKlMnOpQrSt-_';

describe('relay addresses', () => {
  // Port and path survive because just the scheme is swapped; a base without one gets wss.
  it.each([
    ['https', 'https://relay.example.org', `wss://relay.example.org/ws/${id}?role=host`],
    [
      'https with a port',
      'https://relay.example.org:8443',
      `wss://relay.example.org:8443/ws/${id}?role=host`,
    ],
    ['plain http', 'http://127.0.0.1:8080', `ws://127.0.0.1:8080/ws/${id}?role=host`],
    ['no scheme', 'relay.example.org', `wss://relay.example.org/ws/${id}?role=host`],
    [
      'a path below the host',
      'https://example.org/chat',
      `wss://example.org/chat/ws/${id}?role=host`,
    ],
  ])('turns a base with %s into its WebSocket address', (_case, base, expected) => {
    expect(wsUri(base, id, 'host')).toBe(expected);
  });

  it('puts the key after "#" in the join link', () => {
    expect(joinUrl('https://relay.example.org', id, 'K'.repeat(43))).toBe(
      `https://relay.example.org/s/${id}#${'K'.repeat(43)}`,
    );
  });
});
