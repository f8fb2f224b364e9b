// Which words of a list are not whole words but pieces of contractions ("couldn" and "t" of
// "couldn't") or contractions written without their apostrophe ("dont" for "don't"). Corpora
// that split words at a mangled apostrophe leave such pieces behind; a word that is both
// ("won" of "won't", "its" of "it's", "well" of "we'll") stays, by how often it is used on its
// own. Elisions count the same way: "nothin" is no word where "nothin'" is.

const contraction = /^([\p{L}]+)'(t|s|m|d|ll|re|ve)$/u;
/** A word clipped at its start or end, with the apostrophe that marks it ("'cause", "goin'"). */
const elision = /^'([\p{L}]+)$|^([\p{L}]+)'$/u;

/**
 * A piece or a spelling without the apostrophe is a word of its own only when a clean source
 * uses it at least this share as often as the contractions it comes from ("lets" against
 * "let's" is 1 in 25, "im" against "i'm" 1 in 50).
 */
const ownWordShare = 1 / 30;

/**
 * The keys that are no whole words, judged by `frequency`, the chance of a key in a source that
 * writes every contraction with its apostrophe.
 */
export function contractionPieces(
  keys: Iterable<string>,
  frequency: (key: string) => number,
): Set<string> {
  const comesFrom = new Map<string, number>();
  const add = (piece: string, chance: number) =>
    comesFrom.set(piece, (comesFrom.get(piece) ?? 0) + chance);
  for (const key of keys) {
    const clipped = elision.exec(key);
    if (clipped) add(clipped[1] ?? clipped[2]!, frequency(key));
    const match = contraction.exec(key);
    if (!match) continue;
    const [, head, tail] = match as unknown as [string, string, string];
    const chance = frequency(key);
    add(head, chance);
    add(tail, chance);
    add(head + tail, chance);
  }
  const pieces = new Set<string>();
  for (const [piece, chance] of comesFrom) {
    if (frequency(piece) < ownWordShare * chance) pieces.add(piece);
  }
  return pieces;
}
