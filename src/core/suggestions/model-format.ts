// The file of a base language model: word list, unigram counts, and a backoff model of pairs
// and triples, with offensive marks.
//
// "TDLM", format version (1 byte), then sections, each an unsigned LEB128 byte length and its
// bytes: the header's JSON; the words joined by "\n" (most frequent first); then columns, each
// its own section so that like numbers sit together and compress well: the first word's count
// and each next word's difference from the one before; the offensive words as ascending index
// deltas; per row (each word, then the sentence start) its backoff level; per row the number of
// followers kept; every kept follower as an index delta within its row; their probability
// levels, one byte each. Then the triples: the number of two-word contexts, their first words
// as deltas (contexts ordered by first word, then second), their second words, their backoff
// levels, their numbers of kept followers, the followers as index deltas, their levels. Last
// comes an FNV-1a hash of every byte before it, so a damaged file is refused whole.
//
// A follower's chance is its level's: level k stands for 10^(-k / levelsPerDecade). A follower
// not kept gets the backoff share of its chance one step down (the pair's, or the word's own),
// the backoff level b standing for 10^(-b / backoffLevelsPerDecade), signed.

export const modelMagic = 'TDLM';
export const modelFormatVersion = 3;

/** Levels of a follower's chance per factor of ten, each about 15 % apart. */
export const levelsPerDecade = 16;
export const maxLevel = 255;
/** Backoffs are few, one per context, and kept finer. */
export const backoffLevelsPerDecade = 256;

/** The level that stands for a chance (0 < chance <= 1), the nearest one. */
export function levelOf(chance: number): number {
  if (!(chance > 0)) return maxLevel;
  return Math.max(0, Math.min(maxLevel, Math.round(-Math.log10(chance) * levelsPerDecade)));
}

export function chanceOfLevel(level: number): number {
  return 10 ** (-level / levelsPerDecade);
}

export function backoffLevelOf(weight: number): number {
  return Math.round(-Math.log10(weight) * backoffLevelsPerDecade);
}

export function backoffOfLevel(level: number): number {
  return 10 ** (-level / backoffLevelsPerDecade);
}

/**
 * The backoff weight that makes a context's chances add up to one: what the kept followers leave,
 * shared out as the next lower model would share it among the words not kept. Bounded, so that
 * a context whose followers hold nearly everything cannot blow up its other words.
 */
export function backoffWeight(keptChance: number, keptLowerChance: number): number {
  const left = Math.max(1 - keptChance, 1e-4);
  const lowerLeft = Math.max(1 - keptLowerChance, 1e-4);
  return Math.min(Math.max(left / lowerLeft, 1e-4), 100);
}

export interface ModelHeader {
  readonly language: string;
  readonly sources: readonly string[];
}

/** A context's kept followers by ascending word index, with their levels. */
export type Followers = ReadonlyArray<readonly [index: number, level: number]>;

export interface ModelRow {
  /** The backoff weight's level (`backoffLevelOf`). */
  readonly backoff: number;
  readonly followers: Followers;
}

/** The kept followers of two words in a row; `first` is a word or the sentence start. */
export interface ModelTriple {
  readonly first: number;
  readonly second: number;
  /** The backoff weight's level (`backoffLevelOf`). */
  readonly backoff: number;
  readonly followers: Followers;
}

export interface ModelData {
  readonly header: ModelHeader;
  /** Display forms, most frequent first. */
  readonly words: readonly string[];
  readonly counts: readonly number[];
  readonly offensive: readonly number[];
  /** One per word, then the sentence start. */
  readonly rows: readonly ModelRow[];
  /** Ordered by first word, then second; none for a model of pairs only. */
  readonly triples?: readonly ModelTriple[];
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

  /** A signed number, zigzag coded. */
  int(value: number): void {
    this.uint(value < 0 ? -2 * value - 1 : 2 * value);
  }

  raw(bytes: Uint8Array): void {
    this.uint(bytes.length);
    for (const b of bytes) this.#bytes.push(b);
  }

  body(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }

