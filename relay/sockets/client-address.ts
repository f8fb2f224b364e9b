import type { IncomingMessage } from 'node:http';

/** "::ffff:1.2.3.4" and "1.2.3.4" are one client. */
export function plainAddress(address: string | undefined): string {
  if (!address) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/** Expands an IPv6 address to its eight groups, or undefined when it is not one. */
function ipv6Groups(address: string): string[] | undefined {
  if (!address.includes(':')) return undefined;
  const bare = address.replace(/^\[|\]$/g, '').split('%')[0]!;
  const halves = bare.split('::');
  if (halves.length > 2) return undefined;
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const head = part(halves[0]);
  const tail = part(halves[1]);
  // An IPv4 tail ("::ffff:1.2.3.4") counts as its two groups.
  const last = tail.length > 0 ? tail : head;
  if (last.at(-1)?.includes('.')) last.splice(-1, 1, '0', '0');
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return undefined;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return undefined;
  return groups.map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * What the per-address limits count: an IPv4 address as it is, an IPv6 address by its /64, the
 * block one subscriber is usually given whole.
 */
export function addressGroup(address: string): string {
  const groups = ipv6Groups(address);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}

/**
 * The client a request stands for: its own address, or, when it comes from one of the trusted
 * proxies, the last address in X-Forwarded-For that is not a trusted proxy. A forwarded address
 * from anyone else is ignored: it is only a header the client wrote.
 */
export function clientAddress(
  request: IncomingMessage,
  trustedProxies: ReadonlySet<string>,
): string {
  const direct = plainAddress(request.socket.remoteAddress);
  if (!trustedProxies.has(direct)) return direct;
  const header = request.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => plainAddress(hop.trim()))
    .filter((hop) => hop !== '' && hop !== 'unknown');
  for (let i = hops.length - 1; i >= 0; i--) {
    if (!trustedProxies.has(hops[i]!)) return hops[i]!;
  }
  return hops[0] ?? direct;
}

/**
 * A browser's connection must come from a page of this relay or one of the allowed origins; a
 * connection without an Origin is not a browser's and goes on to the token check.
 */
export function originAllowed(request: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}
