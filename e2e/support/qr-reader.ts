// Reads back a QR code as drawn on screen: a small decoder for a clean, upright symbol (no
// error correction needed), so the test checks the picture itself and not the encoder's word.
import { PNG } from 'pngjs';

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Luminance 0 (black) to 255 (white). */
  light(x: number, y: number): number;
}

/** The pixels of a PNG, such as a browser screenshot. */
export function readPng(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return {
    width,
    height,
    light: (x, y) => {
      // pngjs always gives 8-bit RGBA.
      const i = (y * width + x) * 4;
      // Weighted sum of red, green and blue for perceived brightness. Alpha is ignored, so a
      // transparent pixel counts by its stored colour.
      return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    },
  };
}

type Grid = boolean[][];

/**
 * Measures each module's distance from the centre of the 7×7 pattern as the larger of its row and
 * column offsets. Distances 0, 1 and 3 must be dark and 2 light, and a single mismatch rejects the
 * pattern.
 */
const finder = (grid: Grid, top: number, left: number) => {
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (grid[top + r]![left + c] !== (ring !== 2)) return false;
    }
  }
  return true;
};

/** The module grid of a symbol filling the square inside `margin` pixels. */
function sample(pixels: Pixels, margin: number, size: number): Grid {
  // The margin is taken as equal on all four sides. A 260 px picture with margin 10 and 21 modules
  // gives 240 / 21, about 11.43 px a module, so the first module is sampled at pixel 15, its
  // middle, away from blurred edges.
  const across = (pixels.width - 2 * margin) / size;
  const down = (pixels.height - 2 * margin) / size;
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) => {
      const x = Math.floor(margin + (c + 0.5) * across);
      const y = Math.floor(margin + (r + 0.5) * down);
      return pixels.light(x, y) < 128;
    }),
  );
}

/**
 * Row and column centres of the alignment patterns, ascending. The list starts at 6, and each
 * later value goes in at index 1 while stepping down from size - 7. Version 7 (size 45) has count
 * 3 and step 16, giving 6, 22, 38.
 */
function alignmentPositions(version: number, size: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const positions = [6];
  for (let pos = size - 7; positions.length < count; pos -= step) positions.splice(1, 0, pos);
  return positions;
}

/**
 * Marks each module that carries no data, so that readQr can skip it. The three corner areas take
 * in the finders, their separators and the format bits; row 6 and column 6 are the timing lines.
 */
function functionModules(version: number, size: number): Grid {
  const fn: Grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const mark = (top: number, left: number, rows: number, cols: number) => {
    for (let r = top; r < top + rows; r++)
      for (let c = left; c < left + cols; c++) fn[r]![c] = true;
  };
  mark(0, 0, 9, 9);
  mark(0, size - 8, 9, 8);
  mark(size - 8, 0, 8, 9);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const align = alignmentPositions(version, size);
  for (const r of align) {
    for (const c of align) {
      // These three centres fall on the finder patterns, where no alignment pattern is drawn. For
      // version 2, with positions 6 and 18, that leaves just (18, 18).
      const corner =
        (r === 6 && c === 6) || (r === 6 && c === align.at(-1)) || (r === align.at(-1) && c === 6);
      if (!corner) mark(r - 2, c - 2, 5, 5);
    }
  }
  // From version 7 on, two 18-module copies of the version number sit beside the finders. They are
  // the 36 bits that totalCodewords subtracts.
  if (version >= 7) {
    mark(0, size - 11, 6, 3);
    mark(size - 11, 0, 3, 6);
  }
  return fn;
}

/**
 * Keyed by the two level bits of the format code, which do not run in order of strength.
 */
const levels = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' } as const;

function formatCodes(): Map<number, { level: 'L' | 'M' | 'Q' | 'H'; mask: number }> {
  const codes = new Map<number, { level: 'L' | 'M' | 'Q' | 'H'; mask: number }>();
  for (let data = 0; data < 32; data++) {
    let rem = data;
    // Polynomial division: whenever bit 9 is set, the shift carries it to bit 10 and the XOR
    // clears it, so the remainder stays within 10 bits. Data 0 leaves remainder 0 and so the code
    // 0x5412, which means level M with mask 0.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    codes.set(((data << 10) | rem) ^ 0x5412, {
      level: levels[(data >> 3) as 0 | 1 | 2 | 3],
      mask: data & 7,
    });
  }
  return codes;
}

