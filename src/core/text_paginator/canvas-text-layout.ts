import {
  layoutWithLines,
  measureLineStats,
  measureNaturalWidth,
  prepare,
  prepareWithSegments,
  type PreparedText,
} from '@chenglou/pretext';
import { pageFontWeight, pageLineHeight, wrapWidth } from './page-text-style.ts';
import { TextSize, type PagTextDirection } from './pagination-types.ts';
import type { LineLayoutEngine, TextLayoutEngine } from './toolkit-text-measurer.ts';

const f32 = Math.fround;

/** Spaces and tabs at a line's end hang past it in `pre-wrap`: drawn, they would stick out. */
const hangingWhitespace = /[ \t]+$/;

/**
 * The height of one line as Chromium lays out `line-height: 1.15`: the font size is held as a
 * float snapped to 1/64 px, the product taken in float, then floored to the 1/64 px layout unit.
 */
export function chromiumLineHeight(fontSize: number): number {
  const size = Math.round(f32(fontSize) * 64) / 64;
  return Math.floor(f32(f32(pageLineHeight) * f32(size)) * 64) / 64;
}

function sizeOf(
  prepared: PreparedText,
  scale: number,
  fontSize: number,
  maxWidth: number | undefined,
): TextSize {
  const limit = maxWidth === undefined ? Infinity : wrapWidth(maxWidth) / scale;
  const { lineCount } = measureLineStats(prepared, limit);
  // The width it would take unwrapped, as a content-sized box reports it.
  const width = measureNaturalWidth(prepared) * scale;
  return new TextSize(
    maxWidth === undefined ? width : Math.min(width, Math.max(0, maxWidth)),
    lineCount * chromiumLineHeight(fontSize),
  );
}

/**
 * Lays text out in arithmetic instead of the DOM: the text's segments are measured with canvas
 * in the page font at the size asked for (the browser shapes a fractional size slightly
 * differently from a scaled one, so widths are not scaled), and lines are broken over those
 * widths as the browser breaks them; a page is then drawn in exactly those lines. The font
 * family is read once from the element the pages are drawn in.
 */
export class CanvasTextLayout implements LineLayoutEngine {
  readonly estimator: TextLayoutEngine;
  private readonly family: string;

  constructor(host: HTMLElement = document.body) {
    this.family = getComputedStyle(host).fontFamily || 'sans-serif';
    this.estimator = new ScaledTextLayout(this.family);
  }

  layout(
    text: string,
    fontSize: number,
    maxWidth: number | undefined,
    _direction: PagTextDirection,
  ): TextSize {
    if (text === '') return new TextSize(0, 0);
    return sizeOf(
      prepare(text, this.font(fontSize), { whiteSpace: 'pre-wrap' }),
      1,
      fontSize,
      maxWidth,
    );
  }

  lines(text: string, fontSize: number, maxWidth: number, _direction: PagTextDirection): string[] {
    if (text === '') return [];
    const prepared = prepareWithSegments(text, this.font(fontSize), { whiteSpace: 'pre-wrap' });
    return layoutWithLines(prepared, wrapWidth(maxWidth), chromiumLineHeight(fontSize)).lines.map(
      (line) => line.text.replace(hangingWhitespace, ''),
    );
  }

  private font(fontSize: number): string {
    return `${pageFontWeight} ${fontSize}px ${this.family}`;
  }

  /** Nothing is held in the document; kept so every layout can be let go the same way. */
  dispose(): void {}
}

/** Segment widths are measured once per text at this size and scaled to every size tried. */
const referenceSize = 100;
/** Prepared texts kept: every candidate page of one pagination, each tried at many sizes. */
const maxPrepared = 512;

/**
 * Measures each text once, at the reference size, and scales: within a fraction of a pixel of
 * the exact layout per line, which is close enough to aim a size search and nearly free.
 */
class ScaledTextLayout implements TextLayoutEngine {
  private readonly font: string;
  private readonly prepared = new Map<string, PreparedText>();

  constructor(family: string) {
    this.font = `${pageFontWeight} ${referenceSize}px ${family}`;
  }

  layout(
    text: string,
    fontSize: number,
    maxWidth: number | undefined,
    _direction: PagTextDirection,
  ): TextSize {
    if (text === '') return new TextSize(0, 0);
    return sizeOf(this.preparedOf(text), fontSize / referenceSize, fontSize, maxWidth);
  }

  private preparedOf(text: string): PreparedText {
    let prepared = this.prepared.get(text);
    if (prepared) return prepared;
    if (this.prepared.size >= maxPrepared) {
      const oldest = this.prepared.keys().next();
      if (!oldest.done) this.prepared.delete(oldest.value);
    }
    prepared = prepare(text, this.font, { whiteSpace: 'pre-wrap' });
    this.prepared.set(text, prepared);
    return prepared;
  }
}
