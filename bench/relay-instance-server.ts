// One relay instance alone in its process, in one process or sharing its sessions through Redis;
// started by the relay instances benchmark. Options come as JSON in the first argument.
import { silentLog } from '../relay/relay-log.ts';
import { RelayServer } from '../relay/sockets/relay-server.ts';
import { SharedRelay } from '../relay/stores/shared-relay.ts';
import { serveRelayChild } from './relay-child-process.ts';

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
serveRelayChild(relay, 4096, async () => {
  await shared?.close();
});
