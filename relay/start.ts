// Starts the relay with the built app and the chat page: npm start.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { builtPeerPage } from './http/peer-page.ts';
import { createRelayHttpServer } from './http/relay-http.ts';
import { createRelayLog } from './relay-log.ts';
import { RelayServer } from './sockets/relay-server.ts';
import { SharedRelay } from './stores/shared-relay.ts';
import { staticApp } from './http/static-app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.APP_DIST ?? 'dist');
/** A whole number from the environment, or the relay's default when unset. */
function count(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number of at least 1, not "${text}"`);
    process.exit(1);
  }
  return value;
}

/** A comma-separated list from the environment. */
function list(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
// With a certificate the relay speaks HTTPS and WSS itself; otherwise a proxy in front does.
const tls =
  process.env.TLS_CERT && process.env.TLS_KEY
    ? { cert: readFileSync(process.env.TLS_CERT), key: readFileSync(process.env.TLS_KEY) }
    : undefined;
const scheme = tls ? 'https' : 'http';

const log = createRelayLog(process.env.RELAY_LOG);
// With Redis, instances share their sessions: the two sides may land on different ones.
const shared = process.env.REDIS_URL
  ? new SharedRelay({ redisUrl: process.env.REDIS_URL, log })
  : undefined;
const relay = new RelayServer({
  log,
  shared,
  maxSessions: count('RELAY_MAX_SESSIONS'),
  maxSessionsPerAddress: count('RELAY_MAX_SESSIONS_PER_ADDRESS'),
  maxSocketsPerAddress: count('RELAY_MAX_SOCKETS_PER_ADDRESS'),
  maxConnectionsPerAddress: count('RELAY_MAX_CONNECTIONS_PER_ADDRESS'),
  maxConnections: count('RELAY_MAX_CONNECTIONS'),
  trustedProxies: list('RELAY_TRUSTED_PROXIES'),
  allowedOrigins: list('RELAY_ALLOWED_ORIGINS'),
  publicHosts: list('RELAY_PUBLIC_HOSTS'),
  boundHost: host,
});
const server = createRelayHttpServer({
  relay,
  peerPage: builtPeerPage(join(distDir, 'relay', 'peer', 'index.html')),
  fallback: staticApp(distDir),
  tls,
});

/** The addresses a browser can open: this machine, and its network addresses when bound to all. */
function addressesToOpen(): string[] {
  const local = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const shown = [`${scheme}://${local}:${port}/`];
  if (host === '0.0.0.0' || host === '::') {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (entry.family === 'IPv4' && !entry.internal)
          shown.push(`${scheme}://${entry.address}:${port}/`);
      }
    }
  }
  return shown;
}

server.listen(port, host, () => {
  const [first, ...others] = addressesToOpen();
  console.log(`Tandelo is running: open ${first}`);
  for (const other of others) console.log(`  on your network: ${other}`);
  log.info(`listening on ${host}:${port}`);
});

function shutDown(): void {
  void relay.close().then(async () => {
    await shared?.close();
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
