// Pagination time in Chromium with the display's measurer, for messages of 20 to 10,000
// characters and a long message in each of the app's languages, on a phone's display area,
// portrait and landscape, next to the time of one layout of the same text by the browser (the
// reference: what a single DOM measurement costs), and the time to break every page into the
// lines it is drawn in.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { longMessages } from '../src/core/text_paginator/testing/long-messages.ts';
import {
  chineseMessage,
  englishMessage,
} from '../src/core/text_paginator/testing/pagination-corpus.ts';

interface Case {
  readonly name: string;
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
  readonly runs: number;
}

const cases: Case[] = [
  ...[20, 200, 2_000, 10_000].map((length) => ({
    name: `${length} chars English`,
    text: englishMessage(length, length),
    direction: 'ltr' as const,
    runs: length >= 10_000 ? 20 : 40,
  })),
  // Written without spaces: cut between characters, one fit test per character.
  {
    name: '10000 chars Chinese',
    text: chineseMessage(10_000, 10_000),
    direction: 'ltr',
    runs: 10,
  },
  ...longMessages.map(({ language, text, direction }) => ({
    name: `long message in ${language} (${text.length} chars)`,
    text,
    direction,
    runs: 40,
  })),
];
const screens = [
  { name: '412x915', width: 412, height: 915 },
  { name: '915x412', width: 915, height: 412 },
];
// Runs before the measured ones: they warm the browser's font and shaping caches and the JIT.
const warmUp = 3;

interface Figures {
  times: number[];
  layouts: number;
  pages: number;
  longestStep: number;
  oneLayout: number[];
  lines: number[];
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
    for (const { name, text, direction, runs } of cases) {
      const figures: Figures = await page.evaluate(
        async ({ text, direction, width, height, runs, warmUp }) => {
          const root = '/src/core/text_paginator/';
          const { TextPaginator } = await import(/* @vite-ignore */ `${root}text-paginator.ts`);
          const { ToolkitTextMeasurer } = await import(
            /* @vite-ignore */ `${root}toolkit-text-measurer.ts`
          );
          const { DomTextLayout } = await import(/* @vite-ignore */ `${root}dom-text-layout.ts`);
          const { CanvasTextLayout } = await import(
            /* @vite-ignore */ `${root}canvas-text-layout.ts`
          );
          const host = document.createElement('div');
          document.body.append(host);
          const dom = new DomTextLayout(host);
          const layout = new CanvasTextLayout(host);
          const config = {
            minFontSize: 28,
            comfortFontSize: 44,
            maxFontSize: 400,
            uniformPageSize: false,
            maxNormalTokenGraphemes: 30,
          };
          // The display screen's text area: the free area less a 24-pixel margin all round.
          const args = [text, width - 48, height - 48, config, direction] as const;
          const times: number[] = [];
          const lines: number[] = [];
          let layouts = 0;
          let pages = 0;
          let longestStep = 0;
          for (let run = 0; run < warmUp + runs; run++) {
            const measured = run >= warmUp;
            const measurer = new ToolkitTextMeasurer(layout);
            const job = new TextPaginator(measurer).start(...args);
            const start = performance.now();
            let stepStart = start;
            let result;
            while (!(result = job.run(() => true))) {
              const now = performance.now();
              if (measured) longestStep = Math.max(longestStep, now - stepStart);
              stepStart = now;
            }
            if (measured) longestStep = Math.max(longestStep, performance.now() - stepStart);
            if (measured) times.push(performance.now() - start);
            layouts = measurer.layoutCount;
            pages = result.pageCount;
            // What the display does once the pages are known.
            const linesStart = performance.now();
            for (const p of result.pages)
              layout.lines(p.displayText, p.fontSize, width - 48, direction);
            if (measured) lines.push(performance.now() - linesStart);
          }
          // The reference: the browser lays the whole text out once at the comfort size.
          const oneLayout: number[] = [];
          for (let run = 0; run < warmUp + runs; run++) {
            const start = performance.now();
            dom.layout(text, config.comfortFontSize, width - 48, direction);
            if (run >= warmUp) oneLayout.push(performance.now() - start);
          }
          dom.dispose();
          layout.dispose();
          host.remove();
          return { times, layouts, pages, longestStep, oneLayout, lines };
        },
        { text, direction, width: screen.width, height: screen.height, runs, warmUp },
      );
      const at = (samples: number[], share: number) => {
        const sorted = [...samples].sort((a, b) => a - b);
        return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
      };
      const p95 = at(figures.times, 0.95);
      const reference = at(figures.oneLayout, 0.5);
      console.log(
        `pagination ${name} at ${screen.name}: median ${at(figures.times, 0.5).toFixed(1)} ms, ` +
          `p95 ${p95.toFixed(1)} ms; reference one DOM layout of the text ${reference.toFixed(2)} ms; ` +
          `ratio ${(p95 / reference).toFixed(1)} layouts' worth; ${figures.layouts} exact measurements, ` +
          `${figures.pages} pages, longest step ${figures.longestStep.toFixed(1)} ms; ` +
          `lines of every page median ${at(figures.lines, 0.5).toFixed(1)} ms (${runs} runs)`,
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
