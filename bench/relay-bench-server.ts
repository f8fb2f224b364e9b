// The relay under test, alone in its process; started by the relay benchmarks.
import { silentLog } from '../relay/relay-log.ts';
import { RelayServer } from '../relay/sockets/relay-server.ts';
import { serveRelayChild } from './relay-child-process.ts';

const maxSessions = Number(process.argv[2] ?? 5000);
const aloneMs = Number(process.argv[3] ?? 600_000);
// A frame budget far above any client's, to find where the relay itself saturates.
const framesPerSecond = process.argv[4] ? Number(process.argv[4]) : undefined;
// All the benchmark's clients share one address: the per-address limits are the global ones.
const relay = new RelayServer({
  log: silentLog,
  maxSessions,
  aloneMs,
  maxSessionsPerAddress: maxSessions,
  maxSocketsPerAddress: 3 * maxSessions,
  maxConnectionsPerAddress: 3 * maxSessions,
  maxConnections: 3 * maxSessions,
  ...(framesPerSecond ? { framesPerSecond, frameBurst: framesPerSecond } : {}),
});
serveRelayChild(relay, 2048);
