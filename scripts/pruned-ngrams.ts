// The pairs and triples of the base model, taken from a backoff trigram model over a larger
// vocabulary and pruned to a size. Each source context's chances are restricted to the words of
// the vocabulary and scaled to add up to one; what a context's kept followers leave goes, by its
// backoff weight, to the next lower model: the pair after the last word, then the vocabulary's
// own unigram. The n-grams kept are those that change the model most where it is used: an
// n-gram's weight is its context's chance times its own chance times the log of how far it is
// from what the model would say without it (weighted difference).
import {
  backoffLevelOf,
  backoffOfLevel,
  backoffWeight,
  chanceOfLevel,
  levelOf,
  type ModelRow,
  type ModelTriple,
} from '../src/core/suggestions/model-format.ts';
import type { TrigramModel } from './trie-language-model.ts';

export interface PrunedNgrams {
  readonly rows: ModelRow[];
  readonly triples: ModelTriple[];
  readonly pairs: number;
  readonly tripleFollowers: number;
}

const sentenceStartWord = '<s>';
const sentenceEndWord = '</s>';

/** A source's pair list: where `second` sits among `first`'s followers, or -1. */
function findPair(source: TrigramModel, first: number, second: number): number {
  let lo = source.pairStart[first]!;
  let hi = source.pairStart[first + 1]!;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = source.pairWord[mid]!;
    if (at === second) return mid;
    if (at < second) lo = mid + 1;
    else hi = mid;
  }
  return -1;
}

/**
 * Every pair and triple of the source whose words are all in the vocabulary, with its chance and
 * weight, ready to be cut to any number.
 */
export class NgramCandidates {
  readonly #words: number;
  readonly #unigram: Float64Array;
  /** Per candidate: its row (a word or the sentence start) or its triple context, follower, chance. */
  readonly #context: Int32Array;
  readonly #follower: Uint32Array;
  readonly #chance: Float64Array;
  /** Candidates below this are pairs; the rest are triples. */
  readonly #pairCount: number;
  /** Triple contexts: first (a word or the sentence start) and second word. */
  readonly #contextFirst: Uint32Array;
  readonly #contextSecond: Uint32Array;
  /** Candidates by descending weight. */
  readonly #order: Uint32Array;

