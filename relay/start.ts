// Starts the relay with the built app and the chat page: npm start.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { builtPeerPage } from './peer-page.ts';
import { createRelayHttpServer } from './relay-http.ts';
import { createRelayLog } from './relay-log.ts';
import { RelayServer } from './relay-server.ts';
import { SharedRelay } from './shared-relay.ts';
import { staticApp } from './static-app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.APP_DIST ?? 'dist');
const maxSessions = process.env.RELAY_MAX_SESSIONS
  ? Number(process.env.RELAY_MAX_SESSIONS)
  : undefined;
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
const relay = new RelayServer({ log, maxSessions, shared });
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
