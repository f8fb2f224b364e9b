import { describe, expect, it } from 'vitest';
import { FrameBudget } from './frame-budget.ts';

/** How many of `count` frames, sent `gapMs` apart, the budget lets through. */
function accepted(count: number, gapMs: number): number {
  let now = 0;
  const budget = new FrameBudget(20, 40, () => now);
  let passed = 0;
  for (let i = 0; i < count; i++) {
    if (budget.take()) passed++;
    now += gapMs;
  }
  return passed;
}

describe('FrameBudget', () => {
  it.each([
    ['a burst of 40 at once', 40, 0, 40],
    ['a burst of 41 at once', 41, 0, 40],
    ['20 per second for a minute', 1200, 50, 1200],
    // The burst of 40, then 20 for each second of the 9.96 seconds that follow.
    ['25 per second for ten seconds', 250, 40, 239],
  ])('passes %s', (_case, count, gapMs, expected) => {
    expect(accepted(count, gapMs)).toBe(expected);
  });
});
