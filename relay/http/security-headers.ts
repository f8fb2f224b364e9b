import type { ServerResponse } from 'node:http';

/**
 * The app shell's policy: its own scripts (and SQLite's WebAssembly), styles, workers and
 * connections only, and no framing by any other page.
 */
export const appContentSecurityPolicy =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; " +
  "img-src 'self' data: blob:; connect-src 'self'; worker-src 'self'; manifest-src 'self'; " +
  "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** A year of HTTPS only, once the browser has met the relay over TLS. */
export const strictTransportSecurity = 'max-age=31536000; includeSubDomains';

/** Headers for every answer of the app's files; with TLS, HSTS as well. */
export function setAppHeaders(res: ServerResponse, tls: boolean): void {
  res.setHeader('Content-Security-Policy', appContentSecurityPolicy);
  res.setHeader('X-Frame-Options', 'DENY');
  setTransportHeaders(res, tls);
}

/** HSTS when the relay itself serves TLS; behind a proxy, the proxy sets it. */
export function setTransportHeaders(res: ServerResponse, tls: boolean): void {
  if (tls) res.setHeader('Strict-Transport-Security', strictTransportSecurity);
}
