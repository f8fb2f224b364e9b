import {
  breakAnywhere,
  breakableWhitespace,
  dictionaryWords,
  ideographicUnits,
} from './break-units.ts';
import { graphemeCount, graphemes, isWhitespaceCluster, trimWhitespace } from './graphemes.ts';
import {
  PaginationResult,
  TextPage,
  type PagTextDirection,
  type PaginatorConfig,
} from './pagination-types.ts';
import { sentenceSplitter, type SentenceSplitter } from './sentence-splitter.ts';
import type { TextMeasurer } from './text-measurer.ts';

const tolerance = 0.5;
const bisections = 14;
/** Words are compared by their width at this size, which orders them at every size. */
const referenceSize = 100;

/** The working state of one pagination call. */
class Run {
  /** Each candidate's widest normal token, or null when it has none. */
  private readonly tokenCache = new Map<string, string | null>();
  /** Each word's width at the reference size, or null for one too long to be kept whole. */
  private readonly wordWidths = new Map<string, number | null>();

  constructor(
    readonly measurer: TextMeasurer,
    readonly config: PaginatorConfig,
    readonly maxWidth: number,
    readonly maxHeight: number,
    readonly direction: PagTextDirection,
  ) {}

  fits(text: string, fontSize: number): boolean {
    return this.fitsBy(this.measurer, text, fontSize);
  }

  private fitsBy(measurer: TextMeasurer, text: string, fontSize: number): boolean {
    const m = measurer.measure(text, fontSize, this.maxWidth, this.direction);
    if (m.height > this.maxHeight + tolerance) return false;
    if (m.width > this.maxWidth + tolerance) return false;
    let token = this.tokenCache.get(text);
    if (token === undefined) {
      token = this.widestNormalToken(text) ?? null;
      this.tokenCache.set(text, token);
    }
    // The layout would wrap an over-wide word inside itself; reject the size instead.
    if (token === null) return true;
    return measurer.tokenWidth(token, fontSize, this.direction) <= this.maxWidth + tolerance;
  }

  /**
   * The largest size from low to high at which the text fits: high itself, or the last size
   * that 14 halvings of [low, high] find to fit, rounded down to half a point (never below low).
   * The answer is that of the bisection, but it is reached by aiming at it with the measurer's
   * estimate and confirming with two or three fit tests around it: the bisection's answer is r
   * exactly when its grid point at or above r fits and the one at or above r + 0.5 does not.
   */
  bestSize(text: string, low: number, high: number): number | undefined {
    if (!this.fits(text, low)) return undefined;
    const grid = new BisectionGrid(low, high);
    // Whether the bisection's answer is at least r (a multiple of 0.5 not above grid.top).
    const reaches = (r: number) => r <= low || this.fits(text, grid.ceil(r));
    let r = this.estimatedBestSize(text, low, high, grid);
    if (r >= high) {
      if (this.fits(text, high)) return high;
      r = grid.top;
    }
    if (reaches(r)) {
      while (r < grid.top && reaches(r + 0.5)) r += 0.5;
      // Every grid point fits: then high may fit too, and high is the answer.
      if (r === grid.top && this.fits(text, high)) return high;
    } else {
      do r -= 0.5;
      while (!reaches(r));
    }
    return r < low ? low : r;
  }

  /** The bisection run over the estimate (or the measurer itself when it has none). */
  private estimatedBestSize(text: string, low: number, high: number, grid: BisectionGrid): number {
    const measurer = this.measurer.estimate ?? this.measurer;
    const fits = (size: number) => this.fitsBy(measurer, text, size);
    if (fits(high)) return high;
    let lo = low;
    let hi = high;
    for (let i = 0; i < bisections; i++) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    return Math.min(Math.floor(lo * 2) / 2, grid.top);
  }

