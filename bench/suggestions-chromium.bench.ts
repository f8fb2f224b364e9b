// The suggestions bar in Chromium at a phone's viewport with the CPU slowed 4x, after a backup
// of 100,000 history entries was restored: the time from a keystroke to its suggestions on
// screen, and from the start of the page to the first suggestion.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { repositories } from '../src/data/repositories/testing.ts';
import { percentile } from './relay-bench-kit.ts';
import { serveBuiltApp } from './support/built-app.ts';
import { heldOutSentences } from './support/held-out-sentences.ts';

const historySize = 100_000;
const asRoot = process.getuid?.() === 0;
const sentences = heldOutSentences(600);

const p95 = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    95,
  );
const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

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

// In the page, every keystroke that changes the field counts once: from the key event's own
// time stamp (so the time the key waited for the main thread counts) and from its input event,
// to the moment the bar holds an answer for the field with it: at the end of the input event's
// handling when the bar is not busy then (an answer at hand), else when the bar stops being busy.
// A keystroke overtaken by the next one before an answer counts until the bar holds one. Also
// to the end of the frame drawn with that answer (a message posted from the frame's callback
// runs once the frame is drawn).
const probe = `
  window.fromKeydown = [];
  window.fromInput = [];
  window.toFrame = [];
  window.answeredAtOnce = 0;
  let pressed;
  let waiting = [];
  const busyBar = () =>
    document.querySelector('.page:not([hidden]) [role="toolbar"][aria-busy="true"]') !== null;
  const answered = () => {
    const now = performance.now();
    for (const { down, input } of waiting) {
      window.fromKeydown.push(now - down);
      window.fromInput.push(now - input);
      requestAnimationFrame(() => {
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => window.toFrame.push(performance.now() - down);
        drawn.port2.postMessage(undefined);
      });
    }
    waiting = [];
  };
  document.addEventListener('keydown', (event) => { pressed = event.timeStamp; }, true);
  window.addEventListener('input', (event) => {
    if (pressed === undefined) return;
    waiting.push({ down: pressed, input: event.timeStamp });
    pressed = undefined;
  }, true);
  window.addEventListener('input', () => {
    if (waiting.length === 0 || busyBar()) return;
    window.answeredAtOnce += waiting.length;
    answered();
  });
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target.getAttribute('aria-busy') === 'true' || waiting.length === 0) continue;
      answered();
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-busy'] });
`;

function bar(page: Page) {
  return page.locator('.page:not([hidden])').getByRole('toolbar', { name: 'Suggestions' });
}

const app = await serveBuiltApp();
const appUrl = `http://127.0.0.1:${app.port}/`;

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

  // Wait until the whole history is learned: the bar says so once its answer knows all of it.
  await slow
    .locator('.page:not([hidden]) [role="toolbar"][data-learned="true"]')
    .waitFor({ timeout: 120_000 });
  const learnedAt = await slow.evaluate(() => performance.now());

  await slow.evaluate(probe);
  await field.fill('');
  await field.click();
  for (const sentence of sentences.slice(300, 310)) {
    await field.fill('');
    // The first key of a message comes as long after the field is cleared as any other key.
    await slow.waitForTimeout(120);
    await slow.keyboard.type(sentence, { delay: 120 });
  }
  const marks = await slow.evaluate(() => {
    const page = window as unknown as {
      fromKeydown: number[];
      fromInput: number[];
      toFrame: number[];
      answeredAtOnce: number;
    };
    return {
      fromKeydown: page.fromKeydown,
      fromInput: page.fromInput,
      toFrame: page.toFrame,
      atOnce: page.answeredAtOnce,
    };
  });
  const figure = (values: number[]) =>
    `p95 ${p95(values).toFixed(1)} ms (median ${median(values).toFixed(1)} ms)`;
  console.log(
    `suggestions in Chromium, CPU 4x slower, ${historySize.toLocaleString('en')} history entries, ${marks.fromKeydown.length} keystrokes (${marks.atOnce} answered at once): keystroke to suggestions shown ${figure(marks.fromKeydown)} (target <= 16 ms); from the input event ${figure(marks.fromInput)}; keystroke to the frame drawn with them ${figure(marks.toFrame)}; start to first suggestion ${(firstSuggestion / 1000).toFixed(2)} s; whole history learned ${(learnedAt / 1000).toFixed(1)} s after start`,
  );
} finally {
  await browser.close();
  await app.close();
}
