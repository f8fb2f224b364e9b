import { describe, expect, it } from 'vitest';
import { dictionaryWords, ideographicUnits } from './break-units.ts';
import { graphemeCount } from './graphemes.ts';
import { GridTextLayout } from './grid-text-layout.ts';
import type { PagTextDirection, PaginationResult, PaginatorConfig } from './pagination-types.ts';
import type { TextMeasurer } from './text-measurer.ts';
import { TextPaginator } from './text-paginator.ts';
import { ToolkitTextMeasurer, type TextLayoutEngine } from './toolkit-text-measurer.ts';

// A phone's free area, 412 x 915, less the 24-pixel margins.
const phone = { width: 364, height: 867 };

const defaults: PaginatorConfig = {
  minFontSize: 28,
  comfortFontSize: 44,
  maxFontSize: 400,
  uniformPageSize: false,
  maxNormalTokenGraphemes: 30,
};

function setUp(area = phone, config: Partial<PaginatorConfig> = {}) {
  const measurer = new ToolkitTextMeasurer(new GridTextLayout());
  const paginator = new TextPaginator(measurer);
  const full = { ...defaults, ...config };
  const paginate = (text: string) => paginator.paginate(text, area.width, area.height, full, 'ltr');
  return { measurer, paginate, area, config: full };
}

/** The fit rule, restated from outside for checking results: the area, and no short word split. */
function fitsArea(measurer: TextMeasurer, text: string, size: number, area = phone): boolean {
  const m = measurer.measure(text, size, area.width, 'ltr');
  const shortWords = text
    .split(/[^\S\u00A0\u2007\u202F\uFEFF]+/)
    .filter((w) => w !== '' && !TextPaginator.breakAnywhere.test(w))
    .flatMap(dictionaryWords)
    .filter((w) => graphemeCount(w) <= 30);
  return (
    m.height <= area.height + 0.5 &&
    m.width <= area.width + 0.5 &&
    shortWords.every((w) => measurer.tokenWidth(w, size, 'ltr') <= area.width + 0.5)
  );
}

function sizes(result: PaginationResult): number[] {
  return result.pages.map((page) => page.fontSize);
}

function texts(result: PaginationResult): string[] {
  return result.pages.map((page) => page.text);
}

const words = (count: number) =>
  Array.from({ length: count }, (_, i) => ['tea', 'please', 'water', 'now', 'help'][i % 5]).join(
    ' ',
  );

