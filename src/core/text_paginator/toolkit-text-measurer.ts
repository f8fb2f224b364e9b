import { TextSize, type PagTextDirection } from './pagination-types.ts';
import { measureKey, stringHash, tokenKey, type TextMeasurer } from './text-measurer.ts';

/** Lays a text out in the page style; an absent maxWidth means no width limit. */
export interface TextLayoutEngine {
  layout(
    text: string,
    fontSize: number,
    maxWidth: number | undefined,
    direction: PagTextDirection,
  ): TextSize;
  /** A cheaper layout close to this one, to aim size searches; absent where this one is cheap. */
  readonly estimator?: TextLayoutEngine;
}

/** A layout that also tells where its lines break, so a page is drawn in the lines measured. */
export interface LineLayoutEngine extends TextLayoutEngine {
  /**
   * The lines the text wraps into at maxWidth, in order, each without the line break that ends
   * it and without the whitespace that hangs past its end.
   */
  lines(text: string, fontSize: number, maxWidth: number, direction: PagTextDirection): string[];
}

/**
 * Measures with the toolkit's own layout and keeps up to 512 answers, oldest out first:
 * one pagination asks about the same candidate text at many sizes.
 */
export class ToolkitTextMeasurer implements TextMeasurer {
  readonly maxEntries = 512;
  private readonly cache = new Map<string, TextSize>();
  /** A size search asks about one text at many sizes: its hash is taken once. */
  private readonly hashes = new Map<string, number>();
  /** How many times the text was actually laid out. */
  layoutCount = 0;

  readonly estimate: ToolkitTextMeasurer | undefined;

  constructor(private readonly engine: TextLayoutEngine) {
    this.estimate = engine.estimator && new ToolkitTextMeasurer(engine.estimator);
  }

  get cacheSize(): number {
    return this.cache.size;
  }

  measure(text: string, fontSize: number, maxWidth: number, direction: PagTextDirection): TextSize {
    const key = measureKey(text, fontSize, maxWidth, direction, this.hashOf(text));
    const cached = this.cache.get(key);
    if (cached) return cached;
    const size = this.lay(text, fontSize, maxWidth, direction);
    this.put(key, size);
    return size;
  }

  tokenWidth(token: string, fontSize: number, direction: PagTextDirection): number {
    const key = tokenKey(token, fontSize, direction, this.hashOf(token));
    const cached = this.cache.get(key);
    if (cached) return cached.width;
    const size = this.lay(token, fontSize, undefined, direction);
    this.put(key, size);
    return size.width;
  }

  private hashOf(text: string): number {
    let hash = this.hashes.get(text);
    if (hash === undefined) {
      if (this.hashes.size >= this.maxEntries) this.hashes.clear();
      hash = stringHash(text);
      this.hashes.set(text, hash);
    }
    return hash;
  }

  put(key: string, size: TextSize): void {
    if (this.cache.size >= this.maxEntries) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(key, size);
  }

  private lay(
    text: string,
    fontSize: number,
    maxWidth: number | undefined,
    direction: PagTextDirection,
  ): TextSize {
    this.layoutCount++;
    return this.engine.layout(text, fontSize, maxWidth, direction);
  }
}
