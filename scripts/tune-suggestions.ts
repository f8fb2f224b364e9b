// Keystroke savings on the development sets, the only sets the engine is tuned on: hard ham
// with the shipped model, and Brown prose with a model built without its documents.
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { brownDevSentences, devSentences } from '../bench/support/dev-sentences.ts';
import { keystrokeFigures } from '../bench/support/keystroke-figures.ts';
import { BaseModel } from '../src/core/suggestions/base-model.ts';
import { decodeModel } from '../src/core/suggestions/model-format.ts';

const tuningModel = 'tmp/en-tuning.bin';
if (process.argv.includes('--rebuild') || !existsSync(tuningModel)) {
  execFileSync('npx', ['tsx', 'scripts/build-language-model.ts', '--tuning'], {
    stdio: 'inherit',
  });
}
const load = (path: string) => new BaseModel(decodeModel(new Uint8Array(readFileSync(path))));
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
for (const [name, model, sentences] of [
  ['hard ham', 'public/models/en.bin', devSentences(600)],
  ['brown', tuningModel, brownDevSentences(600)],
] as const) {
  const f = keystrokeFigures(load(model), sentences);
  console.log(
    `${name} (${sentences.length} sentences): cold ${pct(f.cold)}, 70 % as history ${pct(f.known)}, a quarter repeated ${pct(f.repeats)}`,
  );
}
