import { BaseModel } from './base-model.ts';
import { decodeModel, encodeModel } from './model-format.ts';
import { sentenceStart } from './tokens.ts';

/**
 * A small base model from a few sentences, counted as the build script counts: words by
 * frequency, every pair kept. `offensive` marks words of the list.
 */
export function smallModelBytes(sentences: readonly string[], offensive: readonly string[] = []) {
  const words = new Map<string, number>();
  const pairs = new Map<string, Map<string, number>>();
  for (const sentence of sentences) {
    let previous = sentenceStart;
    for (const word of sentence.split(' ')) {
      words.set(word, (words.get(word) ?? 0) + 1);
      const row = pairs.get(previous) ?? new Map<string, number>();
      row.set(word, (row.get(word) ?? 0) + 1);
      pairs.set(previous, row);
      previous = word.toLowerCase();
    }
  }
  const list = [...words.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const index = new Map(list.map(([word], i) => [word.toLowerCase(), i]));
  const rows = [...list.map(([word]) => word.toLowerCase()), sentenceStart].map((context) => {
    const row = [...(pairs.get(context) ?? new Map<string, number>())]
      .map(([word, count]) => [index.get(word.toLowerCase())!, count] as [number, number])
      .sort((a, b) => a[0] - b[0]);
    return {
      total: row.reduce((sum, [, c]) => sum + c, 0),
      distinct: row.length,
      followers: row,
    };
  });
  return encodeModel({
    header: { language: 'en', sources: ['test'] },
    words: list.map(([word]) => word),
    counts: list.map(([, count]) => count),
    offensive: offensive.map((word) => index.get(word)!).sort((a, b) => a - b),
    rows,
  });
}

export function smallModel(sentences: readonly string[], offensive: readonly string[] = []) {
  return new BaseModel(decodeModel(smallModelBytes(sentences, offensive)));
}