/**
 * Indexed by the mask number from the format code. True means that the encoder inverted the module
 * at that row and column.
 */
const masks: ReadonlyArray<(r: number, c: number) => boolean> = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(c / 3) + Math.floor(r / 2)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** Blocks and error-correction codewords per block at level Q, versions 1 to 10. */
const levelQ = [
  [1, 13],
  [1, 22],
  [2, 18],
  [2, 26],
  [4, 18],
  [4, 24],
  [6, 18],
  [6, 22],
  [8, 20],
  [8, 24],
] as const;

function totalCodewords(version: number): number {
  // Counts the modules left for data and error correction, then drops the bits that fill no whole
  // byte. Version 2: 384 - 25 = 359 bits, so 44 codewords with 7 bits over.
  let bits = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const count = Math.floor(version / 7) + 2;
    bits -= (25 * count - 10) * count - 55;
    if (version >= 7) bits -= 36;
  }
  return Math.floor(bits / 8);
}

/**
 * At levels other than Q the payload is not decoded, so check `level` before relying on `text`, as
 * scanQrCode does.
 */
export interface QrContent {
  readonly text: string;
  readonly level: 'L' | 'M' | 'Q' | 'H';
  readonly version: number;
  /** The smallest white border around the symbol, in pixels, on any side. */
  readonly quietPixels: number;
}

/** Finds the symbol inside `margin` pixels of the picture and reads its byte-mode text. */
export function readQr(pixels: Pixels, margin: number): QrContent {
  // The size is found by trial: each version resamples the picture on its own grid, from 21 to 57
  // modules a side, and a wrong guess moves on when the finders or the format code do not match.
  for (let version = 1; version <= 10; version++) {
    const size = 17 + 4 * version;
    const grid = sample(pixels, margin, size);
    if (!finder(grid, 0, 0) || !finder(grid, 0, size - 7) || !finder(grid, size - 7, 0)) continue;
    let format = 0;
    const bit = (r: number, c: number) => (grid[r]![c] ? 1 : 0);
    // Reads the copy of the format code around the top-left finder, lowest bit first: down column
    // 8, then leftwards along row 8. Row 6 and column 6 are stepped over because they hold timing
    // modules.
    for (let i = 0; i <= 5; i++) format |= bit(i, 8) << i;
    format |= bit(7, 8) << 6;
    format |= bit(8, 8) << 7;
    format |= bit(8, 7) << 8;
    for (let i = 9; i < 15; i++) format |= bit(8, 14 - i) << i;
    const info = formatCodes().get(format);
    if (!info) continue;
    if (info.level !== 'Q')
      return { text: '', level: info.level, version, quietPixels: quiet(pixels) };
    const fn = functionModules(version, size);
    const bits: number[] = [];
    // Data runs in two-column strips from the right edge, going up the first strip, down the next
    // and so on. Moving from 6 to 5 skips the vertical timing column; without that, the remaining
    // strips would be paired wrongly.
    for (let right = size - 1; right >= 1; right -= 2) {
      if (right === 6) right = 5;
      for (let vert = 0; vert < size; vert++) {
        for (let j = 0; j < 2; j++) {
          const c = right - j;
          const r = ((right + 1) & 2) === 0 ? size - 1 - vert : vert;
          // Comparing with the mask undoes the inversion. Function modules are never masked and
          // hold no data.
          if (!fn[r]![c]) bits.push(grid[r]![c] !== masks[info.mask]!(r, c) ? 1 : 0);
        }
      }
    }
    const codewords = Array.from({ length: totalCodewords(version) }, (_, i) =>
      bits.slice(i * 8, i * 8 + 8).reduce((byte, b) => (byte << 1) | b, 0),
    );
    const [blocks, ecPerBlock] = levelQ[version - 1]!;
    const data = totalCodewords(version) - blocks * ecPerBlock;
    // Blocks may differ by one data codeword, the longer ones last. Version 5 has 134 - 72 = 62
    // data codewords in 4 blocks, hence 15, 15, 16, 16.
    const short = Math.floor(data / blocks);
    const longFrom = blocks - (data % blocks);
    const perBlock = Array.from({ length: blocks }, (_, b) => short + (b >= longFrom ? 1 : 0));
    const ordered: number[][] = perBlock.map(() => []);
    let k = 0;
    // Codewords are interleaved, one from each block in turn. The extra round, where i equals
    // `short`, serves just the longer blocks. The error-correction codewords that follow stay
    // unread.
    for (let i = 0; i <= short; i++) {
      for (let b = 0; b < blocks; b++) if (i < perBlock[b]!) ordered[b]!.push(codewords[k++]!);
    }
    const stream = ordered
      .flat()
      .flatMap((byte) => [7, 6, 5, 4, 3, 2, 1, 0].map((s) => (byte >> s) & 1));
    const read = (from: number, count: number) =>
      stream.slice(from, from + count).reduce((value, b) => value * 2 + b, 0);
    const text = readSegments(read, stream.length, version);
    return { text, level: info.level, version, quietPixels: quiet(pixels) };
  }
  throw new Error('No QR symbol found');
}