  /**
   * `vocabulary` holds the keys of the model's words by index; `unigram` their chances as the
   * model gives them (they add up to one).
   */
  constructor(source: TrigramModel, vocabulary: readonly string[], unigram: Float64Array) {
    const words = vocabulary.length;
    this.#words = words;
    this.#unigram = unigram;
    const ours = new Map(vocabulary.map((key, i) => [key, i]));
    /** Source word to the model's row: a word, the sentence start (words), or -1. */
    const row = new Int32Array(source.words.length).fill(-1);
    source.words.forEach((word, w) => {
      const index = word === sentenceStartWord ? words : (ours.get(word) ?? -1);
      row[w] = index;
    });
    const sourceUnigram = Float64Array.from(source.unigram, (log) => 10 ** log);
    const sentenceStart = source.words.indexOf(sentenceStartWord);
    const sentenceEnd = source.words.indexOf(sentenceEndWord);
    let inVocabulary = 0;
    for (let w = 0; w < source.words.length; w++) {
      if (row[w]! >= 0 && w !== sentenceStart) inVocabulary += sourceUnigram[w]!;
    }
    /** How often a context comes up, as the source tells: a word's chance, a sentence's. */
    const contextChance = (w: number) =>
      w === sentenceStart ? sourceUnigram[sentenceEnd]! : sourceUnigram[w]!;
    const isWord = (w: number) => w !== sentenceStart && row[w]! >= 0 && row[w]! < words;

    // Pairs: the source's chance of a follower, explicit or backed off, and its context's sum.
    const pairSum = new Float64Array(source.words.length).fill(1);
    const sourcePair = (first: number, second: number) => {
      const p = findPair(source, first, second);
      return p >= 0
        ? 10 ** source.pair[p]!
        : 10 ** source.unigramBackoff[first]! * sourceUnigram[second]!;
    };
    const context: number[] = [];
    const follower: number[] = [];
    const chance: number[] = [];
    const weight: number[] = [];
    for (let x = 0; x < source.words.length; x++) {
      if (row[x]! < 0) continue;
      let explicit = 0;
      let explicitUnigram = 0;
      for (let p = source.pairStart[x]!; p < source.pairStart[x + 1]!; p++) {
        const w = source.pairWord[p]!;
        if (!isWord(w)) continue;
        explicit += 10 ** source.pair[p]!;
        explicitUnigram += sourceUnigram[w]!;
      }
      const sum = explicit + 10 ** source.unigramBackoff[x]! * (inVocabulary - explicitUnigram);
      pairSum[x] = sum;
      let kept = 0;
      let keptLower = 0;
      for (let p = source.pairStart[x]!; p < source.pairStart[x + 1]!; p++) {
        const w = source.pairWord[p]!;
        if (!isWord(w)) continue;
        kept += 10 ** source.pair[p]! / sum;
        keptLower += unigram[row[w]!]!;
      }
      const alpha = backoffWeight(kept, keptLower);
      for (let p = source.pairStart[x]!; p < source.pairStart[x + 1]!; p++) {
        const w = source.pairWord[p]!;
        if (!isWord(w)) continue;
        const q = 10 ** source.pair[p]! / sum;
        context.push(row[x]!);
        follower.push(row[w]!);
        chance.push(q);
        weight.push(contextChance(x) * q * Math.log(q / (alpha * unigram[row[w]!]!)));
      }
    }
    this.#pairCount = context.length;

    // Triples: contexts of two words, the first possibly the sentence start.
    const contextFirst: number[] = [];
    const contextSecond: number[] = [];
    for (let x = 0; x < source.words.length; x++) {
      if (row[x]! < 0) continue;
      for (let p = source.pairStart[x]!; p < source.pairStart[x + 1]!; p++) {
        const y = source.pairWord[p]!;
        if (!isWord(y) || source.tripleStart[p] === source.tripleStart[p + 1]) continue;
        let explicit = 0;
        let explicitLower = 0;
        for (let t = source.tripleStart[p]!; t < source.tripleStart[p + 1]!; t++) {
          const w = source.tripleWord[t]!;
          if (!isWord(w)) continue;
          explicit += 10 ** source.triple[t]!;
          explicitLower += sourcePair(y, w);
        }
        if (explicit === 0) continue;
        const backoff = 10 ** source.pairBackoff[p]!;
        const sum = explicit + backoff * (pairSum[y]! - explicitLower);
        const seen = contextChance(x) * (10 ** source.pair[p]! / pairSum[x]!);
        const id = contextFirst.length;
        contextFirst.push(row[x]!);
        contextSecond.push(row[y]!);
        for (let t = source.tripleStart[p]!; t < source.tripleStart[p + 1]!; t++) {
          const w = source.tripleWord[t]!;
          if (!isWord(w)) continue;
          const q = 10 ** source.triple[t]! / sum;
          const without = (backoff * sourcePair(y, w)) / sum;
          context.push(id);
          follower.push(row[w]!);
          chance.push(q);
          weight.push(seen * q * Math.log(q / without));
        }
      }
    }
    this.#context = Int32Array.from(context);
    this.#follower = Uint32Array.from(follower);
    this.#chance = Float64Array.from(chance);
    this.#contextFirst = Uint32Array.from(contextFirst);
    this.#contextSecond = Uint32Array.from(contextSecond);
    const weights = Float64Array.from(weight);
    this.#order = Uint32Array.from(weights.keys()).sort(
      (a, b) => weights[b]! - weights[a]! || a - b,
    );
  }

  get length(): number {
    return this.#order.length;
  }

  /** The model of the `kept` weightiest candidates. */
  model(kept: number): PrunedNgrams {
    const words = this.#words;
    const rowLists = Array.from({ length: words + 1 }, () => [] as Array<[number, number]>);
    const tripleLists = new Map<number, Array<[number, number]>>();
    let pairs = 0;
    let tripleFollowers = 0;
    for (const c of this.#order.subarray(0, kept)) {
      const entry: [number, number] = [this.#follower[c]!, levelOf(this.#chance[c]!)];
      if (c < this.#pairCount) {
        rowLists[this.#context[c]!]!.push(entry);
        pairs++;
      } else {
        const id = this.#context[c]!;
        const list = tripleLists.get(id) ?? [];
        list.push(entry);
        tripleLists.set(id, list);
        tripleFollowers++;
      }
    }
    const u = this.#unigram;
    const rows: ModelRow[] = rowLists.map((list) => {
      list.sort((a, b) => a[0] - b[0]);
      let chance = 0;
      let lower = 0;
      for (const [index, level] of list) {
        chance += chanceOfLevel(level);
        lower += u[index]!;
      }
      return { backoff: backoffLevelOf(backoffWeight(chance, lower)), followers: list };
    });
    const pairChance = (row: number, index: number) => {
      const { backoff, followers } = rows[row]!;
      let lo = 0;
      let hi = followers.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const at = followers[mid]![0];
        if (at === index) return chanceOfLevel(followers[mid]![1]);
        if (at < index) lo = mid + 1;
        else hi = mid;
      }
      return backoffOfLevel(backoff) * u[index]!;
    };
    const triples: ModelTriple[] = [...tripleLists.entries()]
      .map(([id, list]) => {
        const first = this.#contextFirst[id]!;
        const second = this.#contextSecond[id]!;
        list.sort((a, b) => a[0] - b[0]);
        let chance = 0;
        let lower = 0;
        for (const [index, level] of list) {
          chance += chanceOfLevel(level);
          lower += pairChance(second, index);
        }
        return {
          first,
          second,
          backoff: backoffLevelOf(backoffWeight(chance, lower)),
          followers: list,
        };
      })
      .sort((a, b) => a.first - b.first || a.second - b.second);
    return { rows, triples, pairs, tripleFollowers };
  }
}
