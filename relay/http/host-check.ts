import { isIP } from 'node:net';

/** Which Host names the relay answers to, besides addresses and loopback names. */
export interface HostPolicy {
  /** Its public names (`RELAY_PUBLIC_HOSTS`, the name it binds to, the allowed origins' hosts). */
  readonly names: ReadonlySet<string>;
  /**
   * Whether a trusted proxy's requests pass whatever their Host: true when no public name is
   * configured, so that the proxy, which picks the names it forwards, decides.
   */
  readonly believeProxies: boolean;
}

/** The host name of a Host header, lower case and without port or trailing dot. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(header.trim());
  return match?.[1]!.toLowerCase().replace(/\.$/, '');
}

/**
 * Whether a request is for this relay. A page of another name that resolves to the relay (DNS
 * rebinding) sends its own name as Host and is refused, whatever its Origin says. A bare address
 * cannot be rebound, and `localhost` names resolve to this machine in the browser itself.
 */
export function hostAllowed(
  header: string | undefined,
  policy: HostPolicy,
  viaTrustedProxy: boolean,
): boolean {
  const name = hostName(header);
  if (name === undefined) return false;
  if (name.startsWith('[') ? isIP(name.slice(1, -1)) === 6 : isIP(name) === 4) return true;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (policy.names.has(name)) return true;
  return viaTrustedProxy && policy.believeProxies;
}

/** The policy from the settings: public names, the bound host, the allowed origins. */
export function hostPolicy(
  publicHosts: readonly string[],
  boundHost: string | undefined,
  allowedOrigins: readonly string[],
): HostPolicy {
  const names = new Set<string>();
  for (const host of publicHosts) {
    const name = hostName(host);
    if (name) names.add(name);
  }
  const bound = hostName(boundHost);
  if (bound) names.add(bound);
  for (const origin of allowedOrigins) {
    try {
      names.add(new URL(origin).hostname.toLowerCase());
    } catch {
      // Not an origin: it allows nothing.
    }
  }
  return { names, believeProxies: publicHosts.length === 0 };
}
