// The relay under test, alone in its process; started by the relay benchmarks.
import type { AddressInfo } from 'node:net';
import { createRelayHttpServer } from '../relay/relay-http.ts';
import { silentLog } from '../relay/relay-log.ts';
import { RelayServer } from '../relay/relay-server.ts';

const maxSessions = Number(process.argv[2] ?? 5000);
const aloneMs = Number(process.argv[3] ?? 600_000);
// All the benchmark's clients share one address: the per-address limits are the global ones.
const relay = new RelayServer({
  log: silentLog,
  maxSessions,
  aloneMs,
  maxSessionsPerAddress: maxSessions,
  maxSocketsPerAddress: 3 * maxSessions,
  maxConnectionsPerAddress: 3 * maxSessions,
  maxConnections: 3 * maxSessions,
});
const server = createRelayHttpServer({ relay, peerPage: () => undefined });

const collect = () => (globalThis as { gc?: () => void }).gc?.();

server.listen(0, '127.0.0.1', 2048, () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});

process.on('message', (message: { kind: string }) => {
  if (message.kind === 'measure') {
    collect();
    collect();
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    process.send?.({
      kind: 'measured',
      memory: { rss, heapUsed, external, arrayBuffers },
      cpuMs: (user + system) / 1000,
      ...relay.stats(),
    });
  } else if (message.kind === 'stop') {
    void relay.close().then(() => {
      server.closeAllConnections();
      server.close(() => process.exit(0));
    });
  }
});
process.on('disconnect', () => process.exit(0));
