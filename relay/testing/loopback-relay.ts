import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createRelayHttpServer } from '../http/relay-http.ts';
import type { RelayHttpOptions } from '../http/relay-http.ts';
import { RelayServer } from '../sockets/relay-server.ts';
import type { RelayOptions } from '../sockets/relay-server.ts';
import { SharedRelay } from '../stores/shared-relay.ts';

export interface LoopbackRelay {
  readonly port: number;
  readonly baseUrl: string;
  readonly relay: RelayServer;
  /** Every line the relay logged, errors prefixed with "error: ". */
  readonly logLines: string[];
  stop(): Promise<void>;
}

export type LoopbackOptions = Partial<Omit<RelayOptions, 'log' | 'shared'>> & {
  /** Shares sessions through this Redis with every other relay given the same. */
  readonly redisUrl?: string;
  /** How often a shared relay reports itself alive (and checks on the others). */
  readonly heartbeatMs?: number;
  /** 0 picks a free port; a fixed one lets a test start the relay again where it was. */
  readonly port?: number;
  readonly peerPage?: () => string | undefined;
  /** What answers the paths that are not the relay's (the built app). */
  readonly fallback?: RelayHttpOptions['fallback'];
  /** Serves HTTPS and WSS with the self-signed loopback certificate beside this file. */
  readonly tls?: boolean;
};

/** A self-signed certificate for 127.0.0.1, for tests only. */
export const loopbackCertificate = {
  cert: readFileSync(new URL('./loopback-cert.pem', import.meta.url)),
  key: readFileSync(new URL('./loopback-key.pem', import.meta.url)),
};

/** A real relay on 127.0.0.1, for tests and benchmarks. */
export async function startLoopbackRelay(options: LoopbackOptions = {}): Promise<LoopbackRelay> {
  const logLines: string[] = [];
  const log = {
    info: (text: string) => logLines.push(text),
    error: (text: string) => logLines.push(`error: ${text}`),
  };
  // With LOOPBACK_REDIS_URL every relay of a suite shares its sessions through that Redis, each
  // under keys of its own, so that a relay started again begins empty as one process does.
  const fromSuite = options.redisUrl ? undefined : process.env.LOOPBACK_REDIS_URL;
  const redisUrl = options.redisUrl ?? fromSuite;
  const shared = redisUrl
    ? new SharedRelay({
        redisUrl,
        prefix: fromSuite && `suite-${randomBytes(6).toString('hex')}:`,
        log,
        lifetimeMs: options.lifetimeMs,
        aloneMs: options.aloneMs,
        heartbeatMs: options.heartbeatMs,
      })
    : undefined;
  await shared?.ready();
  const relay = new RelayServer({ ...options, log, shared });
  const server = createRelayHttpServer({
    relay,
    peerPage: options.peerPage ?? (() => undefined),
    fallback: options.fallback,
    tls: options.tls ? loopbackCertificate : undefined,
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    baseUrl: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    relay,
    logLines,
    async stop() {
      await relay.close();
      await shared?.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
