// Pagination time in Chromium, with the browser's own layout as the measurer, for messages of
// 20 to 10,000 characters on a phone's display area, portrait and landscape.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';

const cases = [
  ...[20, 200, 2_000, 10_000].map((length) => ({ length, script: 'English' as const })),
  // Written without spaces: cut between characters, one fit test per character.
  { length: 10_000, script: 'Chinese' as const },
];
const screens = [
  { name: '412x915', width: 412, height: 915 },
  { name: '915x412', width: 915, height: 412 },
];
const runsFor = (length: number, script: string) =>
  script === 'Chinese' ? 5 : length >= 2_000 ? 15 : 40;

const hanzi = '我需要帮助请给我的家人打电话他们的号码在我手机里谢谢你耐心医院药店在哪里公交车站';

function chinese(length: number, seed: number): string {
  let state = seed;
  let text = '';
  while (text.length < length) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    const at = Math.floor((state / 2_147_483_648) * hanzi.length);
    text += hanzi[at] ?? '';
    if (state % 17 === 0) text += '。';
  }
  return text.slice(0, length);
}

/** Varied English sentences, the same on every run: repeated text would flatter the cache. */
function message(length: number, seed: number): string {
  const words =
    'I need help please call my daughter the bus stop is near station water doctor pharmacy ' +
    'thank you so much for your patience today where can find nearest hospital could write ' +
    'down directions deaf cannot hear speak slowly allergic peanuts medication bag left pocket';
  const vocabulary = words.split(' ');
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  let text = '';
  while (text.length < length) {
    const count = 3 + Math.floor(next() * 12);
    const sentence = Array.from(
      { length: count },
      () => vocabulary[Math.floor(next() * vocabulary.length)],
    ).join(' ');
    text += `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}${['. ', '? ', '! '][Math.floor(next() * 3)]}`;
  }
  return text.slice(0, length);
}

interface Figures {
  times: number[];
  layouts: number;
  pages: number;
  longestStep: number;
}

const server = await createServer({
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
});
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('The Vite server has no address');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

try {
  for (const screen of screens) {
    const page = await browser.newPage({
      viewport: { width: screen.width, height: screen.height },
    });
    await page.goto(url);
    for (const { length, script } of cases) {
      const figures: Figures = await page.evaluate(
        async ({ text, width, height, runs }) => {
          const root = '/src/core/text_paginator/';
          const { TextPaginator } = await import(/* @vite-ignore */ `${root}text-paginator.ts`);
          const { ToolkitTextMeasurer } = await import(
            /* @vite-ignore */ `${root}toolkit-text-measurer.ts`
          );
          const { DomTextLayout } = await import(/* @vite-ignore */ `${root}dom-text-layout.ts`);
          const host = document.createElement('div');
          document.body.append(host);
          const layout = new DomTextLayout(host);
          const config = {
            minFontSize: 28,
            comfortFontSize: 44,
            maxFontSize: 400,
            uniformPageSize: false,
            maxNormalTokenGraphemes: 30,
          };
          // The display screen's text area: the free area less a 24-pixel margin all round.
          const args = [text, width - 48, height - 48, config, 'ltr'] as const;
          const times: number[] = [];
          let layouts = 0;
          let pages = 0;
          let longestStep = 0;
          for (let run = 0; run <= runs; run++) {
            const measurer = new ToolkitTextMeasurer(layout);
            const job = new TextPaginator(measurer).start(...args);
            const start = performance.now();
            let stepStart = start;
            let result;
            while (!(result = job.run(() => true))) {
              const now = performance.now();
              if (run > 0) longestStep = Math.max(longestStep, now - stepStart);
              stepStart = now;
            }
            if (run > 0) longestStep = Math.max(longestStep, performance.now() - stepStart);
            // The first run warms the browser's font and shaping caches.
            if (run > 0) times.push(performance.now() - start);
            layouts = measurer.layoutCount;
            pages = result.pageCount;
          }
          layout.dispose();
          host.remove();
          return { times, layouts, pages, longestStep };
        },
        {
          text: script === 'Chinese' ? chinese(length, length) : message(length, length),
          width: screen.width,
          height: screen.height,
          runs: runsFor(length, script),
        },
      );
      const times = [...figures.times].sort((a, b) => a - b);
      const at = (share: number) =>
        times[Math.min(times.length - 1, Math.ceil(share * times.length) - 1)] ?? 0;
      console.log(
        `pagination ${length} chars ${script} at ${screen.name}: median ${at(0.5).toFixed(1)} ms, ` +
          `p95 ${at(0.95).toFixed(1)} ms, ${figures.layouts} layout measurements, ${figures.pages} pages, ` +
          `longest step ${figures.longestStep.toFixed(1)} ms (${runsFor(length, script)} runs)`,
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
