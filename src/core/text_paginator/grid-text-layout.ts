import { dictionaryWords, noBreakSpace } from './break-units.ts';
import { graphemes, isWhitespaceCluster } from './graphemes.ts';
import { TextSize, type PagTextDirection } from './pagination-types.ts';
import { TextPaginator } from './text-paginator.ts';
import type { LineLayoutEngine } from './toolkit-text-measurer.ts';

interface Unit {
  readonly ink: string[];
  space: string;
  spaceWidth: number;
}

interface Line {
  ink: string;
  space: string;
  width: number;
}

/**
 * A deterministic stand-in for the browser's layout, for tests: every cluster advances by a fixed
 * share of the font size (ideographs by a whole em), lines wrap greedily between words (the
 * dictionary's words in Thai) and between ideographs, never at a no-break space, spaces hang at
 * a line's end, a word wider than the line wraps inside itself, and every line is 1.15 em high.
 */
export class GridTextLayout implements LineLayoutEngine {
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
    let widest = 0;
    let lines = 0;
    for (const paragraph of this.paragraphs(text)) {
      const wrapped = this.wrap(paragraph, fontSize, limit);
      widest = Math.max(widest, this.naturalWidth(paragraph, fontSize));
      lines += wrapped.length;
    }
    return new TextSize(Math.min(widest, limit), lines * fontSize * 1.15);
  }

  lines(text: string, fontSize: number, maxWidth: number, _direction: PagTextDirection): string[] {
    if (text === '') return [];
    return this.paragraphs(text).flatMap((paragraph) =>
      this.wrap(paragraph, fontSize, maxWidth).map((line) => line.ink),
    );
  }

  private paragraphs(text: string): string[] {
    const paragraphs = text.split(/\r\n|\n|\r/);
    // A break at the very end opens no new line, as in the browser.
    if (paragraphs.length > 1 && paragraphs[paragraphs.length - 1] === '') paragraphs.pop();
    return paragraphs;
  }

  private width(cluster: string, fontSize: number): number {
    const share = TextPaginator.breakAnywhere.test(cluster) ? this.ideographAdvance : this.advance;
    return share * fontSize;
  }

  private naturalWidth(paragraph: string, fontSize: number): number {
    return graphemes(paragraph).reduce((sum, c) => sum + this.width(c, fontSize), 0);
  }

  /** Units that may not be split across lines unless wider than a line, each with its spaces. */
  private units(paragraph: string, fontSize: number): Unit[] {
    const units: Unit[] = [];
    let run = '';
    const endRun = () => {
      // Thai and its neighbours break between the words of a run, ideographs anywhere.
      for (const word of dictionaryWords(run)) {
        let unit: Unit | undefined;
        for (const cluster of graphemes(word)) {
          const anywhere = TextPaginator.breakAnywhere;
          if (!unit || anywhere.test(cluster) || unit.ink.some((c) => anywhere.test(c))) {
            unit = { ink: [], space: '', spaceWidth: 0 };
            units.push(unit);
          }
          unit.ink.push(cluster);
        }
      }
      run = '';
    };
    for (const cluster of graphemes(paragraph)) {
      if (!isWhitespaceCluster(cluster) || noBreakSpace.test(cluster)) {
        run += cluster;
        continue;
      }
      if (run !== '') endRun();
      const width = this.width(cluster, fontSize);
      const last = units[units.length - 1];
      if (last) {
        last.space += cluster;
        last.spaceWidth += width;
      } else {
        units.push({ ink: [], space: cluster, spaceWidth: width });
      }
    }
    if (run !== '') endRun();
    return units;
  }

  /** The paragraph's lines, each with the spaces that hang at its end kept apart. */
  private wrap(paragraph: string, fontSize: number, limit: number): Line[] {
    let line: Line = { ink: '', space: '', width: 0 };
    const lines = [line];
    const breakLine = () => {
      line = { ink: '', space: '', width: 0 };
      lines.push(line);
    };
    const put = (ink: string, width: number) => {
      line.ink += line.space + ink;
      line.space = '';
      line.width += width;
    };
    for (const unit of this.units(paragraph, fontSize)) {
      const ink = unit.ink.reduce((sum, c) => sum + this.width(c, fontSize), 0);
      if (line.width > 0 && line.width + ink > limit) breakLine();
      if (ink > limit) {
        for (const c of unit.ink) {
          const w = this.width(c, fontSize);
          if (line.width > 0 && line.width + w > limit) breakLine();
          put(c, w);
        }
      } else {
        put(unit.ink.join(''), ink);
      }
      line.space += unit.space;
      line.width += unit.spaceWidth;
    }
    return lines;
  }
}
