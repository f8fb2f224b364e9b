// One relay instance alone in its process, in one process or sharing its sessions through Redis;
// started by the relay instances benchmark. Options come as JSON in the first argument.
import type { AddressInfo } from 'node:net';
import { createRelayHttpServer } from '../relay/relay-http.ts';
import { silentLog } from '../relay/relay-log.ts';
import { RelayServer } from '../relay/relay-server.ts';
import { SharedRelay } from '../relay/shared-relay.ts';

interface InstanceOptions {
  readonly redisUrl?: string;
  readonly maxSessions: number;
}

const options = JSON.parse(process.argv[2] ?? '{}') as InstanceOptions;
const shared = options.redisUrl
  ? new SharedRelay({ redisUrl: options.redisUrl, log: silentLog })
  : undefined;
await shared?.ready();
// Every client of the benchmark comes from 127.0.0.1, and a saturating load sends more than a
// person types: the per-address and per-socket limits are lifted, the rest is as deployed.
const lifted = 1_000_000;
const relay = new RelayServer({
  log: silentLog,
  shared,
  maxSessions: options.maxSessions,
  maxSessionsPerAddress: lifted,
  maxSocketsPerAddress: lifted,
  maxConnectionsPerAddress: lifted,
  maxConnections: lifted,
  framesPerSecond: lifted,
  frameBurst: lifted,
});
const server = createRelayHttpServer({ relay, peerPage: () => undefined });

const collect = () => (globalThis as { gc?: () => void }).gc?.();

server.listen(0, '127.0.0.1', 4096, () => {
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
    void relay.close().then(async () => {
      await shared?.close();
      server.closeAllConnections();
      server.close(() => process.exit(0));
    });
  }
});
process.on('disconnect', () => process.exit(0));
