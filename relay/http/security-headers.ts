import type { ServerResponse } from 'node:http';

/** The hashes of the built page's inline scripts and styles, each quoted as 'sha256-…'. */
export interface InlineHashes {
  readonly script: readonly string[];
  readonly style: readonly string[];
}

/** Reads the hashes the build wrote; anything malformed allows no inline code at all. */
export function parseInlineHashes(text: string): InlineHashes {
  const hash = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;
  const list = (value: unknown) =>
    Array.isArray(value) && value.every((item) => typeof item === 'string' && hash.test(item))
      ? (value as string[])
      : [];
  try {
    const parsed = JSON.parse(text) as { script?: unknown; style?: unknown };
    return { script: list(parsed.script), style: list(parsed.style) };
  } catch {
    return { script: [], style: [] };
  }
}

/**
 * The app shell's policy: its own scripts (and SQLite's WebAssembly), styles, workers and
 * connections only, and no framing by any other page.
 */
export function appContentSecurityPolicyWith(inline: InlineHashes): string {
  const sources = (hashes: readonly string[]) => hashes.map((hash) => ` ${hash}`).join('');
  return (
    `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'${sources(inline.script)}; ` +
    `style-src 'self'${sources(inline.style)}; ` +
    "img-src 'self' data: blob:; connect-src 'self'; worker-src 'self'; manifest-src 'self'; " +
    "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"
  );
}

export const appContentSecurityPolicy = appContentSecurityPolicyWith({ script: [], style: [] });

/** A year of HTTPS only, once the browser has met the relay over TLS. */
export const strictTransportSecurity = 'max-age=31536000; includeSubDomains';

/** Headers for every answer of the app's files; with TLS, HSTS as well. */
export function setAppHeaders(
  res: ServerResponse,
  tls: boolean,
  policy: string = appContentSecurityPolicy,
): void {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('X-Frame-Options', 'DENY');
  setTransportHeaders(res, tls);
}

/** HSTS when the relay itself serves TLS; behind a proxy, the proxy sets it. */
export function setTransportHeaders(res: ServerResponse, tls: boolean): void {
  if (tls) res.setHeader('Strict-Transport-Security', strictTransportSecurity);
}
