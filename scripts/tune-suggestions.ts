// Keystroke savings on the development set (hard ham), the only set the engine is tuned on.
import { readFileSync } from 'node:fs';
import { devSentences } from '../bench/support/dev-sentences.ts';
import { keystrokeFigures } from '../bench/support/keystroke-figures.ts';
import { BaseModel } from '../src/core/suggestions/base-model.ts';
import { decodeModel } from '../src/core/suggestions/model-format.ts';

const base = new BaseModel(decodeModel(new Uint8Array(readFileSync('public/models/en.bin'))));
const sentences = devSentences(600);
const f = keystrokeFigures(base, sentences);
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
console.log(
  `dev (${sentences.length} sentences): cold ${pct(f.cold)}, 70 % as history ${pct(f.known)}, a quarter repeated ${pct(f.repeats)}`,
);
