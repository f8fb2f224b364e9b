// History search and bulk insert in Chromium: the app's database worker (bridge, typed SQL,
// repository) on OPFS, next to the same statements on the bare SQLite WASM build in a worker of
// its own on the same storage, measured in the same run.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type {} from './support/database-page.ts';

const rowCount = 100_000;
const queries: Array<[string, string]> = [
  ['common word', 'doctor'],
  ['one letter', 't'],
  ['two words', 'pha wa'],
];
const runs = 60;

const server = await createServer({
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('The Vite server has no address');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

const at = (samples: number[], share: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
};

try {
  const page = await browser.newPage();
  await page.goto(`${url}bench/support/database.html`);
  await page.waitForFunction(() => document.title === 'ready');
  type Bench = { bench: import('./support/database-page.ts').DatabaseBench };
  const fill = await page.evaluate(
    (count) => (window as unknown as Bench).bench.fill(count),
    rowCount,
  );
  console.log(
    `bulk insert, ${rowCount} history rows in batches of 5000: app ${fill.app.toFixed(0)} ms; ` +
      `reference bare SQLite WASM ${fill.reference.toFixed(0)} ms; ratio ${(fill.app / fill.reference).toFixed(2)}x`,
  );
  for (const [name, query] of queries) {
    const app: number[] = [];
    const reference: number[] = [];
    let found = 0;
    for (let i = 0; i <= runs; i++) {
      const figures = await page.evaluate(
        (q) => (window as unknown as Bench).bench.search(q),
        query,
      );
      // The first run warms the page cache of both files.
      if (i === 0) continue;
      app.push(figures.app);
      reference.push(figures.reference);
      found = figures.found;
    }
    console.log(
      `history search over ${rowCount} rows, ${name} "${query}" (${found} found): app p95 ${at(app, 0.95).toFixed(2)} ms, ` +
        `median ${at(app, 0.5).toFixed(2)} ms; reference bare SQLite WASM p95 ${at(reference, 0.95).toFixed(2)} ms, ` +
        `median ${at(reference, 0.5).toFixed(2)} ms; ratio ${(at(app, 0.95) / at(reference, 0.95)).toFixed(2)}x (${runs} runs)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
