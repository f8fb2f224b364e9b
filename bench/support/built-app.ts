// The app as it ships, built into a folder of its own and served with the relay on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { createRelayHttpServer } from '../../relay/http/relay-http.ts';
import { staticApp } from '../../relay/http/static-app.ts';
import { RelayServer } from '../../relay/sockets/relay-server.ts';
import { precompressDir } from '../../scripts/precompress.ts';

export interface BuiltApp {
  readonly port: number;
  readonly close: () => Promise<void>;
}

/** `addFiles` may put more pages beside the build before it is precompressed. */
export async function serveBuiltApp(addFiles?: (dist: string) => void): Promise<BuiltApp> {
  const dist = mkdtempSync(join(tmpdir(), 'tandelo-bench-dist-'));
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  addFiles?.(dist);
  precompressDir(dist);
  const relay = new RelayServer({ log: { info: () => undefined, error: () => undefined } });
  const server = createRelayHttpServer({
    relay,
    peerPage: () => undefined,
    fallback: staticApp(dist),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      server.closeAllConnections();
      server.close();
      await relay.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
