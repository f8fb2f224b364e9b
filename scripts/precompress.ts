import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(?:js|mjs|css|html|svg|wasm|json|webmanifest|txt|bin)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes x.br and x.gz beside every compressible file of dir, when they come out smaller. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    const raw = readFileSync(path);
    const forms: Array<[string, Buffer]> = [
      [
        '.br',
        brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ],
      ['.gz', gzipSync(raw, { level: 9 })],
    ];
    for (const [suffix, packed] of forms) {
      if (packed.length >= raw.length) continue;
      writeFileSync(path + suffix, packed);
      written.push(path + suffix);
    }
  }
  return written;
}

/** Precompresses the finished build, after the service worker has been written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tandelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
