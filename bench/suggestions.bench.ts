// The suggestion engine: keystrokes saved by a simulated user on held-out sentences, before
// and after the app knows the user; phrase completion over a long history; lookup time; the
// model's size on the wire and its memory.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync } from 'node:zlib';
import { BaseModel } from '../src/core/suggestions/base-model.ts';
import { decodeModel } from '../src/core/suggestions/model-format.ts';
import { percentile } from './relay-bench-kit.ts';
import { heldOutSentences } from './support/held-out-sentences.ts';
import { engine, keystrokeFigures, split } from './support/keystroke-figures.ts';

const modelBytes = readFileSync('public/models/en.bin');
const sentences = heldOutSentences(600);

const p95 = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    95,
  );

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}

global.gc?.();
const heapBefore = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
const base = new BaseModel(decodeModel(new Uint8Array(modelBytes)));
global.gc?.();
const heapAfter = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

const {
  cold: coldSavings,
  known: knownSavings,
  repeats: repeatSavings,
} = keystrokeFigures(base, sentences);
const { history, fresh } = split(sentences);
const known = engine(base, history);

console.log(
  `suggestions keystroke savings (${sentences.length} held-out sentences, 5 buttons): cold ${percent(coldSavings)} (target >= 46 %), with 70 % as history ${percent(knownSavings)} (>= 50 %), a quarter repeated ${percent(repeatSavings)} (>= 57 %)`,
);

// Every keystroke of the held-out sentences, with the history above learned.
const lookups: number[] = [];
for (const text of fresh.slice(0, 100)) {
  for (let end = 0; end <= text.length; end++) {
    const t0 = performance.now();
    known.suggest(text.slice(0, end));
    lookups.push(performance.now() - t0);
  }
}
console.log(
  `suggestions lookup: p95 ${p95(lookups).toFixed(3)} ms over ${lookups.length} keystrokes`,
);

// Phrase completion from 100,000 history entries.
const large = engine(base).host;
let seed = 11;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}
const t0 = performance.now();
// Restored at once, as the worker takes a restored history.
large.suggester.phrases.setAll(
  Array.from({ length: 100_000 }, (_, i) => {
    const text = `${sentences[Math.floor(random() * sentences.length)]} ${i}`;
    return [`history:${i}`, { text, source: 'history', uses: 1, at: i, pinned: false }] as const;
  }),
);
const indexMs = performance.now() - t0;
const completions: number[] = [];
for (const text of sentences.slice(0, 200)) {
  for (const end of [1, 3, 8, 15, 25]) {
    const typed = text.slice(0, end);
    const t1 = performance.now();
    large.suggester.phrases.complete(typed, 2, () => true);
    large.suggester.phrases.top(5, () => true);
    completions.push(performance.now() - t1);
  }
}
console.log(
  `suggestions phrase completion from 100,000 history entries: p95 ${p95(completions).toFixed(3)} ms (target <= 10 ms), indexed in ${indexMs.toFixed(0)} ms`,
);

const wire = brotliCompressSync(modelBytes).length;
console.log(
  `suggestions model: ${base.size} words, ${modelBytes.length} bytes, ${wire} bytes brotli on the wire (target <= 300 KB), ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(1)} MB in memory (target <= 30 MB)`,
);
