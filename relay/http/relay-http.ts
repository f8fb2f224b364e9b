import { createServer } from 'node:http';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { Server as SecureServer } from 'node:https';
import { servePeerPage } from './peer-page.ts';
import type { RelayServer } from '../sockets/relay-server.ts';
import { setAppHeaders, setTransportHeaders } from './security-headers.ts';

export interface RelayHttpOptions {
  readonly relay: RelayServer;
  /** The chat page's HTML, absent when it has not been built. */
  readonly peerPage: () => string | undefined;
  /** Everything that is not the relay's: the built app. */
  readonly fallback?: (req: IncomingMessage, res: ServerResponse) => void;
  /** A certificate and its key (PEM) to serve HTTPS and WSS directly, without a proxy. */
  readonly tls?: { readonly cert: Buffer; readonly key: Buffer };
  /** How long a client may take to send a request's headers. */
  readonly headersTimeoutMs?: number;
}

/** The built chat page's own file, which answers only at /s/<id>. */
const peerPageFile = /^\/relay(?:\/|$)/;

/** One HTTP server for the chat page at /s/<id>, the WebSocket at /ws/<id>, and the app. */
export function createRelayHttpServer(options: RelayHttpOptions): Server | SecureServer {
  const tls = options.tls !== undefined;
  const handle: RequestListener = (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://relay.invalid').pathname;
    setTransportHeaders(res, tls);
    if (!options.relay.servesHost(req)) {
      options.relay.refusedHost();
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('Host not served here');
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (servePeerPage(pathname, res, options.peerPage)) return;
    }
    // Under the chat page's path there is only the page: nothing else answers there, and the
    // page's built file answers nowhere else.
    if (pathname === '/s' || pathname.startsWith('/s/') || peerPageFile.test(decoded(pathname))) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    if (options.fallback) {
      setAppHeaders(res, tls);
      return options.fallback(req, res);
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };
  // Node looks for requests over their time only every `connectionsCheckingInterval`: checked
  // often, the header timeout takes effect when it says.
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const timeouts = {
    headersTimeout,
    requestTimeout: Math.max(30_000, headersTimeout),
    connectionsCheckingInterval: Math.min(1000, Math.max(100, headersTimeout / 10)),
  };
  const server = options.tls
    ? createSecureServer({ ...options.tls, ...timeouts }, handle)
    : createServer(timeouts, handle);
  options.relay.guard(server);
  server.on('upgrade', (req, socket, head) => options.relay.handleUpgrade(req, socket, head));
  return server;
}

/** The path as the file server reads it: percent escapes decoded, when they decode. */
function decoded(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}
