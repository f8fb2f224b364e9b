// Page load on a slow phone: the built app served by the relay, in Chromium at a phone's
// viewport with the CPU slowed 4x and a 150 ms, 1.6 Mbps line, next to a minimal page served by
// the same server (on another origin, so the app's service worker never answers for it). Each
// figure is a median of 3 runs, the app and the reference taking turns. Then Lighthouse's mobile
// audit (its own simulated throttling is the same line and CPU) of both.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { serveBuiltApp } from './support/built-app.ts';

const runs = 3;
const phone = { width: 412, height: 915 };
const line = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: 750e3 / 8 };
const asRoot = process.getuid?.() === 0;

const minimalPage = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Minimal</title></head><body><h1>Tandelo</h1><label>Message <textarea aria-label="Message"></textarea></label></body></html>
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
const ratio = (project: number, reference: number) => `ratio ${(project / reference).toFixed(1)}x`;

// Everything timed in the page is stamped from navigation start by this script. It is plain
// text: a compiled function would carry the compiler's helpers into the page.
const probe = `
  const marks = { longTasks: [] };
  window.benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    const field = document.querySelector('textarea[aria-label="Message"]');
    if (field && !field.disabled && marks.field === undefined) marks.field = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
`;

interface Load {
  fcp: number;
  field: number;
  longestTask: number;
  scriptBytes: number;
  styleBytes: number;
  documentBytes: number;
  immutable: boolean;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** One load of url in page: when it painted, when its message field was there, what it sent. */
async function load(context: BrowserContext, page: Page, url: string): Promise<Load> {
  const scripts = new Map<string, { bytes: number; cache: string }>();
  const styles = new Map<string, number>();
  let documentBytes = 0;
  const onResponse = async (response: import('@playwright/test').Response) => {
    const request = response.request();
    if (request.frame() !== page.mainFrame()) return;
    const type = request.resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'document') return;
    const sizes = await request.sizes().catch(() => undefined);
    const bytes = sizes?.responseBodySize ?? 0;
    if (type === 'document') documentBytes += bytes;
    else if (type === 'stylesheet') styles.set(response.url(), bytes);
    else scripts.set(response.url(), { bytes, cache: response.headers()['cache-control'] ?? '' });
  };
  page.on('response', onResponse);
  await throttle(context, page);
  await page.goto(url, { waitUntil: 'load' });
  await page
    .waitForFunction(() => {
      const marks = (window as unknown as { benchMarks: { fcp?: number; field?: number } })
        .benchMarks;
      return marks.fcp !== undefined && marks.field !== undefined;
    })
    .catch(async (error: unknown) => {
      const marks = await page.evaluate(() =>
        JSON.stringify((window as unknown as { benchMarks: unknown }).benchMarks),
      );
      throw new Error(`${url} never showed its message field: ${marks}`, { cause: error });
    });
  // Long tasks right after the field appears still keep it from answering.
  await page.waitForTimeout(1500);
  const marks = await page.evaluate(
    () =>
      (window as unknown as { benchMarks: { fcp: number; field: number; longTasks: number[] } })
        .benchMarks,
  );
  page.off('response', onResponse);
  const sent = [...scripts.values()];
  return {
    fcp: marks.fcp,
    field: marks.field,
    longestTask: Math.max(0, ...marks.longTasks),
    scriptBytes: sent.reduce((sum, s) => sum + s.bytes, 0),
    styleBytes: [...styles.values()].reduce((sum, bytes) => sum + bytes, 0),
    documentBytes,
    immutable: sent.length > 0 && sent.every((s) => s.cache.includes('immutable')),
  };
}

async function fresh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phone, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: probe });
  return { context, page: await context.newPage() };
}

/** A cold load, then (the service worker having taken over) a warm one, of the same origin. */
async function coldAndWarm(browser: Browser, url: string, worker: boolean) {
  const { context, page } = await fresh(browser);
  const cold = await load(context, page, url);
  if (worker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Let the worker finish its precache before the warm start is measured.
    await page.waitForTimeout(3000);
  }
  await page.goto('about:blank');
  const warm = await load(context, page, url);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null);
  await context.close();
  return { cold, warm, controlled };
}

async function lighthouseScores(url: string) {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const categories = result?.lhr.categories ?? {};
    const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: result?.lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

const served = await serveBuiltApp((dist) =>
  writeFileSync(join(dist, 'minimal.html'), minimalPage),
);
const port = served.port;
const appUrl = `http://127.0.0.1:${port}/`;
// Another origin on the same server: no service worker of the app's answers there.
const referenceUrl = `http://localhost:${port}/minimal.html`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
});
try {
  const app: Awaited<ReturnType<typeof coldAndWarm>>[] = [];
  const reference: Awaited<ReturnType<typeof coldAndWarm>>[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await coldAndWarm(browser, appUrl, true));
    reference.push(await coldAndWarm(browser, referenceUrl, false));
  }
  const of = (loads: typeof app, pick: (l: (typeof app)[number]) => number) =>
    median(loads.map(pick));
  const coldFcp = of(app, (l) => l.cold.fcp);
  const refColdFcp = of(reference, (l) => l.cold.fcp);
  console.log(
    `first contentful paint, cold: median ${ms(coldFcp)}; reference minimal page ${ms(refColdFcp)}; ${ratio(coldFcp, refColdFcp)} (${runs} runs each)`,
  );
  const bytes = of(app, (l) => l.cold.scriptBytes);
  const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
  console.log(
    `first screen JavaScript as sent: ${kb(bytes)} (compressed on the wire); ` +
      `hashed scripts cached as immutable: ${app.every((l) => l.cold.immutable) ? 'yes' : 'no'}`,
  );
  // Styles inlined into the page travel with the document, so both are reported.
  console.log(
    `first screen CSS as sent: ${kb(of(app, (l) => l.cold.styleBytes))} in stylesheets; ` +
      `page document ${kb(of(app, (l) => l.cold.documentBytes))} (compressed on the wire)`,
  );
  const warmField = of(app, (l) => l.warm.field);
  const refWarmField = of(reference, (l) => l.warm.field);
  console.log(
    `warm start (service worker${app.every((l) => l.controlled) ? '' : ' NOT in control'}): message field usable median ${ms(warmField)}, ` +
      `longest long task ${of(app, (l) => l.warm.longestTask).toFixed(0)} ms; reference minimal page ${ms(refWarmField)}; ${ratio(warmField, refWarmField)}`,
  );
  console.log(
    `cold start: message field usable median ${ms(of(app, (l) => l.cold.field))}, longest long task ${of(app, (l) => l.cold.longestTask).toFixed(0)} ms`,
  );

  const scores: Awaited<ReturnType<typeof lighthouseScores>>[] = [];
  const refScores: typeof scores = [];
  for (let run = 0; run < runs; run++) {
    scores.push(await lighthouseScores(appUrl));
    refScores.push(await lighthouseScores(referenceUrl));
  }
  const score = (list: typeof scores, key: keyof (typeof scores)[number]) =>
    median(list.map((s) => s[key]));
  console.log(
    `lighthouse mobile: performance median ${score(scores, 'performance')}, accessibility ${score(scores, 'accessibility')}, ` +
      `best practices ${score(scores, 'bestPractices')}, simulated first contentful paint ${ms(score(scores, 'fcp'))}; ` +
      `reference minimal page performance ${score(refScores, 'performance')}, ` +
      `first contentful paint ${ms(score(refScores, 'fcp'))}; ${ratio(score(scores, 'fcp'), score(refScores, 'fcp'))} on paint (${runs} runs each)`,
  );
} finally {
  await browser.close();
  await served.close();
}
