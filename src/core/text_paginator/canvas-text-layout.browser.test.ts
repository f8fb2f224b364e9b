import { layoutWithLines, prepareWithSegments } from '@chenglou/pretext';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CanvasTextLayout, chromiumLineHeight } from './canvas-text-layout.ts';
import { DomTextLayout } from './dom-text-layout.ts';
import { applyPageTextStyle, pageFontWeight, wrapWidth } from './page-text-style.ts';
import type { PaginatorConfig, TextPage } from './pagination-types.ts';
import { TextPaginator } from './text-paginator.ts';
import { paginationCorpus } from './testing/pagination-corpus.ts';
import { ToolkitTextMeasurer } from './toolkit-text-measurer.ts';

const config: PaginatorConfig = {
  minFontSize: 28,
  comfortFontSize: 44,
  maxFontSize: 400,
  uniformPageSize: false,
  maxNormalTokenGraphemes: 30,
};
const family = 'system-ui, sans-serif';

let host: HTMLDivElement;
let dom: DomTextLayout;
let canvas: CanvasTextLayout;

beforeAll(() => {
  host = document.createElement('div');
  host.style.fontFamily = family;
  document.body.append(host);
  dom = new DomTextLayout(host);
  canvas = new CanvasTextLayout(host);
});

afterAll(() => {
  dom.dispose();
  host.remove();
});

/** The lines the browser draws a page's text in, each without its white space. */
function drawnLines(page: TextPage, width: number, direction: 'ltr' | 'rtl'): string[] {
  const text = document.createElement('p');
  applyPageTextStyle(text, page.fontSize, direction, width);
  text.textContent = page.displayText;
  host.append(text);
  const node = text.firstChild as Text;
  const range = document.createRange();
  const lines: string[] = [];
  let lastTop: number | undefined;
  for (let i = 0; i < node.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = [...range.getClientRects()].find((r) => r.width > 0);
    const char = node.data[i] as string;
    if (/\s/.test(char)) continue;
    // A surrogate's second half or a joined mark shares the box of what it belongs to.
    if (!rect) {
      if (lines.length > 0) lines[lines.length - 1] += char;
      continue;
    }
    if (lastTop === undefined || Math.abs(rect.top - lastTop) > page.fontSize / 2) {
      lines.push('');
      lastTop = rect.top;
    }
    lines[lines.length - 1] += char;
  }
  text.remove();
  return lines;
}

/** How wide the widest of the lines is, drawn as the display draws a page: unwrapped. */
function widestDrawnLine(lines: readonly string[], fontSize: number, direction: 'ltr' | 'rtl') {
  const text = document.createElement('p');
  applyPageTextStyle(text, fontSize, direction);
  text.style.whiteSpace = 'pre';
  text.textContent = lines.join('\n');
  host.append(text);
  const width = text.getBoundingClientRect().width;
  text.remove();
  return width;
}

/** The lines the measurer breaks the same text into. */
function measuredLines(page: TextPage, width: number): string[] {
  const font = `${pageFontWeight} ${page.fontSize}px ${family}`;
  const prepared = prepareWithSegments(page.displayText, font, { whiteSpace: 'pre-wrap' });
  return layoutWithLines(prepared, wrapWidth(width), chromiumLineHeight(page.fontSize))
    .lines.map((line) => line.text.replace(/\s/g, ''))
    .filter((line) => line !== '');
}

describe('CanvasTextLayout', () => {
  it.each([
    ['one line', 'Hello', 40, 1000],
    ['a hard line break', 'Hello\nthere, friend', 40, 1000],
    [
      'a wrapped sentence at a fractional size',
      'I need my medication from the blue bag',
      47.3,
      300,
    ],
    ['a word wider than the line', 'Supercalifragilistic', 60, 200],
    ['blank lines', 'Shopping:\n\n\n  - milk\n', 44, 364],
  ])('measures %s as the browser lays it out', (_name, text, size, width) => {
    const byCanvas = canvas.layout(text, size, width, 'ltr');
    const byDom = dom.layout(text, size, width, 'ltr');
    expect(byCanvas.height).toBe(byDom.height);
    // The browser rounds widths to 1/64 px.
    expect(byCanvas.width).toBeCloseTo(byDom.width, 1);
    const token = text.split(/\s+/)[0] as string;
    expect(canvas.layout(token, size, undefined, 'ltr').width).toBeCloseTo(
      dom.layout(token, size, undefined, 'ltr').width,
      1,
    );
  });

  it.each([
    ['History entry number 1', 364, 867],
    ['Mum will call', 364, 867],
    ['Mum will call', 272, 520],
    ['I am ill, Mom', 867, 364],
  ])(
    'keeps each word of %j on one line, though a word of fewer letters is wider',
    (text, width, height) => {
      const pages = new TextPaginator(new ToolkitTextMeasurer(canvas)).paginate(
        text,
        width,
        height,
        config,
        'ltr',
      ).pages;
      for (const page of pages) {
        const lines = canvas.lines(page.displayText, page.fontSize, width, 'ltr');
        // Lines break only at the spaces: joined with them, they give the page's text back.
        expect(lines.join(' '), `at ${page.fontSize}`).toBe(page.displayText);
      }
    },
  );

  it.each(paginationCorpus().map((c) => [c.name, c] as const))(
    'paginates %s as the browser layout does, and its measured lines fit the area as drawn',
    (_name, c) => {
      const byCanvas = new TextPaginator(new ToolkitTextMeasurer(canvas));
      const byDom = new TextPaginator(new ToolkitTextMeasurer(dom));
      const pages = byCanvas.paginate(c.text, c.width, c.height, config, c.direction).pages;
      expect(pages).toEqual(byDom.paginate(c.text, c.width, c.height, config, c.direction).pages);
      for (const page of pages) {
        const lines = canvas.lines(page.displayText, page.fontSize, c.width, c.direction);
        expect(lines.length * chromiumLineHeight(page.fontSize)).toBeLessThanOrEqual(
          c.height + 0.5,
        );
        // The browser rounds a box's width up to its 1/64 px unit.
        expect(widestDrawnLine(lines, page.fontSize, c.direction)).toBeLessThanOrEqual(
          wrapWidth(c.width) + 1 / 64,
        );
        const drawn = drawnLines(page, c.width, c.direction);
        const measured = measuredLines(page, c.width);
        if (!TextPaginator.breakAnywhere.test(page.text)) {
          expect(drawn, `at ${page.fontSize}`).toEqual(measured);
          continue;
        }
        // Between ideographs the browser's rules for punctuation nearby may move one character
        // across a break; the page keeps its number of lines, which is what decides its size.
        expect(drawn.length, `at ${page.fontSize}`).toBe(measured.length);
        const ends = (lines: string[]) =>
          lines.map((_, i) => lines.slice(0, i + 1).join('').length);
        const drawnEnds = ends(drawn);
        ends(measured).forEach((end, i) => {
          expect(Math.abs(end - (drawnEnds[i] as number))).toBeLessThanOrEqual(1);
        });
      }
    },
  );
});
