// Reads the binary trigram model of a speech recognizer ("Trie Language Model"): a trie of
// bit-packed entries with 16-bit quantized probabilities, all values as logarithms to base
// 1.0001.
//
// Layout, little-endian: the magic text; the order (1 byte, 3 here); the n-gram counts (uint32
// each); a quantizer tag (uint32) and its tables of 2^16 floats (pair probabilities, pair
// backoffs, triple probabilities); one more unigram than counted (float probability, float
// backoff, uint32 index of its first pair); the pairs as a bit array of entries [word, backoff
// bin, probability bin, index of the first triple]; the triples as [word, probability bin];
// each bit array padded to a byte and followed by 8 spare bytes; then the words, each ended by
// a zero byte, after their total length. The trie is keyed by the last word: the pairs under a
// unigram name the words before it, and the triples under a pair the word before both. The bit arrays are sized by the counts in the header,
// but a count can be larger than what was filled in: the index after the last unigram (and
// after the last pair) tells how many entries really are there.

const magic = 'Trie Language Model';
const binSize = 1 << 16;
/** Logarithms in the file are to base 1.0001. */
const toLog10 = Math.log10(1.0001);

export class TrieModelError extends Error {
  override readonly name = 'TrieModelError';
}

/** A backoff trigram model; probabilities and backoffs are base-10 logarithms. */
export interface TrigramModel {
  readonly words: readonly string[];
  readonly unigram: Float32Array;
  readonly unigramBackoff: Float32Array;
  /** Word w's followers are pairStart[w] to pairStart[w + 1], by ascending word. */
  readonly pairStart: Uint32Array;
  readonly pairWord: Uint32Array;
  readonly pair: Float32Array;
  /** The backoff of the pair as the context of a third word. */
  readonly pairBackoff: Float32Array;
  /** Pair p's followers are tripleStart[p] to tripleStart[p + 1], by ascending word. */
  readonly tripleStart: Uint32Array;
  readonly tripleWord: Uint32Array;
  readonly triple: Float32Array;
  /** Triples whose first two words are no pair of the model, left out. */
  readonly unreachable: number;
}

/** Bits needed to write every number up to `max`. */
function bitsFor(max: number): number {
  let bits = 0;
  while (max > 0) {
    bits++;
    max = Math.floor(max / 2);
  }
  return bits;
}

class BitArray {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
    private readonly end: number,
  ) {}

  /** `length` (at most 25) bits from bit `offset` on, lowest first. */
  read(offset: number, length: number): number {
    const at = this.start + Math.floor(offset / 8);
    if (at + 4 > this.end) throw new TrieModelError('A bit array of the model ends too early.');
    const b = this.bytes;
    const word = (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
    return (word >>> (offset % 8)) & ((1 << length) - 1);
  }
}

