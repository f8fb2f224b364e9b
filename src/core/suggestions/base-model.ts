import { chanceOfLevel, maxLevel, type DecodedModel } from './model-format.ts';
import { sentenceStart, wordKey } from './tokens.ts';

/** How many of a context's followers are read for one request, likeliest first. */
const followersRead = 4_000;
/** How many prefix matches are kept per short prefix, most frequent first. */
const prefixTop = 48;

/** Each level's chance, looked up rather than worked out. */
const levelChance = Float64Array.from({ length: maxLevel + 1 }, (_, level) => chanceOfLevel(level));

/** Lists up to this long are put in order by insertion; longer ones by counting their levels. */
const shortList = 48;

/**
 * Each list's positions, likeliest (lowest level) first and by word index among equals, as the
 * lists are by index already.
 */
function byLevel(starts: Uint32Array, levels: Uint8Array): Uint32Array {
  const order = new Uint32Array(levels.length);
  const counts = new Uint32Array(maxLevel + 2);
  for (let list = 0; list + 1 < starts.length; list++) {
    const start = starts[list]!;
    const end = starts[list + 1]!;
    if (end - start <= shortList) {
      for (let k = start; k < end; k++) {
        let at = k;
        while (at > start && levels[order[at - 1]!]! > levels[k]!) {
          order[at] = order[at - 1]!;
          at--;
        }
        order[at] = k;
      }
      continue;
    }
    counts.fill(0);
    for (let k = start; k < end; k++) counts[levels[k]! + 1]!++;
    for (let level = 0; level <= maxLevel; level++) counts[level + 1]! += counts[level]!;
    for (let k = start; k < end; k++) order[start + counts[levels[k]!]!++] = k;
  }
  return order;
}

/** Where `index` sits among positions `lo` to `hi` of an ascending list, or -1. */
function find(list: Uint32Array, lo: number, hi: number, index: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = list[mid]!;
    if (at === index) return mid;
    if (at < index) lo = mid + 1;
    else hi = mid;
  }
  return -1;
}

/** The published model of one language, with lookups by key, prefix and context. */
export class BaseModel {
  readonly language: string;
  readonly #m: DecodedModel;
  readonly #keys: string[];
  readonly #index = new Map<string, number>();
  readonly #byKey: Uint32Array;
  /** Each row's followers likeliest first, as positions into `follower`. */
  readonly #rowOrder: Uint32Array;
  readonly #tripleOrder: Uint32Array;
  readonly #total: number;
  readonly #prefixCache = new Map<string, number[]>();
  /** Two-word contexts by `first * (words + 1) + second`. */
  readonly #triples = new Map<number, number>();

  constructor(model: DecodedModel) {
    this.#m = model;
    this.language = model.header.language;
    this.#keys = model.words.map(wordKey);
    this.#keys.forEach((key, i) => {
      if (!this.#index.has(key)) this.#index.set(key, i);
    });
    const keys = this.#keys;
    this.#byKey = Uint32Array.from(keys.keys()).sort((a, b) =>
      keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b,
    );
    this.#rowOrder = byLevel(model.rowStart, model.followerLevel);
    this.#tripleOrder = byLevel(model.tripleStart, model.tripleLevel);
    this.#total = model.counts.reduce((sum, c) => sum + c, 0) || 1;
    const width = model.words.length + 1;
    for (let t = 0; t < model.tripleFirst.length; t++) {
      this.#triples.set(model.tripleFirst[t]! * width + model.tripleSecond[t]!, t);
    }
  }

  get size(): number {
    return this.#keys.length;
  }

  indexOf(key: string): number {
    return this.#index.get(key) ?? -1;
  }

  key(index: number): string {
    return this.#keys[index] ?? '';
  }

  display(index: number): string {
    return this.#m.words[index] ?? '';
  }

  isOffensive(index: number): boolean {
    return this.#m.offensive[index] === 1;
  }

  unigram(index: number): number {
    return (this.#m.counts[index] ?? 0) / this.#total;
  }

  /**
   * A backoff model: a kept follower of the two words before has its own chance; any other word
   * gets the triple's backoff share of its chance after the one word before, which in turn is
   * kept or the pair's backoff share of the word's own chance.
   */
  probability(index: number, context: string, earlier: string | null = null): number {
    const pair = this.#pairProbability(index, context);
    const t = this.#triple(context, earlier);
    if (t < 0) return pair;
    const m = this.#m;
    const k = find(m.tripleFollower, m.tripleStart[t]!, m.tripleStart[t + 1]!, index);
    return k >= 0 ? levelChance[m.tripleLevel[k]!]! : m.tripleBackoff[t]! * pair;
  }

  /** Indices of the likeliest followers of the two words in a row, best first. */
  *tripleFollowers(context: string, earlier: string | null): Generator<number> {
    const t = this.#triple(context, earlier);
    if (t < 0) return;
    const m = this.#m;
    const start = m.tripleStart[t]!;
    const end = Math.min(m.tripleStart[t + 1]!, start + followersRead);
    for (let k = start; k < end; k++) yield m.tripleFollower[this.#tripleOrder[k]!]!;
  }

  #triple(context: string, earlier: string | null): number {
    if (earlier === null || context === sentenceStart) return -1;
    const first = this.#row(earlier);
    const second = this.indexOf(context);
    if (first < 0 || second < 0) return -1;
    return this.#triples.get(first * (this.#keys.length + 1) + second) ?? -1;
  }

  #pairProbability(index: number, context: string): number {
    const row = this.#row(context);
    if (row < 0) return this.unigram(index);
    const m = this.#m;
    const k = find(m.follower, m.rowStart[row]!, m.rowStart[row + 1]!, index);
    return k >= 0 ? levelChance[m.followerLevel[k]!]! : m.rowBackoff[row]! * this.unigram(index);
  }

  /** Indices of the context's likeliest followers, best first. */
  *followers(context: string): Generator<number> {
    const row = this.#row(context);
    if (row < 0) return;
    const start = this.#m.rowStart[row]!;
    const end = Math.min(this.#m.rowStart[row + 1]!, start + followersRead);
    for (let k = start; k < end; k++) yield this.#m.follower[this.#rowOrder[k]!]!;
  }

  /** Indices of the most frequent words whose key starts with the prefix, best first. */
  withPrefix(prefix: string): readonly number[] {
    const cached = this.#prefixCache.get(prefix);
    if (cached) return cached;
    const keys = this.#keys;
    let lo = 0;
    let hi = this.#byKey.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[this.#byKey[mid]!]! < prefix) lo = mid + 1;
      else hi = mid;
    }
    const found: number[] = [];
    for (let k = lo; k < this.#byKey.length; k++) {
      const index = this.#byKey[k]!;
      if (!keys[index]!.startsWith(prefix)) break;
      found.push(index);
    }
    // Indices are in order of frequency already.
    found.sort((a, b) => a - b);
    const top = found.slice(0, prefixTop);
    if (prefix.length <= 3) this.#prefixCache.set(prefix, top);
    return top;
  }

  #row(context: string): number {
    if (context === sentenceStart) return this.#keys.length;
    return this.indexOf(context);
  }
}
