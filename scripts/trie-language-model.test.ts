import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { speechModelPath } from './model-curve.ts';
import { readTrieModel, TrieModelError, type TrigramModel } from './trie-language-model.ts';

const installed = existsSync(speechModelPath);
if (!installed) {
  console.warn(
    `Skipped: ${speechModelPath} is not installed (apt-get install pocketsphinx-en-us), so its reader is not tried on it.`,
  );
}
const bytes = installed ? new Uint8Array(readFileSync(speechModelPath)) : new Uint8Array();

/** The context's chances of every word, kept and backed off, added up. */
function total(model: TrigramModel, word: string): number {
  const w = model.words.indexOf(word);
  let kept = 0;
  let keptUnigram = 0;
  for (let p = model.pairStart[w]!; p < model.pairStart[w + 1]!; p++) {
    kept += 10 ** model.pair[p]!;
    keptUnigram += 10 ** model.unigram[model.pairWord[p]!]!;
  }
  return kept + 10 ** model.unigramBackoff[w]! * (1 - keptUnigram);
}

/** The likeliest followers of the words given, best first. */
function likeliest(model: TrigramModel, ...context: string[]): string[] {
  const [first, second] = context.map((word) => model.words.indexOf(word)) as [number, number?];
  const ranked: Array<[string, number]> = [];
  if (second === undefined) {
    for (let p = model.pairStart[first]!; p < model.pairStart[first + 1]!; p++)
      ranked.push([model.words[model.pairWord[p]!]!, model.pair[p]!]);
  } else {
    let p = model.pairStart[first]!;
    while (model.pairWord[p] !== second) p++;
    for (let t = model.tripleStart[p]!; t < model.tripleStart[p + 1]!; t++)
      ranked.push([model.words[model.tripleWord[t]!]!, model.triple[t]!]);
  }
  return ranked
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([word]) => word);
}

describe.skipIf(!installed)('the speech recognizer’s trigram model', () => {
  const model = installed ? readTrieModel(bytes) : null;

  it('holds the pairs that were filled in, fewer than its header counts, and every triple', () => {
    expect(new DataView(bytes.buffer).getUint32(24, true)).toBe(2_051_547);
    expect(model!.words).toHaveLength(72_547);
    expect(model!.pairWord).toHaveLength(2_051_541);
    expect(model!.tripleWord).toHaveLength(1_669_625);
    expect(model!.unreachable).toBe(0);
  });

  it.each(['<s>', 'i', 'glass', 'could'])('gives chances after “%s” that add up to one', (word) => {
    expect(total(model!, word)).toBeCloseTo(1, 3);
  });

  it('reads pairs and triples in the order the words are said', () => {
    expect(likeliest(model!, '<s>')).toEqual(['i', 'the', 'yeah']);
    expect(likeliest(model!, 'glass', 'of')).toEqual(['wine', 'water', 'milk']);
  });

  it.each([
    ['cut short', bytes.subarray(0, 1_000_000)],
    [
      'with bytes after its end',
      Uint8Array.from({ length: bytes.length + 1 }, (_, i) => bytes[i] ?? 0),
    ],
    ['another format', new TextEncoder().encode('Darpa Trigram LM')],
  ])('refuses a file %s', (_name, broken) => {
    expect(() => readTrieModel(broken)).toThrow(TrieModelError);
  });
});
