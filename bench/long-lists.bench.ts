// The history screen over 10,000 entries and the favorites screen over 1,000 favorites, in
// Chromium against a production build over the real OPFS database: the time to the first rows
// and the longest task while scrolling to the end (the target is none above 50 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import sirv from 'sirv';
import { build } from 'vite';
import { accentSchemes } from '../scripts/accent-schemes.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';

/** What the page reports for one opening (see src/test-support/long-lists-page.tsx). */
interface LongListFigures {
  firstRowsMs: number;
  openingLongestTaskMs: number;
  scrollLongestTaskMs: number;
  scrollLongTasks: number;
  scrollLongestFrameMs: number;
  rowsAtEnd: number;
}

declare global {
  interface Window {
    longLists?: { run(kind: string, count: number): Promise<LongListFigures> };
  }
}

const root = resolve(import.meta.dirname, '..');
const cases = [
  { kind: 'history', count: 10_000 },
  { kind: 'favorites', count: 1_000 },
] as const;
const runs = 3;

const outDir = mkdtempSync(join(tmpdir(), 'tandelo-long-lists-'));
await build({
  configFile: false,
  root,
  logLevel: 'warn',
  plugins: [react(), accentSchemes()],
  worker: { format: 'es' },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: 'bench/lists/index.html' },
  },
});
const server = createServer(sirv(outDir, { dev: true }));
await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
const address = server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
const url = `http://127.0.0.1:${address.port}/bench/lists/index.html`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

// The browser reports only tasks longer than 50 ms.
const longTask = (ms: number) => (ms === 0 ? 'none' : `${ms.toFixed(0)} ms`);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

try {
  for (const { kind, count } of cases) {
    const figures: LongListFigures[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.goto(url);
      await page.waitForFunction(() => window.longLists !== undefined);
      figures.push(
        await page.evaluate(([k, n]) => window.longLists!.run(k, n), [kind, count] as const),
      );
      await page.close();
    }
    const worst = (pick: (f: LongListFigures) => number) => Math.max(...figures.map(pick));
    console.log(
      `${kind} screen over ${count} rows at 412x915: first rows median ${median(figures.map((f) => f.firstRowsMs)).toFixed(0)} ms, ` +
        `longest task over 50 ms while opening ${longTask(worst((f) => f.openingLongestTaskMs))}, ` +
        `scrolling to the end: longest task over 50 ms ${longTask(worst((f) => f.scrollLongestTaskMs))}, ` +
        `longest frame ${worst((f) => f.scrollLongestFrameMs).toFixed(0)} ms ` +
        `(${figures[0]?.rowsAtEnd} rows drawn at the end, worst of ${runs} runs)`,
    );
  }
} finally {
  await browser.close();
  await new Promise((closed) => server.close(closed));
  rmSync(outDir, { recursive: true, force: true });
}
