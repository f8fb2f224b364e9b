import { BaseModel } from './base-model.ts';
import { decodeModel, encodeModel } from './model-format.ts';
import { sentenceStart } from './tokens.ts';

/**
 * A small base model from a few sentences, counted as the build script counts: words by
 * frequency, every pair kept, and every triple when `withTriples`. `offensive` marks words of
 * the list.
 */
export function smallModelBytes(
  sentences: readonly string[],
  offensive: readonly string[] = [],
  withTriples = false,
) {
  const words = new Map<string, number>();
  const pairs = new Map<string, Map<string, number>>();
  const triples = new Map<string, Map<string, number>>();
  const bump = (table: Map<string, Map<string, number>>, context: string, word: string) => {
    const row = table.get(context) ?? new Map<string, number>();
    row.set(word, (row.get(word) ?? 0) + 1);
    table.set(context, row);
  };
  for (const sentence of sentences) {
    let previous = sentenceStart;
    let earlier: string | null = null;
    for (const word of sentence.split(' ')) {
      words.set(word, (words.get(word) ?? 0) + 1);
      bump(pairs, previous, word);
      if (earlier !== null) bump(triples, `${earlier} ${previous}`, word);
      earlier = previous;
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
      followers: row,
    };
  });
  const rowOf = (word: string) => (word === sentenceStart ? list.length : index.get(word)!);
  const tripleRows = withTriples
    ? [...triples.entries()]
        .map(([context, row]) => {
          const [first, second] = context.split(' ') as [string, string];
          const followers = [...row]
            .map(([word, count]) => [index.get(word.toLowerCase())!, count] as [number, number])
            .sort((a, b) => a[0] - b[0]);
          const total = followers.reduce((sum, [, c]) => sum + c, 0);
          return { first: rowOf(first), second: rowOf(second), total, followers };
        })
        .sort((a, b) => a.first - b.first || a.second - b.second)
    : [];
  return encodeModel({
    header: { language: 'en', sources: ['test'] },
    words: list.map(([word]) => word),
    counts: list.map(([, count]) => count),
    offensive: offensive.map((word) => index.get(word)!).sort((a, b) => a - b),
    rows,
    triples: tripleRows,
  });
}

export function smallModel(
  sentences: readonly string[],
  offensive: readonly string[] = [],
  withTriples = false,
) {
  return new BaseModel(decodeModel(smallModelBytes(sentences, offensive, withTriples)));
}
