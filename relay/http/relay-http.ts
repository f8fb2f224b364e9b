import { createServer } from 'node:http';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { Server as SecureServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { servePeerPage } from './peer-page.ts';
import { answerPlain, rawPlainAnswer } from './plain-answer.ts';
import { requestUrl } from './request-target.ts';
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

/** The only methods any of the relay's pages and files answer. */
const allowedMethods = 'GET, HEAD';

/** What Node's own parser errors are answered with. */
const parseRefusals: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Request too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timed out'],
};

/** One HTTP server for the chat page at /s/<id>, the WebSocket at /ws/<id>, and the app. */
export function createRelayHttpServer(options: RelayHttpOptions): Server | SecureServer {
  const tls = options.tls !== undefined;
  const route: RequestListener = (req, res) => {
    setTransportHeaders(res, tls);
    if (!options.relay.servesHost(req)) {
      options.relay.refusedHost();
      answerPlain(res, 421, 'Host not served here', { Connection: 'close' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answerPlain(res, 405, 'Method not allowed', { Allow: allowedMethods });
      return;
    }
    const url = requestUrl(req.url);
    if (!url) {
      answerPlain(res, 400, 'Bad request');
      return;
    }
    if (servePeerPage(url.pathname, res, options.peerPage)) return;
    // Under the chat page's path there is only the page; its template is refused with the
    // other build files (page-files.ts).
    if (url.pathname === '/s' || url.pathname.startsWith('/s/') || !options.fallback) {
      answerPlain(res, 404, 'Not found');
      return;
    }
    setAppHeaders(res, tls);
    options.fallback(req, res);
  };
  // One request that trips the relay's own code must not end every chat with it.
  const handle: RequestListener = (req, res) => {
    try {
      route(req, res);
    } catch (error) {
      options.relay.failedRequest(error);
      if (res.headersSent) res.destroy();
      else answerPlain(res, 500, 'The relay failed to answer');
    }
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
  server.on('connect', (_req, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(rawPlainAnswer(405, 'Method not allowed', { Allow: allowedMethods }));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // As Node does by itself, but typed: no answer into one that is already under way.
    const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) {
      const [status, text] = parseRefusals[error.code ?? ''] ?? [400, 'Bad request'];
      socket.write(rawPlainAnswer(status, text));
    }
    socket.destroy();
  });
  return server;
}
