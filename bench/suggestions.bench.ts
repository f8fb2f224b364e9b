// The suggestion engine: keystrokes saved by a simulated user on held-out sentences, before
// and after the app knows the user, and against the model's size on the wire; phrase
// completion over a long history; lookup time; the model's size on the wire and its memory.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants } from 'node:zlib';
import { engine, keystrokeFigures, split } from '../corpora/keystroke-figures.ts';
import { modelCurve, speechModelPath } from '../scripts/model-curve.ts';
import { BaseModel } from '../src/core/suggestions/base-model.ts';
import { decodeModel } from '../src/core/suggestions/model-format.ts';
import { percentile } from './relay-bench-kit.ts';
import { heldOutSentences } from './support/held-out-sentences.ts';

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
const decodeStart = performance.now();
const base = new BaseModel(decodeModel(new Uint8Array(modelBytes)));
const decodeMs = performance.now() - decodeStart;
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
  `suggestions keystroke savings (${sentences.length} held-out sentences, 5 buttons): cold ${percent(coldSavings)} (target >= 50 %), with 70 % as history ${percent(knownSavings)} (>= 53 %), a quarter repeated ${percent(repeatSavings)} (>= 62 %)`,
);

const wireSize = (bytes: Uint8Array) =>
  brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;

// The same build at each size of the curve; its models are made once, into tmp/.
if (modelCurve.some((point) => !existsSync(point.file)) && existsSync(speechModelPath)) {
  spawnSync('npx', ['tsx', 'scripts/build-language-model.ts', '--curve'], { stdio: 'inherit' });
}
if (modelCurve.every((point) => existsSync(point.file))) {
  const steps = modelCurve.map((point) => {
    const bytes = new Uint8Array(readFileSync(point.file));
    const f = keystrokeFigures(new BaseModel(decodeModel(bytes)), sentences);
    return `${point.label} (${wireSize(bytes)} bytes): cold ${percent(f.cold)}, history ${percent(f.known)}, repeated ${percent(f.repeats)}`;
  });
  console.log(`suggestions size curve on the wire: ${steps.join('; ')}`);
} else {
  console.log(
    'suggestions size curve: not measured, as its models need the speech model (apt-get install pocketsphinx-en-us)',
  );
}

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

console.log(
  `suggestions model: ${base.size} words, ${modelBytes.length} bytes, ${wireSize(new Uint8Array(modelBytes))} bytes brotli on the wire (target <= 1.5 MB), ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(1)} MB in memory (target <= 40 MB), decoded in ${decodeMs.toFixed(0)} ms`,
);
