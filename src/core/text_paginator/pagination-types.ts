import { trimWhitespace } from './graphemes.ts';

/** The direction a text is laid out in for measuring. */
export type PagTextDirection = 'ltr' | 'rtl';

export class TextSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `TextSize(${this.width.toFixed(1)}x${this.height.toFixed(1)})`;
  }
}

export class TextPage {
  constructor(
    /** The exact piece of the message, surrounding whitespace included. */
    readonly text: string,
    readonly fontSize: number,
  ) {}

  /** What is drawn. */
  get displayText(): string {
    return trimWhitespace(this.text);
  }
}

export class PaginationResult {
  static readonly empty = new PaginationResult([]);

  readonly pages: readonly TextPage[];

  constructor(pages: readonly TextPage[]) {
    this.pages = Object.freeze([...pages]);
  }

  get pageCount(): number {
    return this.pages.length;
  }
}

export interface PaginatorConfig {
  /** The smallest size a lone piece may shrink to. */
  readonly minFontSize: number;
  /** The size pages are packed at. */
  readonly comfortFontSize: number;
  /** Upper bound of every size search. */
  readonly maxFontSize: number;
  /** All pages of a multi-page result take the smallest page size. */
  readonly uniformPageSize: boolean;
  /** A token longer than this many grapheme clusters need not stay on one line. */
  readonly maxNormalTokenGraphemes: number;
}
