/*
 * Checks over real HTTP how the built app is served: content coding, caching, content types, the
 * app shell fallback and revalidation. A small imitation build is written to a temporary
 * directory, precompressed, and served on a local port that the tests share. They only read from
 * it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.ts';
import { immutableCache, preferredCoding, staticApp } from './static-app.ts';

let dist: string;
let server: Server;
let port: number;

/**
 * Repetitive text of over 1200 characters, so compression has something to gain.
 */
const script = `console.log(${JSON.stringify('hello '.repeat(200))});\n`;
// A tiny valid module: magic number and version 1.
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tandelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>App</title>${' '.repeat(500)}`);
  writeFileSync(join(dist, 'sw.js'), script);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(300) }));
  writeFileSync(join(dist, 'assets', 'main-C7UM9SSg.js'), script);
  writeFileSync(join(dist, 'assets', 'sqlite3-1OfyVWLO.wasm'), wasm);
  // Runs once the files are all written, since it can only compress what is already in the
  // directory.
  precompressDir(dist);
  server = createServer(staticApp(dist));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Uses Node's plain request because it neither adds an Accept-Encoding nor decompresses the
 * answer: the tests see the coding and bytes as sent.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding the answer named, so one expected text serves for compressed and plain bodies.
 */
function decoded(coding: string | undefined, body: Buffer): string {
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('serving the built app', () => {
  // Weights decide first: in "br;q=0.5, gzip" gzip counts as 1 and wins, and q=0 rules a coding
  // out. At equal weight br beats gzip, and "*" gets br too. With neither acceptable, the file
  // goes out uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['deflate, gzip;q=0', undefined],
  ])('with Accept-Encoding "%s" sends %s', async (accept, coding) => {
    expect(preferredCoding(accept)).toBe(coding);
    const res = await get('/assets/main-C7UM9SSg.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected on uncompressed answers too, so that a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decoded(coding, res.body)).toBe(script);
  });

  // A hashed asset name changes with its content, so it can be cached for good. The other files
  // keep their names between builds and must be revalidated, as must /history, a route that gets
  // the shell.
  it.each([
    ['/assets/main-C7UM9SSg.js', immutableCache],
    ['/assets/sqlite3-1OfyVWLO.wasm', immutableCache],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/history', 'no-cache'],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    const res = await get(path, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the app shell for a route and answers 404 for a missing asset', async () => {
    const route = await get('/history', { 'accept-encoding': 'gzip' });
    expect(route.headers['content-type']).toBe('text/html;charset=utf-8');
    expect(decoded('gzip', route.body)).toContain('<title>App</title>');
    // A missing asset must not fall back to the shell, or the browser would receive HTML where it
    // expects a script.
    expect((await get('/assets/missing-AAAAAAAA.js')).status).toBe(404);
  });

  it('sends the database module as application/wasm, compressed, so it compiles while it streams', async () => {
    const res = await get('/assets/sqlite3-1OfyVWLO.wasm', { 'accept-encoding': 'br, gzip' });
    // Browsers compile WebAssembly from a stream only when the type is exactly application/wasm.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).equals(wasm)).toBe(true);
  });

  it('answers a matching ETag with 304', async () => {
    const first = await get('/sw.js', { 'accept-encoding': 'br' });
    // Repeats the same Accept-Encoding, so the ETag is compared against the same variant that
    // supplied it.
    const again = await get('/sw.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });
});
