import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { breakableWhitespace, dictionaryWords } from './break-units.ts';
import { DomTextLayout } from './dom-text-layout.ts';
import { graphemeCount } from './graphemes.ts';
import { applyPageTextStyle } from './page-text-style.ts';
import type { PagTextDirection, PaginatorConfig, TextPage } from './pagination-types.ts';
import { TextPaginator } from './text-paginator.ts';
import { ToolkitTextMeasurer } from './toolkit-text-measurer.ts';
import { CanvasTextLayout } from './canvas-text-layout.ts';
import { phoneAreas, scriptMessages } from './testing/pagination-corpus.ts';

const config: PaginatorConfig = {
  minFontSize: 28,
  comfortFontSize: 44,
  maxFontSize: 400,
  uniformPageSize: false,
  maxNormalTokenGraphemes: 30,
};

let host: HTMLDivElement;
let layout: DomTextLayout;

beforeEach(() => {
  host = document.createElement('div');
  host.style.fontFamily = 'system-ui, sans-serif';
  document.body.append(host);
  layout = new DomTextLayout(host);
});

afterEach(() => {
  layout.dispose();
  host.remove();
});

describe('DomTextLayout', () => {
  it('reports two lines for a hard line break and the longest line as its token width', () => {
    const measurer = new ToolkitTextMeasurer(layout);
    const one = measurer.measure('Hello', 40, 1000, 'ltr');
    const two = measurer.measure('Hello\nthere, friend', 40, 1000, 'ltr');
    const longest = measurer.tokenWidth('there, friend', 40, 'ltr');
    expect(two.height).toBeCloseTo(2 * one.height, 1);
    expect(one.height).toBeCloseTo(40 * 1.15, 0);
    expect(measurer.tokenWidth('Hello\nthere, friend', 40, 'ltr')).toBeCloseTo(longest, 3);
    expect(two.width).toBeCloseTo(longest, 3);
  });

  it('caps the width of a word wider than the line, which only the token width reveals', () => {
    const measurer = new ToolkitTextMeasurer(layout);
    const word = 'Supercalifragilistic';
    const wrapped = measurer.measure(word, 60, 200, 'ltr');
    expect(wrapped.width).toBe(200);
    expect(wrapped.height).toBeGreaterThan(60 * 1.15 * 1.5);
    expect(measurer.tokenWidth(word, 60, 'ltr')).toBeGreaterThan(200);
  });

  it('lays out nothing outside the probe', () => {
    const before = host.getBoundingClientRect().height;
    layout.layout('A tall text\n\n\n\n\nof many lines', 80, 300, 'ltr');
    expect(host.getBoundingClientRect().height).toBe(before);
  });
});

const messages = scriptMessages;
const areas = phoneAreas;

/** Draws a page as the display screen does: the area, and the text centred within it. */
function drawPage(page: TextPage, width: number, height: number, direction: PagTextDirection) {
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    position: 'relative',
  });
  const text = document.createElement('p');
  applyPageTextStyle(text, page.fontSize, direction, width);
  text.style.textAlign = 'center';
  text.style.flex = '0 0 auto';
  text.textContent = page.displayText;
  frame.append(text);
  host.append(frame);
  return { frame, text };
}

/**
 * The first of the longest words of at most 30 clusters: between the spaces a line may break at,
 * or Thai words.
 */
function longestNormalToken(text: string): string | undefined {
  let best: string | undefined;
  let bestCount = 0;
  for (const spaced of text.split(breakableWhitespace)) {
    if (spaced === '' || TextPaginator.breakAnywhere.test(spaced)) continue;
    for (const token of dictionaryWords(spaced)) {
      const count = graphemeCount(token);
      if (count <= 30 && count > bestCount) [best, bestCount] = [token, count];
    }
  }
  return best;
}

function lineTopsOf(textElement: HTMLElement, start: number, end: number): Set<number> {
  const node = textElement.firstChild as Text;
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  const tops = new Set<number>();
  for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
  return tops;
}

describe('pages measured without the DOM and drawn in the page style', () => {
  describe.each(areas)('on %s', (_area, width, height) => {
    it.each(messages)('%s never overflow, clip or split a short word', (_name, message, dir) => {
      const measurer = new ToolkitTextMeasurer(new CanvasTextLayout(host));
      const result = new TextPaginator(measurer).paginate(message, width, height, config, dir);
      expect(result.pageCount).toBeGreaterThan(0);
      expect(result.pages.map((p) => p.text).join('')).toBe(message);
      for (const page of result.pages) {
        const { frame, text } = drawPage(page, width, height, dir);
        const box = text.getBoundingClientRect();
        const area = frame.getBoundingClientRect();
        // Within the area, give or take the half pixel the fit test allows.
        expect(box.height).toBeLessThanOrEqual(height + 0.5);
        expect(box.width).toBeLessThanOrEqual(width + 0.5);
        expect(box.top).toBeGreaterThanOrEqual(area.top - 0.5);
        expect(box.bottom).toBeLessThanOrEqual(area.bottom + 0.5);
        // No glyph runs out of its box sideways.
        expect(text.scrollWidth).toBeLessThanOrEqual(Math.ceil(box.width) + 1);
        // Drawn at most as tall as measured: trimming only takes away.
        const measured = measurer.measure(page.text, page.fontSize, width, dir);
        expect(box.height).toBeLessThanOrEqual(measured.height + 0.5);
        // The longest word of up to 30 clusters fits a line, and the layout breaks no word of
        // letters that fits a line.
        const guarded = longestNormalToken(page.text);
        if (guarded !== undefined) {
          expect(measurer.tokenWidth(guarded, page.fontSize, dir)).toBeLessThanOrEqual(width + 0.5);
        }
        const shown = page.displayText;
        for (const match of shown.matchAll(/[\p{L}\p{M}]+/gu)) {
          let start = match.index;
          for (const word of dictionaryWords(match[0])) {
            const end = start + word.length;
            if (
              !TextPaginator.breakAnywhere.test(word) &&
              measurer.tokenWidth(word, page.fontSize, dir) <= width + 0.5
            ) {
              const tops = lineTopsOf(text, start, end);
              expect(tops.size, `"${word}" at ${page.fontSize}`).toBeLessThanOrEqual(1);
            }
            start = end;
          }
        }
        frame.remove();
      }
    });
  });
});
