import type { IncomingMessage } from 'node:http';

/** "::ffff:1.2.3.4" and "1.2.3.4" are one client. */
export function plainAddress(address: string | undefined): string {
  if (!address) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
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