const alphanumeric = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** Numeric, alphanumeric and byte segments up to the terminator, as encoders mix them. */
function readSegments(
  read: (from: number, count: number) => number,
  total: number,
  version: number,
): string {
  // Character counts have wider fields from version 10 on; this picks the column in the width
  // pairs below.
  const wide = version <= 9 ? 0 : 1;
  const bytes: number[] = [];
  let at = 0;
  // Data that fills the symbol may leave no room for a terminator, so running out of bits also
  // ends the loop.
  while (at + 4 <= total) {
    const mode = read(at, 4);
    at += 4;
    if (mode === 0) break;
    if (mode === 0b0100) {
      const count = read(at, [8, 16][wide]!);
      at += [8, 16][wide]!;
      for (let i = 0; i < count; i++, at += 8) bytes.push(read(at, 8));
    } else if (mode === 0b0010) {
      let count = read(at, [9, 11][wide]!);
      at += [9, 11][wide]!;
      for (; count >= 2; count -= 2, at += 11) {
        // Two characters are packed as first × 45 + second: 462 gives 10 and 12, which is "AC".
        const pair = read(at, 11);
        bytes.push(
          alphanumeric.charCodeAt(Math.floor(pair / 45)),
          alphanumeric.charCodeAt(pair % 45),
        );
      }
      if (count === 1) {
        bytes.push(alphanumeric.charCodeAt(read(at, 6)));
        at += 6;
      }
    } else if (mode === 0b0001) {
      let count = read(at, [10, 12][wide]!);
      at += [10, 12][wide]!;
      for (; count > 0; count -= 3) {
        // Three digits take 10 bits, two take 7 and one takes 4. Padding restores leading zeros,
        // so a group read as 7 becomes "007".
        const digits = Math.min(3, count);
        const width = [0, 4, 7, 10][digits]!;
        bytes.push(...Buffer.from(String(read(at, width)).padStart(digits, '0')));
        at += width;
      }
    } else {
      throw new Error(`QR mode ${mode} is not read here`);
    }
  }
  // Decoded once over all segments, so a multi-byte character split between two of them still
  // comes out whole.
  return Buffer.from(bytes).toString('utf8');
}

/** How many rows or columns from each edge are white before the first dark pixel. */
function quiet(pixels: Pixels): number {
  const dark = (x: number, y: number) => pixels.light(x, y) < 128;
  // Here `i` counts inwards from an edge and `j` runs along it. A picture with no dark pixel gives
  // the full limit.
  const firstDark = (line: (i: number, j: number) => boolean, limit: number) => {
    for (let i = 0; i < limit; i++) for (let j = 0; j < limit; j++) if (line(i, j)) return i;
    return limit;
  };
  const { width: w, height: h } = pixels;
  const side = Math.min(w, h);
  return Math.min(
    firstDark((i, j) => dark(j, i), side),
    firstDark((i, j) => dark(i, j), side),
    firstDark((i, j) => dark(j, h - 1 - i), side),
    firstDark((i, j) => dark(w - 1 - i, j), side),
  );
}