describe('TextPaginator.paginate', () => {
  it.each([
    ['an empty text', '', phone],
    ['a whitespace-only text', ' \n\t\u3000 ', phone],
    ['a zero width', 'Hello', { width: 0, height: 800 }],
    ['a zero height', 'Hello', { width: 300, height: 0 }],
    ['a negative area', 'Hello', { width: -5, height: -5 }],
  ])('gives no pages for %s', (_case, text, area) => {
    expect(setUp(area).paginate(text).pageCount).toBe(0);
  });

  it('shows a short greeting as one page at the largest size', () => {
    const result = setUp().paginate('Hi');
    expect(texts(result)).toEqual(['Hi']);
    expect(sizes(result)).toEqual([400]);
  });

  it('keeps a text that fits at the comfort size whole and untrimmed, as large as it fits', () => {
    const { paginate, measurer } = setUp();
    const text = '  Where is the bus stop?\n';
    const [page, ...rest] = paginate(text).pages;
    expect(rest).toEqual([]);
    expect(page?.text).toBe(text);
    expect(page?.displayText).toBe('Where is the bus stop?');
    const size = page?.fontSize ?? 0;
    expect(size).toBeGreaterThan(44);
    expect(size % 0.5).toBe(0);
    expect(fitsArea(measurer, text, size)).toBe(true);
    expect(fitsArea(measurer, text, size + 0.53)).toBe(false);
  });

  /** A sentence that fits at the comfort size alone but not followed by `next`. */
  function fillingSentence(measurer: TextMeasurer, next: string): string {
    for (let n = 1; ; n++) {
      const sentence = `${words(n)}. `;
      if (!fitsArea(measurer, sentence + next, 44)) return sentence;
    }
  }

  it('gives each of two sentences a page as large as its own text allows', () => {
    const { paginate, measurer } = setUp();
    const second = 'Thank you.';
    const first = fillingSentence(measurer, second);
    expect(fitsArea(measurer, first, 44)).toBe(true);
    const result = paginate(first + second);
    expect(texts(result)).toEqual([first, second]);
    const [a, b] = sizes(result) as [number, number];
    expect(a).toBeGreaterThanOrEqual(44);
    expect(b).toBeGreaterThan(a);
    for (const page of result.pages) {
      expect(fitsArea(measurer, page.text, page.fontSize)).toBe(true);
      if (page.fontSize < 400)
        expect(fitsArea(measurer, page.text, page.fontSize + 0.53)).toBe(false);
    }
  });

  it('gives every page the smallest size when asked for uniform pages, and not a lone page', () => {
    const plain = setUp();
    const text = `${fillingSentence(plain.measurer, 'Thank you.')}Thank you.`;
    const free = sizes(plain.paginate(text));
    expect(free).toHaveLength(2);
    const uniform = setUp(phone, { uniformPageSize: true });
    expect(sizes(uniform.paginate(text))).toEqual([Math.min(...free), Math.min(...free)]);
    expect(sizes(uniform.paginate('Hi'))).toEqual([400]);
  });

  it('packs the words of an over-long sentence at the comfort size or above, losing nothing', () => {
    const { paginate, measurer } = setUp();
    const text = `${words(400)}.`;
    const result = paginate(text);
    expect(result.pageCount).toBeGreaterThan(3);
    expect(texts(result).join('')).toBe(text);
    for (const page of result.pages) {
      expect(page.fontSize).toBeGreaterThanOrEqual(44);
      expect(fitsArea(measurer, page.text, page.fontSize)).toBe(true);
    }
    // A page is closed only when the next word would not fit at the comfort size.
    for (let i = 0; i + 1 < result.pageCount; i++) {
      const next = TextPaginator.wordUnits(result.pages[i + 1]?.text ?? '')[0] ?? '';
      expect(fitsArea(measurer, (result.pages[i]?.text ?? '') + next, 44)).toBe(false);
    }
  });

  it('gives a 20-letter word too wide at the comfort size a page of its own, unbroken', () => {
    const { paginate, measurer } = setUp();
    const word = 'Pneumonoultramicrosc'; // 20 letters: 440 px wide at 44
    const result = paginate(`Hello. ${word} now.`);
    expect(texts(result)).toEqual(['Hello. ', `${word} `, 'now.']);
    const size = result.pages[1]?.fontSize ?? 0;
    expect(size).toBeGreaterThanOrEqual(28);
    expect(size).toBeLessThan(44);
    expect(measurer.tokenWidth(word, size, 'ltr')).toBeLessThanOrEqual(phone.width + 0.5);
  });

  it('lets a 40-letter word wrap inside itself on a page at the comfort size', () => {
    const { paginate, measurer } = setUp();
    const word = 'x'.repeat(40);
    const result = paginate(`${words(30)} ${word} ${words(30)}`);
    const page = result.pages.find((p) => p.text.includes(word));
    expect(page?.fontSize).toBeGreaterThanOrEqual(44);
    expect(measurer.tokenWidth(word, page?.fontSize ?? 0, 'ltr')).toBeGreaterThan(phone.width);
  });

  it('cuts a long run of Chinese between characters, every page at or above the comfort size', () => {
    const { paginate, measurer } = setUp();
    const text = '我们今天去公园散步然后一起吃晚饭'.repeat(20);
    const result = paginate(text);
    expect(result.pageCount).toBeGreaterThan(1);
    expect(texts(result).join('')).toBe(text);
    for (const page of result.pages) {
      expect(page.fontSize).toBeGreaterThanOrEqual(44);
      expect(fitsArea(measurer, page.text, page.fontSize)).toBe(true);
    }
  });

  it('cuts a Latin word too long even at the minimum size between clusters', () => {
    const { paginate } = setUp({ width: 200, height: 100 });
    const word = 'a'.repeat(60);
    const result = paginate(word);
    expect(texts(result).join('')).toBe(word);
    expect(result.pageCount).toBeGreaterThan(1);
    expect(sizes(result).every((s) => s >= 44)).toBe(true);
  });

  it('shows a single cluster that does not fit even at the minimum size at the minimum', () => {
    const { paginate } = setUp({ width: 10, height: 10 });
    const result = paginate('Ok 👩‍👩‍👧');
    expect(texts(result)).toEqual(['O', 'k ', '👩‍👩‍👧']);
    expect(sizes(result)).toEqual([28, 28, 28]);
  });

  it('never draws a blank page when a line break falls between two full pages', () => {
    // One line of text at the comfort size.
    const { paginate } = setUp({ width: 364, height: 51 });
    const result = paginate('Aa.\n\nBb.');
    expect(texts(result)).toEqual(['Aa.\n\n', 'Bb.']);
    expect(result.pages.every((page) => page.displayText !== '')).toBe(true);
  });

  it('keeps page order when lone words and filled pages alternate', () => {
    const { paginate } = setUp();
    const text = `Hi there. ${'W'.repeat(25)} and then ${words(60)}. ${'Z'.repeat(22)} bye.`;
    const result = paginate(text);
    expect(texts(result).join('')).toBe(text);
  });

  it('asks the layout for at most 16 fit tests per size search', () => {
    const { paginate, measurer } = setUp();
    paginate('Where is the bus stop?');
    // One fit test at the comfort size, then a search: at most 1 + 16, each a measure and a
    // token width.
    expect(measurer.layoutCount).toBeLessThanOrEqual(2 * 17);
  });
});

