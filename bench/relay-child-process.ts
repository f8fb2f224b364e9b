// The part every relay child of the benchmarks shares: it listens on a free port, reports it,
// answers "measure" with its memory, processor time and session counts, and stops on "stop".
import type { AddressInfo } from 'node:net';
import { createRelayHttpServer } from '../relay/http/relay-http.ts';
import type { RelayServer } from '../relay/sockets/relay-server.ts';

export function serveRelayChild(
  relay: RelayServer,
  backlog: number,
  beforeExit: () => Promise<void> = async () => {},
): void {
  const server = createRelayHttpServer({ relay, peerPage: () => undefined });
  const collect = () => (globalThis as { gc?: () => void }).gc?.();

  server.listen(0, '127.0.0.1', backlog, () => {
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
        await beforeExit();
        server.closeAllConnections();
        server.close(() => process.exit(0));
      });
    }
  });
  process.on('disconnect', () => process.exit(0));
}