  finish(): Uint8Array {
    const body = this.body();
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
  const column = (fill: (c: Writer) => void) => {
    const c = new Writer();
    fill(c);
    w.raw(c.body());
  };
  column((c) => {
    let before = data.counts[0] ?? 0;
    c.uint(before);
    for (const count of data.counts.slice(1)) {
      if (count > before) throw new ModelFormatError('Words must come most frequent first.');
      c.uint(before - count);
      before = count;
    }
  });
  column((c) => {
    c.uint(data.offensive.length);
    let last = 0;
    for (const index of data.offensive) {
      c.uint(index - last);
      last = index;
    }
  });
  const followerColumns = (lists: readonly Followers[]) => {
    column((c) => {
      for (const list of lists) c.uint(list.length);
    });
    column((c) => {
      for (const list of lists) {
        let previous = 0;
        for (const [index] of list) {
          c.uint(index - previous);
          previous = index;
        }
      }
    });
    column((c) => {
      for (const list of lists) {
        for (const [, level] of list) {
          if (!Number.isInteger(level) || level < 0 || level > maxLevel)
            throw new ModelFormatError(`Not a level: ${level}`);
          c.byte(level);
        }
      }
    });
  };
  column((c) => {
    for (const row of data.rows) c.int(row.backoff);
  });
  followerColumns(data.rows.map((row) => row.followers));
  const triples = data.triples ?? [];
  column((c) => {
    c.uint(triples.length);
    let first = 0;
    for (const triple of triples) {
      if (triple.first < first) throw new ModelFormatError('Triples must be ordered.');
      c.uint(triple.first - first);
      first = triple.first;
    }
  });
  column((c) => {
    for (const triple of triples) c.uint(triple.second);
  });
  column((c) => {
    for (const triple of triples) c.int(triple.backoff);
  });
  followerColumns(triples.map((triple) => triple.followers));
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

  int(): number {
    const value = this.uint();
    return value % 2 === 1 ? -(value + 1) / 2 : value / 2;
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

  get done(): boolean {
    return this.#at === this.bytes.length;
  }

  /** The next section, read as a column of its own. */
  column(): Reader {
    return new Reader(this.raw());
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
  /** Each row's backoff weight, as a factor. */
  readonly rowBackoff: Float64Array;
  readonly follower: Uint32Array;
  readonly followerLevel: Uint8Array;
  /** Two-word contexts: words, backoff weight, and their followers from tripleStart[t] on. */
  readonly tripleFirst: Uint32Array;
  readonly tripleSecond: Uint32Array;
  readonly tripleBackoff: Float64Array;
  readonly tripleStart: Uint32Array;
  readonly tripleFollower: Uint32Array;
  readonly tripleLevel: Uint8Array;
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
  const countColumn = r.column();
  let before = countColumn.uint();
  counts[0] = before;
  for (let i = 1; i < n; i++) {
    before -= countColumn.uint();
    if (before < 0) throw new ModelFormatError('A word count is below zero.');
    counts[i] = before;
  }
  const offensive = new Uint8Array(n);
  const offensiveColumn = r.column();
  let at = 0;
  for (let k = offensiveColumn.uint(); k > 0; k--) {
    at += offensiveColumn.uint();
    if (at >= n) throw new ModelFormatError('An offensive mark names no word.');
    offensive[at] = 1;
  }
  const rowBackoff = readBackoffs(r.column(), n + 1);
  const rows = readFollowers(r, n + 1, n);
  const tripleHead = r.column();
  const contexts = tripleHead.uint();
  const tripleFirst = new Uint32Array(contexts);
  let first = 0;
  for (let t = 0; t < contexts; t++) {
    first += tripleHead.uint();
    if (first > n) throw new ModelFormatError('A triple names no word.');
    tripleFirst[t] = first;
  }
  const tripleSecond = Uint32Array.from(readColumn(r.column(), contexts));
  if (tripleSecond.some((second) => second >= n))
    throw new ModelFormatError('A triple names no word.');
  const tripleBackoff = readBackoffs(r.column(), contexts);
  const triples = readFollowers(r, contexts, n);
  if (!r.done) throw new ModelFormatError('The model file has bytes after its end.');
  return {
    header,
    words,
    counts,
    offensive,
    rowStart: rows.start,
    rowBackoff,
    follower: rows.follower,
    followerLevel: rows.level,
    tripleFirst,
    tripleSecond,
    tripleBackoff,
    tripleStart: triples.start,
    tripleFollower: triples.follower,
    tripleLevel: triples.level,
  };
}

function readColumn(column: Reader, length: number): Float64Array {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = column.uint();
  if (!column.done) throw new ModelFormatError('A column of the model file is too long.');
  return out;
}

function readBackoffs(column: Reader, length: number): Float64Array {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = backoffOfLevel(column.int());
  if (!column.done) throw new ModelFormatError('A column of the model file is too long.');
  return out;
}

/** Kept followers of `lists` rows: the start of each row's (one more at the end) and them. */
function readFollowers(
  r: Reader,
  lists: number,
  words: number,
): { start: Uint32Array; follower: Uint32Array; level: Uint8Array } {
  const lengths = readColumn(r.column(), lists);
  const start = new Uint32Array(lists + 1);
  let total = 0;
  for (let i = 0; i < lists; i++) {
    start[i] = total;
    total += lengths[i]!;
  }
  start[lists] = total;
  if (total > 2 ** 31) throw new ModelFormatError('The model file holds too many followers.');
  const deltas = r.column();
  const follower = new Uint32Array(total);
  for (let i = 0; i < lists; i++) {
    let index = 0;
    for (let k = start[i]!; k < start[i + 1]!; k++) {
      index += deltas.uint();
      if (index >= words) throw new ModelFormatError('A follower names no word.');
      follower[k] = index;
    }
  }
  if (!deltas.done) throw new ModelFormatError('A column of the model file is too long.');
  const level = r.raw();
  if (level.length !== total) throw new ModelFormatError('A column of the model file is cut.');
  return { start, follower, level: level.slice() };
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