  /**
   * The widest of the text's words of up to 30 clusters, which a line must hold whole (the first
   * of equally wide ones). A word of fewer letters can be the wider (number against History), so
   * words are compared by their width, not by their count of clusters.
   */
  widestNormalToken(text: string): string | undefined {
    let best: string | undefined;
    let bestWidth = 0;
    // A no-break space ties a mark to its word on a line, so the two are one token.
    for (const spaced of text.split(breakableWhitespace)) {
      if (spaced === '' || breakAnywhere.test(spaced)) continue;
      // In Thai and its neighbours a line breaks between words that no space separates.
      for (const token of dictionaryWords(spaced)) {
        const width = this.wordWidth(token);
        if (width !== null && width > bestWidth) {
          best = token;
          bestWidth = width;
        }
      }
    }
    return best;
  }

  private wordWidth(token: string): number | null {
    let width = this.wordWidths.get(token);
    if (width === undefined) {
      const measurer = this.measurer.estimate ?? this.measurer;
      width =
        graphemeCount(token) > this.config.maxNormalTokenGraphemes
          ? null
          : measurer.tokenWidth(token, referenceSize, this.direction);
      this.wordWidths.set(token, width);
    }
    return width;
  }
}

/** The sizes that 14 halvings of [low, high] can try. */
class BisectionGrid {
  /** The largest multiple of 0.5 that has a grid point at or above it. */
  readonly top: number;

  constructor(
    private readonly low: number,
    private readonly high: number,
  ) {
    const last = high - (high - low) / 2 ** bisections;
    this.top = Math.floor(last * 2) / 2;
  }

  /** The smallest grid point at or above x (for low < x ≤ top), found as the bisection would. */
  ceil(x: number): number {
    let lo = this.low;
    let hi = this.high;
    for (let i = 0; i < bisections; i++) {
      const mid = (lo + hi) / 2;
      if (mid < x) lo = mid;
      else hi = mid;
    }
    return hi;
  }
}

/** Puts items back at the front of the queue so they come out again in their own order. */
function pushAll(queue: string[], items: readonly string[]): void {
  // The queue is a stack whose top is the front.
  for (let i = items.length - 1; i >= 0; i--) queue.push(items[i] as string);
}

/**
 * A page of whitespace alone would be drawn blank: it happens when a line break does not fit
 * after a full page and the next sentence does not fit after it. Its whitespace joins the page
 * before it (or the one after it, at the start), which draws the same once trimmed.
 */
function mergeBlankPages(pages: TextPage[]): void {
  for (let i = 0; i < pages.length && pages.length > 1;) {
    const page = pages[i] as TextPage;
    if (page.displayText !== '') {
      i++;
      continue;
    }
    const before = pages[i - 1];
    if (before) {
      pages.splice(i - 1, 2, new TextPage(before.text + page.text, before.fontSize));
    } else {
      const after = pages[i + 1] as TextPage;
      pages.splice(i, 2, new TextPage(page.text + after.text, after.fontSize));
    }
  }
}

/**
 * Cuts a message into pages, each in the largest font size at which its text fits the area.
 * Pages break at sentence ends first, then between words, and only as a last resort between
 * grapheme clusters.
 */
export class TextPaginator {
  constructor(
    readonly measurer: TextMeasurer,
    readonly splitter: SentenceSplitter = sentenceSplitter,
  ) {}

  /** Scripts written without spaces, which may break between any two characters. */
  static get breakAnywhere(): RegExp {
    return breakAnywhere;
  }

  /**
   * Each word with the whitespace after it; leading whitespace rides with the first word. In
   * Thai, Lao, Khmer and Myanmar, words without spaces between them are units of their own.
   */
  static wordUnits(piece: string): string[] {
    const runs: Array<{ space: boolean; text: string }> = [];
    for (const cluster of graphemes(piece)) {
      const space = isWhitespaceCluster(cluster);
      const last = runs[runs.length - 1];
      if (last && last.space === space) last.text += cluster;
      else runs.push({ space, text: cluster });
    }
    const units: string[] = [];
    for (const run of runs) {
      const lastIndex = units.length - 1;
      if (run.space) {
        if (lastIndex < 0) units.push(run.text);
        else units[lastIndex] += run.text;
      } else {
        const [first, ...rest] = dictionaryWords(run.text) as [string, ...string[]];
        if (units.length === 1 && isWhitespaceCluster(units[0] as string)) units[0] += first;
        else units.push(first);
        units.push(...rest);
      }
    }
    return units;
  }

