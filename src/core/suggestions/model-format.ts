// The file of a base language model: word list, unigram and bigram counts, offensive marks.
//
// "TDLM", format version (1 byte), then unsigned LEB128 numbers: the header's byte length and
// its JSON, the word list's byte length and its words joined by "\n" (most frequent first), the
// first word's count and each next word's difference from the one before, the offensive words as ascending index deltas, then one row per context (each
// word, then the sentence start): its full count, its full number of distinct followers, the
// number of followers kept, and each kept follower as an index delta and a count. Last comes an
// FNV-1a hash of every byte before it, so a damaged file is refused whole.

export const modelMagic = 'TDLM';
export const modelFormatVersion = 1;

export interface ModelHeader {
  readonly language: string;
  readonly sources: readonly string[];
}

export interface ModelRow {
  readonly total: number;
  readonly distinct: number;
  /** Followers by ascending word index, with their counts. */
  readonly followers: ReadonlyArray<readonly [index: number, count: number]>;
}

export interface ModelData {
  readonly header: ModelHeader;
  /** Display forms, most frequent first. */
  readonly words: readonly string[];
  readonly counts: readonly number[];
  readonly offensive: readonly number[];
  /** One per word, then the sentence start. */
  readonly rows: readonly ModelRow[];
}

export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';
}

export function fnv1a(bytes: Uint8Array, end = bytes.length): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < end; i++) {
    hash ^= bytes[i] ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

class Writer {
  #bytes: number[] = [];

  byte(value: number): void {
    this.#bytes.push(value & 0xff);
  }

  uint(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0)
      throw new ModelFormatError(`Not a count: ${value}`);
    let rest = value;
    while (rest >= 0x80) {
      this.#bytes.push((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.#bytes.push(rest);
  }

  raw(bytes: Uint8Array): void {
    this.uint(bytes.length);
    for (const b of bytes) this.#bytes.push(b);
  }

  finish(): Uint8Array {
    const body = Uint8Array.from(this.#bytes);
    const hash = fnv1a(body);
    const out = new Uint8Array(body.length + 4);
    out.set(body);
    new DataView(out.buffer).setUint32(body.length, hash, true);
    return out;
  }
}

export function encodeModel(data: ModelData): Uint8Array {
  const w = new Writer();
  for (const char of modelMagic) w.byte(char.charCodeAt(0));
  w.byte(modelFormatVersion);
  const text = new TextEncoder();
  w.raw(text.encode(JSON.stringify(data.header)));
  w.raw(text.encode(data.words.join('\n')));
  let before = data.counts[0] ?? 0;
  w.uint(before);
  for (const count of data.counts.slice(1)) {
    if (count > before) throw new ModelFormatError('Words must come most frequent first.');
    w.uint(before - count);
    before = count;
  }
  w.uint(data.offensive.length);
  let last = 0;
  for (const index of data.offensive) {
    w.uint(index - last);
    last = index;
  }
  for (const row of data.rows) {
    w.uint(row.total);
    w.uint(row.distinct);
    w.uint(row.followers.length);
    let previous = 0;
    for (const [index, count] of row.followers) {
      w.uint(index - previous);
      w.uint(count);
      previous = index;
    }
  }
  return w.finish();
}

class Reader {
  #at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    const value = this.bytes[this.#at];
    if (value === undefined) throw new ModelFormatError('The model file ends too early.');
    this.#at++;
    return value;
  }

  uint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const b = this.byte();
      value += (b & 0x7f) * scale;
      if (b < 0x80) return value;
      scale *= 0x80;
      if (scale > 2 ** 49) throw new ModelFormatError('A number in the model file is too long.');
    }
  }

  raw(): Uint8Array {
    const length = this.uint();
    if (this.#at + length > this.bytes.length)
      throw new ModelFormatError('The model file ends too early.');
    const out = this.bytes.subarray(this.#at, this.#at + length);
    this.#at += length;
    return out;
  }

  get position(): number {
    return this.#at;
  }
}

/** Columns of a decoded model, ready for lookups. */
export interface DecodedModel {
  readonly header: ModelHeader;
  readonly words: readonly string[];
  readonly counts: Float64Array;
  readonly offensive: Uint8Array;
  /** Row r's kept followers are rowStart[r] to rowStart[r + 1], by ascending word index. */
  readonly rowStart: Uint32Array;
  readonly rowTotal: Float64Array;
  readonly rowDistinct: Float64Array;
  readonly follower: Uint32Array;
  readonly followerCount: Float64Array;
}

export function decodeModel(bytes: Uint8Array): DecodedModel {
  if (bytes.length < 9) throw new ModelFormatError('The model file is empty or cut short.');
  const end = bytes.length - 4;
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(
    end,
    true,
  );
  if (fnv1a(bytes, end) !== stored) throw new ModelFormatError('The model file is damaged.');
  const r = new Reader(bytes.subarray(0, end));
  const magic = String.fromCharCode(r.byte(), r.byte(), r.byte(), r.byte());
  if (magic !== modelMagic) throw new ModelFormatError('Not a model file.');
  const version = r.byte();
  if (version !== modelFormatVersion)
    throw new ModelFormatError(`Unknown model format ${version}.`);
  const text = new TextDecoder('utf-8', { fatal: true });
  const header = parseHeader(text.decode(r.raw()));
  const words = text.decode(r.raw()).split('\n');
  const n = words.length;
  const counts = new Float64Array(n);
  let before = r.uint();
  counts[0] = before;
  for (let i = 1; i < n; i++) {
    before -= r.uint();
    if (before < 0) throw new ModelFormatError('A word count is below zero.');
    counts[i] = before;
  }
  const offensive = new Uint8Array(n);
  let at = 0;
  for (let k = r.uint(); k > 0; k--) {
    at += r.uint();
    if (at >= n) throw new ModelFormatError('An offensive mark names no word.');
    offensive[at] = 1;
  }
  const rowStart = new Uint32Array(n + 2);
  const rowTotal = new Float64Array(n + 1);
  const rowDistinct = new Float64Array(n + 1);
  const followers: number[] = [];
  const followerCounts: number[] = [];
  for (let row = 0; row <= n; row++) {
    rowStart[row] = followers.length;
    rowTotal[row] = r.uint();
    rowDistinct[row] = r.uint();
    let index = 0;
    for (let k = r.uint(); k > 0; k--) {
      index += r.uint();
      if (index >= n) throw new ModelFormatError('A follower names no word.');
      followers.push(index);
      followerCounts.push(r.uint());
    }
  }
  rowStart[n + 1] = followers.length;
  if (r.position !== end) throw new ModelFormatError('The model file has bytes after its end.');
  return {
    header,
    words,
    counts,
    offensive,
    rowStart,
    rowTotal,
    rowDistinct,
    follower: Uint32Array.from(followers),
    followerCount: Float64Array.from(followerCounts),
  };
}

function parseHeader(json: string): ModelHeader {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null) throw new ModelFormatError('Bad model header.');
  const { language, sources } = value as Record<string, unknown>;
  if (typeof language !== 'string' || !Array.isArray(sources)) {
    throw new ModelFormatError('Bad model header.');
  }
  return { language, sources: sources.filter((s): s is string => typeof s === 'string') };
}
