// The suggestions bar in Chromium at a phone's viewport with the CPU slowed 4x, after a backup
// of 100,000 history entries was restored: the time from a keystroke to its suggestions on
// screen, and from the start of the page to the first suggestion.
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { createRelayHttpServer } from '../relay/http/relay-http.ts';
import { RelayServer } from '../relay/sockets/relay-server.ts';
import { staticApp } from '../relay/http/static-app.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { precompressDir } from '../scripts/precompress.ts';
import { repositories } from '../src/data/repositories/testing.ts';
import { heldOutSentences } from './support/held-out-sentences.ts';

const historySize = 100_000;
const asRoot = process.getuid?.() === 0;
const sentences = heldOutSentences(600);

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A backup whose history holds the held-out sentences over and over, numbered apart. */
async function historyBackup(): Promise<string> {
  const repos = repositories();
  await repos.db.batch((batch) => {
    for (let i = 0; i < historySize; i++) {
      batch.insert(repos.db.historyEntries, {
        id: `h-${String(i).padStart(6, '0')}`,
        body: `${sentences[i % sentences.length]} (${i})`,
        source: 'speak',
        createdAt: 1_700_000_000_000 + i,
        updatedAt: 1_700_000_000_000 + i,
      });
    }
  });
  const path = join(mkdtempSync(join(tmpdir(), 'tandelo-bench-')), 'history.sqlite');
  writeFileSync(path, await repos.db.exportBackup([]));
  await repos.db.close();
  return path;
}

// In the page: from each keystroke (the key event's own time stamp, so the time the key waited
// for the main thread counts) to the moment the bar is no longer busy, and to the end of the
// frame that draws it (a message posted from the frame's callback runs once it is drawn).
const probe = `
  window.suggestionLatencies = [];
  window.suggestionUpdates = [];
  let typedAt;
  document.addEventListener('keydown', (event) => { typedAt = event.timeStamp; }, true);
  new MutationObserver((records) => {
    for (const record of records) {
      const bar = record.target;
      if (record.attributeName !== 'aria-busy' || bar.getAttribute('aria-busy') === 'true') continue;
      if (typedAt === undefined) continue;
      const from = typedAt;
      typedAt = undefined;
      window.suggestionUpdates.push(performance.now() - from);
      requestAnimationFrame(() => {
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => window.suggestionLatencies.push(performance.now() - from);
        drawn.port2.postMessage(undefined);
      });
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-busy'] });
`;

function bar(page: Page) {
  return page.locator('.page:not([hidden])').getByRole('toolbar', { name: 'Suggestions' });
}

const dist = mkdtempSync(join(tmpdir(), 'tandelo-bench-dist-'));
await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
precompressDir(dist);
const relay = new RelayServer({ log: { info: () => undefined, error: () => undefined } });
const server = createRelayHttpServer({
  relay,
  peerPage: () => undefined,
  fallback: staticApp(dist),
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Restore the long history through the app, as a user would.
  const backup = await historyBackup();
  await page.getByRole('button', { name: 'Settings' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Restore backup/ }).click();
  await (await chooser).setFiles(backup);
  await page
    .getByRole('dialog', { name: 'Restore this backup?' })
    .getByRole('button', { name: 'Restore' })
    .click({ timeout: 120_000 });
  const done = page.getByRole('dialog', { name: 'Backup restored' });
  await done.waitFor({ timeout: 300_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  // A fresh page, so no worker of the old one still holds the database file.
  await page.waitForTimeout(2_000);
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, 1_000));

  // From the start of the page to the first suggestion of a first letter typed at once.
  const slow = await context.newPage();
  const cdp = await context.newCDPSession(slow);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await slow.goto(appUrl);
  const field = slow.getByRole('textbox', { name: 'Message' });
  await field.waitFor();
  await field.fill('W');
  await bar(slow).getByRole('button').first().waitFor({ timeout: 60_000 });
  const firstSuggestion = await slow.evaluate(() => performance.now());

  // Wait until the whole history is learned: a phrase of it is offered.
  const known = sentences[1]!;
  for (let tries = 0; ; tries++) {
    // The bar asks again only when the text changes.
    await field.fill(known.slice(0, 19));
    await field.fill(known.slice(0, 20));
    await slow.waitForTimeout(500);
    if ((await bar(slow).innerText()).includes(known)) break;
    if (tries > 240) throw new Error('The history never reached the suggestions.');
  }
  const learnedAt = await slow.evaluate(() => performance.now());

  await slow.evaluate(probe);
  await field.fill('');
  await field.click();
  for (const sentence of sentences.slice(300, 310)) {
    await field.fill('');
    await slow.keyboard.type(sentence, { delay: 120 });
  }
  const { latencies, updates } = await slow.evaluate(() => {
    const marks = window as unknown as {
      suggestionLatencies: number[];
      suggestionUpdates: number[];
    };
    return { latencies: marks.suggestionLatencies, updates: marks.suggestionUpdates };
  });
  console.log(
    `suggestions in Chromium, CPU 4x slower, ${historySize.toLocaleString('en')} history entries: keystroke to suggestions shown p95 ${p95(updates).toFixed(1)} ms (bar updated; median ${median(updates).toFixed(1)} ms), ${p95(latencies).toFixed(1)} ms to the frame drawn with them (median ${median(latencies).toFixed(1)} ms), over ${latencies.length} keystrokes (target <= 16 ms); start to first suggestion ${(firstSuggestion / 1000).toFixed(2)} s; whole history learned ${(learnedAt / 1000).toFixed(1)} s after start`,
  );
} finally {
  await browser.close();
  server.close();
}
