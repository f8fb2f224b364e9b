import { graphemes, isWhitespaceCluster } from './graphemes.ts';
import { TextSize, type PagTextDirection } from './pagination-types.ts';
import { TextPaginator } from './text-paginator.ts';
import type { TextLayoutEngine } from './toolkit-text-measurer.ts';

/**
 * A deterministic stand-in for the browser's layout, for tests: every cluster advances by a fixed
 * share of the font size (ideographs by a whole em), lines wrap greedily between words and
 * between ideographs, spaces hang at a line's end, a word wider than the line wraps inside
 * itself, and every line is 1.15 em high.
 */
export class GridTextLayout implements TextLayoutEngine {
  constructor(
    private readonly advance = 0.45,
    private readonly ideographAdvance = 1.0,
  ) {}

  layout(
    text: string,
    fontSize: number,
    maxWidth: number | undefined,
    _direction: PagTextDirection,
  ): TextSize {
    const limit = maxWidth ?? Infinity;
    const paragraphs = text.split(/\r\n|\n|\r/);
    // A break at the very end opens no new line, as in the browser.
    if (paragraphs.length > 1 && paragraphs[paragraphs.length - 1] === '') paragraphs.pop();
    let widest = 0;
    let lines = 0;
    for (const paragraph of paragraphs) {
      const { natural, lineCount } = this.wrap(paragraph, fontSize, limit);
      widest = Math.max(widest, natural);
      lines += lineCount;
    }
    return new TextSize(Math.min(widest, limit), lines * fontSize * 1.15);
  }

  private width(cluster: string, fontSize: number): number {
    const share = TextPaginator.breakAnywhere.test(cluster) ? this.ideographAdvance : this.advance;
    return share * fontSize;
  }

  private wrap(paragraph: string, fontSize: number, limit: number) {
    // Units that may not be split across lines unless wider than a line, each with its spaces.
    const units: Array<{ ink: string[]; space: number }> = [];
    for (const cluster of graphemes(paragraph)) {
      const last = units[units.length - 1];
      if (isWhitespaceCluster(cluster)) {
        if (last) last.space += this.width(cluster, fontSize);
        else units.push({ ink: [], space: this.width(cluster, fontSize) });
      } else if (
        last &&
        last.space === 0 &&
        !TextPaginator.breakAnywhere.test(cluster) &&
        !last.ink.some((c) => TextPaginator.breakAnywhere.test(c))
      ) {
        last.ink.push(cluster);
      } else {
        units.push({ ink: [cluster], space: 0 });
      }
    }
    let natural = 0;
    let lineCount = 1;
    let line = 0;
    for (const unit of units) {
      const ink = unit.ink.reduce((sum, c) => sum + this.width(c, fontSize), 0);
      natural += ink + unit.space;
      if (line > 0 && line + ink > limit) {
        lineCount++;
        line = 0;
      }
      if (ink > limit) {
        for (const c of unit.ink) {
          const w = this.width(c, fontSize);
          if (line > 0 && line + w > limit) {
            lineCount++;
            line = 0;
          }
          line += w;
        }
      } else {
        line += ink;
      }
      line += unit.space;
    }
    return { natural, lineCount };
  }
}
