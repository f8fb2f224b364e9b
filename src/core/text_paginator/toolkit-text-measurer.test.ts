/*
 * Checks that the caching measurer calls its layout engine only on a cache miss, and that cache
 * keys keep different requests apart. A fake engine logs its calls and returns sizes worked out
 * from text length and font size, so the length of its log tells hits from misses. The second
 * group calls the key functions directly, with no measurer involved.
 */
import { describe, expect, it } from 'vitest';
import { TextSize, type PagTextDirection } from './pagination-types.ts';
import { measureKey, stringHash, tokenKey } from './text-measurer.ts';
import { ToolkitTextMeasurer, type TextLayoutEngine } from './toolkit-text-measurer.ts';

class CountingLayout implements TextLayoutEngine {
  readonly calls: Array<[string, number, number | undefined, PagTextDirection]> = [];

  layout(text: string, fontSize: number, maxWidth: number | undefined, dir: PagTextDirection) {
    this.calls.push([text, fontSize, maxWidth, dir]);
    return new TextSize(text.length * fontSize, fontSize);
  }
}

describe('ToolkitTextMeasurer', () => {
  it('lays the same text out once per size, width and direction', () => {
    const engine = new CountingLayout();
    const measurer = new ToolkitTextMeasurer(engine);
    const first = measurer.measure('hello', 44, 300, 'ltr');
    // toBe compares identity, so the repeat must return the stored TextSize itself, not an equal
    // new one.
    expect(measurer.measure('hello', 44, 300, 'ltr')).toBe(first);
    measurer.measure('hello', 44.5, 300, 'ltr');
    measurer.measure('hello', 44, 299.5, 'ltr');
    measurer.measure('hello', 44, 300, 'rtl');
    // Token widths have their own keys, so the earlier measure of the same text at 44 is not
    // reused: one unlimited layout gives 5 × 44 = 220.
    expect(measurer.tokenWidth('hello', 44, 'ltr')).toBe(220);
    expect(measurer.tokenWidth('hello', 44, 'ltr')).toBe(220);
    expect(engine.calls).toEqual([
      ['hello', 44, 300, 'ltr'],
      ['hello', 44.5, 300, 'ltr'],
      ['hello', 44, 299.5, 'ltr'],
      ['hello', 44, 300, 'rtl'],
      ['hello', 44, undefined, 'ltr'],
    ]);
    expect(measurer.layoutCount).toBe(5);
  });

  it('holds 512 entries and evicts the oldest first, lookups not refreshing age', () => {
    const engine = new CountingLayout();
    const measurer = new ToolkitTextMeasurer(engine);
    for (let i = 0; i < 512; i++) measurer.measure(`t${i}`, 20, 100, 'ltr');
    // The cache is now full, t0 to t511. This hit must leave t0 the oldest entry.
    measurer.measure('t0', 20, 100, 'ltr');
    expect(engine.calls).toHaveLength(512);
    measurer.measure('t512', 20, 100, 'ltr');
    expect(measurer.cacheSize).toBe(512);
    // Still cached, since t512 pushed out t0 alone; the count stays at 513.
    measurer.measure('t1', 20, 100, 'ltr');
    expect(engine.calls).toHaveLength(513);
    measurer.measure('t0', 20, 100, 'ltr');
    expect(engine.calls).toHaveLength(514);
    expect(measurer.cacheSize).toBe(512);
  });
});

describe('measurement keys', () => {
  it('hold length and hash instead of the text, and tell every input apart', () => {
    const long = 'x'.repeat(10_000);
    const key = measureKey(long, 44, 364, 'ltr');
    expect(key).toBe(`m|44|364|ltr|10000:${stringHash(long)}`);
    const keys = new Set([
      key,
      measureKey(long, 44.5, 364, 'ltr'),
      measureKey(long, 44, 364.25, 'ltr'),
      measureKey(long, 44, 364, 'rtl'),
      measureKey(`${long}y`, 44, 364, 'ltr'),
      tokenKey(long, 44, 'ltr'),
      tokenKey(long, 4, 'ltr'),
    ]);
    // A key holds only length and hash, so equal hashes at equal length would return another
    // text's size.
    expect(keys.size).toBe(7);
  });

  it('hash near-identical texts apart', () => {
    const hashes = new Set<number>();
    for (let i = 0; i < 20_000; i++) hashes.add(stringHash(`page ${i} of the message`));
    expect(hashes.size).toBe(20_000);
    expect(stringHash('ab')).not.toBe(stringHash('ba'));
  });
});
