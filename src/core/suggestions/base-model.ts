import type { DecodedModel } from './model-format.ts';
import { sentenceStart, wordKey } from './tokens.ts';

/** How many of a context's followers are read for one request, most frequent first. */
const followersRead = 4_000;
/** The share each kept pair gives up to the unigram, the usual constant for these counts. */
const discount = 0.75;
/** How many prefix matches are kept per short prefix, most frequent first. */
const prefixTop = 48;
/** The backoff's share from continuation counts; the rest is the plain unigram. */
const continuationShare = 0.9;

/** The published counts of one language, with lookups by key, prefix and context. */
export class BaseModel {
  readonly language: string;
  readonly #m: DecodedModel;
  readonly #keys: string[];
  readonly #index = new Map<string, number>();
  readonly #byKey: Uint32Array;
  /** Each row's followers by descending count, as positions into `follower`. */
  readonly #byCount: Uint32Array;
  readonly #total: number;
  readonly #prefixCache = new Map<string, number[]>();
  readonly #keptMass: Float64Array;
  readonly #continuation: Float64Array;
  /** Two-word contexts by `first * (words + 1) + second`. */
  readonly #triples = new Map<number, number>();
  readonly #tripleKept: Float64Array;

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
    const byCount = new Uint32Array(model.follower.length);
    for (let row = 0; row + 1 < model.rowStart.length; row++) {
      const start = model.rowStart[row]!;
      const end = model.rowStart[row + 1]!;
      const positions = Array.from({ length: end - start }, (_, k) => start + k);
      positions.sort((a, b) => model.followerCount[b]! - model.followerCount[a]! || a - b);
      byCount.set(positions, start);
    }
    this.#byCount = byCount;
    this.#keptMass = new Float64Array(model.rowTotal.length);
    for (let row = 0; row < model.rowTotal.length; row++) {
      let mass = 0;
      for (let k = model.rowStart[row]!; k < model.rowStart[row + 1]!; k++) {
        mass += model.followerCount[k]!;
      }
      this.#keptMass[row] = mass;
    }
    this.#total = model.counts.reduce((sum, c) => sum + c, 0) || 1;
    // Kneser–Ney: the backoff share goes by how many contexts a word follows.
    const contexts = new Float64Array(model.words.length);
    for (const index of model.follower) contexts[index]! += 1;
    const types = model.follower.length || 1;
    const width = model.words.length + 1;
    this.#tripleKept = new Float64Array(model.tripleTotal.length);
    for (let t = 0; t < model.tripleTotal.length; t++) {
      this.#triples.set(model.tripleFirst[t]! * width + model.tripleSecond[t]!, t);
      let mass = 0;
      for (let k = model.tripleStart[t]!; k < model.tripleStart[t + 1]!; k++) {
        mass += model.tripleCount[k]!;
      }
      this.#tripleKept[t] = mass;
    }
    this.#continuation = new Float64Array(model.words.length);
    for (let i = 0; i < contexts.length; i++) {
      this.#continuation[i] =
        continuationShare * (contexts[i]! / types) + (1 - continuationShare) * this.unigram(i);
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
   * Absolute discounting: each kept pair gives up a fixed share, and that share with the mass of
   * the pairs left out of the file goes to the unigram.
   */
  probability(index: number, context: string, earlier: string | null = null): number {
    const pair = this.#pairProbability(index, context);
    const t = this.#triple(context, earlier);
    if (t < 0) return pair;
    const m = this.#m;
    const start = m.tripleStart[t]!;
    const end = m.tripleStart[t + 1]!;
    const total = m.tripleTotal[t]!;
    let count = 0;
    for (let k = start; k < end; k++) {
      if (m.tripleFollower[k] === index) {
        count = m.tripleCount[k]!;
        break;
      }
    }
    const left = total - this.#tripleKept[t]! + discount * (end - start);
    return (Math.max(count - discount, 0) + left * pair) / total;
  }

  /** Indices of the most frequent followers of the two words in a row, best first. */
  *tripleFollowers(context: string, earlier: string | null): Generator<number> {
    const t = this.#triple(context, earlier);
    if (t < 0) return;
    const m = this.#m;
    const positions: number[] = [];
    for (let k = m.tripleStart[t]!; k < m.tripleStart[t + 1]!; k++) positions.push(k);
    positions.sort((a, b) => m.tripleCount[b]! - m.tripleCount[a]! || a - b);
    for (const k of positions) yield m.tripleFollower[k]!;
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
    const uni = this.#continuation[index] ?? 0;
    const total = this.#m.rowTotal[row]!;
    if (total === 0) return uni;
    const kept = this.#m.rowStart[row + 1]! - this.#m.rowStart[row]!;
    const left = total - this.#keptMass[row]! + discount * kept;
    return (Math.max(this.#pairCount(row, index) - discount, 0) + left * uni) / total;
  }

  /** Indices of the context's most frequent followers, best first. */
  *followers(context: string): Generator<number> {
    const row = this.#row(context);
    if (row < 0) return;
    const start = this.#m.rowStart[row]!;
    const end = Math.min(this.#m.rowStart[row + 1]!, start + followersRead);
    for (let k = start; k < end; k++) yield this.#m.follower[this.#byCount[k]!]!;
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

  #pairCount(row: number, index: number): number {
    const f = this.#m.follower;
    let lo = this.#m.rowStart[row]!;
    let hi = this.#m.rowStart[row + 1]!;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const at = f[mid]!;
      if (at === index) return this.#m.followerCount[mid]!;
      if (at < index) lo = mid + 1;
      else hi = mid;
    }
    return 0;
  }
}