export function readTrieModel(bytes: Uint8Array): TrigramModel {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  const need = (n: number) => {
    if (at + n > bytes.length) throw new TrieModelError('The model file ends too early.');
  };
  need(magic.length + 1);
  if (new TextDecoder('latin1').decode(bytes.subarray(0, magic.length)) !== magic)
    throw new TrieModelError('Not a trie language model.');
  at = magic.length;
  const order = bytes[at++]!;
  if (order !== 3) throw new TrieModelError(`A model of order ${order}, not a trigram model.`);
  need(16);
  const [unigrams, pairsCounted, triplesCounted] = [0, 1, 2].map((i) =>
    view.getUint32(at + 4 * i, true),
  ) as [number, number, number];
  at += 12;
  at += 4; // the quantizer's tag
  need(3 * binSize * 4);
  const tables = at;
  const bins = (table: number) => (bin: number) =>
    view.getFloat32(tables + (table * binSize + bin) * 4, true) * toLog10;
  const pairBin = bins(0);
  const backoffBin = bins(1);
  const tripleBin = bins(2);
  at += 3 * binSize * 4;

  need((unigrams + 1) * 12);
  const unigram = new Float32Array(unigrams);
  const unigramBackoff = new Float32Array(unigrams);
  const lastWordPairs = new Uint32Array(unigrams + 1);
  for (let w = 0; w <= unigrams; w++) {
    const entry = at + w * 12;
    if (w < unigrams) {
      unigram[w] = view.getFloat32(entry, true) * toLog10;
      unigramBackoff[w] = view.getFloat32(entry + 4, true) * toLog10;
    }
    lastWordPairs[w] = view.getUint32(entry + 8, true);
    if (w > 0 && lastWordPairs[w]! < lastWordPairs[w - 1]!)
      throw new TrieModelError('The unigrams point at their pairs out of order.');
  }
  at += (unigrams + 1) * 12;
  const pairs = lastWordPairs[unigrams]!;
  if (pairs > pairsCounted) throw new TrieModelError('The model holds more pairs than it counts.');

  const wordBits = bitsFor(unigrams);
  const nextBits = bitsFor(triplesCounted);
  const pairBits = wordBits + 32 + nextBits;
  const pairBytes = Math.floor(((pairsCounted + 1) * pairBits + 7) / 8) + 8;
  need(pairBytes);
  const pairArray = new BitArray(bytes, at, at + pairBytes);
  at += pairBytes;
  const tripleBits = wordBits + 16;
  const tripleBytes = Math.floor(((triplesCounted + 1) * tripleBits + 7) / 8) + 8;
  need(tripleBytes);
  const tripleArray = new BitArray(bytes, at, at + tripleBytes);
  at += tripleBytes;

  const before = new Uint32Array(pairs);
  const pairLog = new Float32Array(pairs);
  const pairBackoffLog = new Float32Array(pairs);
  const firstTriple = new Uint32Array(pairs + 1);
  for (let p = 0; p <= pairs; p++) {
    const bit = p * pairBits;
    firstTriple[p] = pairArray.read(bit + wordBits + 32, nextBits);
    if (p > 0 && firstTriple[p]! < firstTriple[p - 1]!)
      throw new TrieModelError('The pairs point at their triples out of order.');
    if (p === pairs) break;
    before[p] = pairArray.read(bit, wordBits);
    if (before[p]! >= unigrams) throw new TrieModelError('A pair names no word.');
    pairBackoffLog[p] = backoffBin(pairArray.read(bit + wordBits, 16));
    pairLog[p] = pairBin(pairArray.read(bit + wordBits + 16, 16));
  }
  const triples = firstTriple[pairs]!;
  if (triples > triplesCounted)
    throw new TrieModelError('The model holds more triples than it counts.');

  // Pairs by their first word, each list by ascending second word.
  const pairStart = new Uint32Array(unigrams + 1);
  for (const w of before) pairStart[w + 1]!++;
  for (let w = 0; w < unigrams; w++) pairStart[w + 1]! += pairStart[w]!;
  const filled = pairStart.slice(0, unigrams);
  const pairWord = new Uint32Array(pairs);
  const pair = new Float32Array(pairs);
  const pairBackoff = new Float32Array(pairs);
  /** Where each entry of the trie went. */
  const forward = new Uint32Array(pairs);
  for (let w = 0; w < unigrams; w++) {
    for (let p = lastWordPairs[w]!; p < lastWordPairs[w + 1]!; p++) {
      const at = filled[before[p]!]!++;
      pairWord[at] = w;
      pair[at] = pairLog[p]!;
      pairBackoff[at] = pairBackoffLog[p]!;
      forward[p] = at;
    }
  }
  const findPair = (first: number, second: number) => {
    let lo = pairStart[first]!;
    let hi = pairStart[first + 1]!;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (pairWord[mid]! < second) lo = mid + 1;
      else hi = mid;
    }
    return lo < pairStart[first + 1]! && pairWord[lo] === second ? lo : -1;
  };

  // Triples by their first two words; one whose first two words are no pair cannot be reached.
  const context = new Int32Array(triples);
  const tripleStart = new Uint32Array(pairs + 1);
  for (let w = 0; w < unigrams; w++) {
    for (let p = lastWordPairs[w]!; p < lastWordPairs[w + 1]!; p++) {
      for (let t = firstTriple[p]!; t < firstTriple[p + 1]!; t++) {
        const first = tripleArray.read(t * tripleBits, wordBits);
        if (first >= unigrams) throw new TrieModelError('A triple names no word.');
        context[t] = findPair(first, before[p]!);
        if (context[t]! >= 0) tripleStart[context[t]! + 1]!++;
      }
    }
  }
  for (let p = 0; p < pairs; p++) tripleStart[p + 1]! += tripleStart[p]!;
  const kept = tripleStart[pairs]!;
  const tripleFilled = tripleStart.slice(0, pairs);
  const tripleWord = new Uint32Array(kept);
  const triple = new Float32Array(kept);
  for (let w = 0; w < unigrams; w++) {
    for (let p = lastWordPairs[w]!; p < lastWordPairs[w + 1]!; p++) {
      for (let t = firstTriple[p]!; t < firstTriple[p + 1]!; t++) {
        if (context[t]! < 0) continue;
        const at = tripleFilled[context[t]!]!++;
        tripleWord[at] = w;
        triple[at] = tripleBin(tripleArray.read(t * tripleBits + wordBits, 16));
      }
    }
  }

  need(4);
  const textLength = view.getUint32(at, true);
  at += 4;
  need(textLength);
  const words = new TextDecoder('utf-8', { fatal: true })
    .decode(bytes.subarray(at, at + textLength))
    .split('\0');
  if (words.pop() !== '' || words.length !== unigrams)
    throw new TrieModelError('The model lists another number of words than it counts.');
  if (at + textLength !== bytes.length)
    throw new TrieModelError('The model file has bytes after its end.');
  return {
    words,
    unigram,
    unigramBackoff,
    pairStart,
    pairWord,
    pair,
    pairBackoff,
    tripleStart,
    tripleWord,
    triple,
    unreachable: triples - kept,
  };
}
