import type { PagTextDirection, TextSize } from './pagination-types.ts';

/** How large a text is when laid out in the page style at a given size. */
export interface TextMeasurer {
  /** Width (widest line, capped at maxWidth) and height of the text wrapped at maxWidth. */
  measure(text: string, fontSize: number, maxWidth: number, direction: PagTextDirection): TextSize;
  /** The token's width on one unwrapped line. */
  tokenWidth(token: string, fontSize: number, direction: PagTextDirection): number;
  /**
   * A cheaper measurer whose answers come close to this one's, to aim a size search before this
   * one settles it; absent where measuring is cheap already.
   */
  readonly estimate?: TextMeasurer;
}

/** A 53-bit string hash over UTF-16 code units, well mixed so that collisions stay theoretical. */
export function stringHash(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** Numbers print in their shortest round-trip form, so distinct values give distinct keys. */
export function measureKey(
  text: string,
  fontSize: number,
  maxWidth: number,
  direction: PagTextDirection,
  hash = stringHash(text),
): string {
  return `m|${fontSize}|${maxWidth}|${direction}|${text.length}:${hash}`;
}

export function tokenKey(
  token: string,
  fontSize: number,
  direction: PagTextDirection,
  hash = stringHash(token),
): string {
  return `t|${fontSize}|${direction}|${token.length}:${hash}`;
}