  paginate(
    text: string,
    maxWidth: number,
    maxHeight: number,
    config: PaginatorConfig,
    direction: PagTextDirection,
  ): PaginationResult {
    return this.start(text, maxWidth, maxHeight, config, direction).run() as PaginationResult;
  }

  /**
   * The same pagination as a job that can pause between two pieces of the work queue, so that a
   * long message is paginated without holding the page for the whole computation.
   */
  start(
    text: string,
    maxWidth: number,
    maxHeight: number,
    config: PaginatorConfig,
    direction: PagTextDirection,
  ): PaginationJob {
    return new PaginationJob(this.steps(text, maxWidth, maxHeight, config, direction));
  }

  private *steps(
    text: string,
    maxWidth: number,
    maxHeight: number,
    config: PaginatorConfig,
    direction: PagTextDirection,
  ): Generator<void, PaginationResult, void> {
    if (trimWhitespace(text) === '' || maxWidth <= 0 || maxHeight <= 0) {
      return PaginationResult.empty;
    }
    const run = new Run(this.measurer, config, maxWidth, maxHeight, direction);
    const { minFontSize, comfortFontSize, maxFontSize } = config;

    if (run.fits(text, comfortFontSize)) {
      const size = run.bestSize(text, comfortFontSize, maxFontSize) ?? comfortFontSize;
      return new PaginationResult([new TextPage(text, size)]);
    }
    yield;

    const pages: TextPage[] = [];
    const queue: string[] = [];
    pushAll(queue, this.splitter.split(text));
    let buffer = '';
    const emitBuffer = () => {
      if (buffer === '') return;
      const size = run.bestSize(buffer, comfortFontSize, maxFontSize) ?? comfortFontSize;
      pages.push(new TextPage(buffer, size));
      buffer = '';
    };

    for (; queue.length > 0; yield) {
      const piece = queue.pop() as string;
      const candidate = buffer + piece;
      if (run.fits(candidate, comfortFontSize)) {
        buffer = candidate;
        continue;
      }
      if (buffer !== '') {
        emitBuffer();
        queue.push(piece);
        continue;
      }
      const units = TextPaginator.wordUnits(piece);
      if (units.length > 1) {
        pushAll(queue, units);
        continue;
      }
      if (breakAnywhere.test(piece)) {
        // Packed character by character at the comfort size instead of being shrunk.
        const characters = ideographicUnits(piece);
        if (characters.length > 1) {
          pushAll(queue, characters);
          continue;
        }
      }
      const chars = graphemes(piece);
      const size = run.bestSize(piece, minFontSize, comfortFontSize);
      if (size !== undefined) {
        pages.push(new TextPage(piece, size));
        continue;
      }
      if (chars.length > 1) {
        pushAll(queue, chars);
        continue;
      }
      pages.push(new TextPage(piece, minFontSize));
    }
    emitBuffer();
    mergeBlankPages(pages);

    if (config.uniformPageSize && pages.length >= 2) {
      const smallest = pages.reduce((least, page) => Math.min(least, page.fontSize), Infinity);
      return new PaginationResult(pages.map((page) => new TextPage(page.text, smallest)));
    }
    return new PaginationResult(pages);
  }
}

/** A pagination under way; each step takes one piece from the work queue. */
export class PaginationJob {
  private result: PaginationResult | undefined;

  constructor(private readonly steps: Generator<void, PaginationResult, void>) {}

  get done(): boolean {
    return this.result !== undefined;
  }

  /** Works until done, or until `shouldPause` answers true after a step; the result once done. */
  run(shouldPause: () => boolean = () => false): PaginationResult | undefined {
    while (this.result === undefined) {
      const next = this.steps.next();
      if (next.done) this.result = next.value;
      else if (shouldPause()) return undefined;
    }
    return this.result;
  }
}