/** The exact grid layout, with a slightly wrong one (glyphs a little wider) as its estimate. */
class EstimatedGridLayout implements TextLayoutEngine {
  readonly estimator: TextLayoutEngine;
  private readonly exact = new GridTextLayout();

  constructor(estimateScale: number) {
    this.estimator = new GridTextLayout(0.45 * estimateScale, 1.0 * estimateScale);
  }

  layout(text: string, fontSize: number, maxWidth: number | undefined, dir: PagTextDirection) {
    return this.exact.layout(text, fontSize, maxWidth, dir);
  }
}

/** The size search as plain bisection: 14 halvings, rounded down to half a point. */
function bisectedSize(fits: (size: number) => boolean, low: number, high: number) {
  if (!fits(low)) return undefined;
  if (fits(high)) return high;
  let [lo, hi] = [low, high];
  for (let i = 0; i < 14; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  const rounded = Math.floor(lo * 2) / 2;
  return rounded < low ? low : rounded;
}

describe('TextPaginator size search', () => {
  const texts = [
    'Hi',
    'Where is the bus stop?',
    `${words(40)}.`,
    `${words(120)}.`,
    'W'.repeat(25),
    '我们今天去公园散步然后一起吃晚饭。',
    'Line one\nline two\n\nline four',
  ];
  const ranges: Array<[number, number]> = [
    [44, 400],
    [28, 44],
    [30, 30.5],
    [44.25, 399.75],
  ];

  it.each([1, 0.97, 1.004, 1.05])(
    'finds what 14 halvings find, with an estimate %f of the exact size, in a few fit tests',
    (estimateScale) => {
      for (const area of [phone, { width: 867, height: 364 }, { width: 200, height: 120 }]) {
        for (const text of texts) {
          for (const [low, high] of ranges) {
            const exact = new ToolkitTextMeasurer(new GridTextLayout());
            const fits = (size: number) => fitsArea(exact, text, size, area);
            const measurer = new ToolkitTextMeasurer(new EstimatedGridLayout(estimateScale));
            const result = new TextPaginator(measurer).paginate(
              text,
              area.width,
              area.height,
              {
                ...defaults,
                minFontSize: low,
                comfortFontSize: low,
                maxFontSize: high,
              },
              'ltr',
            );
            if (!fits(low)) continue;
            expect(result.pages[0]?.fontSize, `${text} in ${low}-${high}`).toBe(
              bisectedSize(fits, low, high),
            );
            // The comfort-size test, then a handful around the estimate (and the token widths).
            if (estimateScale === 1) expect(measurer.layoutCount).toBeLessThanOrEqual(2 * 5);
          }
        }
      }
    },
  );
});

describe('TextPaginator.start', () => {
  it('pauses between pieces and ends with the same pages as one uninterrupted call', () => {
    const text = `Hi there. ${'W'.repeat(25)} and then ${words(200)}. 我们今天去公园散步然后一起吃晚饭。`;
    const whole = setUp().paginate(text);
    const { measurer } = setUp();
    const job = new TextPaginator(measurer).start(text, phone.width, phone.height, defaults, 'ltr');
    let pauses = 0;
    let result: PaginationResult | undefined;
    while ((result = job.run(() => true)) === undefined) pauses++;
    expect(pauses).toBeGreaterThan(10);
    expect(job.done).toBe(true);
    expect(texts(result)).toEqual(texts(whole));
    expect(sizes(result)).toEqual(sizes(whole));
    expect(job.run()).toBe(result);
  });
});

describe('TextPaginator.wordUnits', () => {
  it.each<[string, string, string[]]>([
    ['words with their following spaces', 'one two  three', ['one ', 'two  ', 'three']],
    ['leading spaces ride with the first word', '   hello world', ['   hello ', 'world']],
    ['an indented line after a break', 'top\n    next line', ['top\n    ', 'next ', 'line']],
    ['whitespace alone is one unit', ' \t ', [' \t ']],
    ['a single word', 'word', ['word']],
    ['emoji clusters stay whole', '👍🏽 ok', ['👍🏽 ', 'ok']],
    ['a no-break space separates', 'a\u00A0b', ['a\u00A0', 'b']],
    ['a byte order mark is whitespace', 'a\uFEFFb', ['a\uFEFF', 'b']],
    ['Thai words, with no space between', 'สวัสดีครับ ขอบคุณ', ['สวัสดี', 'ครับ ', 'ขอบคุณ']],
    ['Thai words after leading spaces', '  ไปไหน', ['  ไป', 'ไหน']],
    ['Thai stays whole beside Latin letters and marks', 'OKครับ!', ['OKครับ!']],
  ])('%s', (_case, piece, units) => {
    expect(TextPaginator.wordUnits(piece)).toEqual(units);
    expect(units.join('')).toBe(piece);
  });
});

describe('TextPaginator in scripts written without spaces', () => {
  /** The offsets a text may be cut at: the ends of its units. */
  const cutsOf = (pieces: readonly string[]) =>
    pieces.slice(0, -1).map((_, i) => pieces.slice(0, i + 1).join('').length);

  it.each<[string, string, (text: string) => string[]]>([
    [
      'Thai between its words',
      'ภาษาไทยเป็นภาษาที่ไม่มีการเว้นวรรคระหว่างคำ ขอบคุณมากครับ '.repeat(6),
      TextPaginator.wordUnits,
    ],
    [
      'Chinese between characters, not before a closing mark nor after an opening one, nor in a number',
      '“请打电话给我的女儿。”（她的号码是138 0013 8000，谢谢。）我需要帮助！'.repeat(6),
      ideographicUnits,
    ],
    [
      'Japanese between characters, not before a small kana or the long vowel mark',
      'すみません、チョコレートとコーヒーをください。ちょっと待ってください。'.repeat(6),
      ideographicUnits,
    ],
  ])('cuts %s, packing every page at the comfort size', (_name, text, units) => {
    const allowed = new Set(cutsOf(units(text)));
    for (const width of [150, 200, 250]) {
      for (const height of [60, 120]) {
        const { paginate, measurer, area } = setUp({ width, height });
        const result = paginate(text);
        expect(result.pageCount).toBeGreaterThan(3);
        expect(texts(result).join('')).toBe(text);
        for (const page of result.pages) {
          expect(page.fontSize).toBeGreaterThanOrEqual(44);
          expect(fitsArea(measurer, page.text, page.fontSize, area)).toBe(true);
        }
        for (const cut of cutsOf(texts(result))) {
          expect(allowed, `cut at ${cut} in ${width} x ${height}`).toContain(cut);
        }
      }
    }
  });
});

describe('TextPaginator.breakAnywhere', () => {
  it.each([
    ['汉', true],
    ['カ', true],
    ['ｶ', true],
    ['한', true],
    ['、', true],
    ['a', false],
    ['é', false],
    ['𠀀', false], // outside the Basic Multilingual Plane
    ['😀', false],
  ])('%s matches: %s', (text, matches) => {
    expect(TextPaginator.breakAnywhere.test(text)).toBe(matches);
  });
});

describe('longest normal token rule', () => {
  it('holds the size down to where the longest short word still fits on a line', () => {
    const { paginate } = setUp();
    // 'wonderful' is 9 clusters of 0.45 em: it stays on one line up to 364.5 / 4.05 = 90 px,
    // while the area alone would allow a larger size with the word wrapped inside itself.
    const [page] = paginate('Hello wonderful').pages;
    expect(page?.fontSize).toBeGreaterThanOrEqual(89.5);
    expect(page?.fontSize).toBeLessThanOrEqual(90);
  });

  it('keeps a word and the marks a no-break space ties to it on one line', () => {
    const { paginate, measurer } = setUp();
    // French: the guillemets and the question mark are held to their words.
    const [page] = paginate('«\u202FOui\u202F» ou non\u202F?').pages;
    const size = page?.fontSize ?? 0;
    expect(measurer.tokenWidth('«\u202FOui\u202F»', size, 'ltr')).toBeLessThanOrEqual(364.5);
    expect(measurer.tokenWidth('non\u202F?', size, 'ltr')).toBeLessThanOrEqual(364.5);
  });

  it('does not protect a word above 30 clusters, so it grows past its one-line width', () => {
    const { paginate, measurer } = setUp();
    const word = 'z'.repeat(31);
    const [page] = paginate(word).pages;
    expect(measurer.tokenWidth(word, page?.fontSize ?? 0, 'ltr')).toBeGreaterThan(364);
  });
});
