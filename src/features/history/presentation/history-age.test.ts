/*
 * Checks the wording of historyAge on both sides of each change of unit, against a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { historyAge } from './history-age.ts';

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('historyAge', () => {
  // Months count from 0, so 2 is March and seven days earlier is 3/14/2025, in local time as
  // historyAge reads it.
  const now = new Date(2025, 2, 21, 12, 0, 0).getTime();
  it.each([
    [-5 * m, 'just now'],
    [0, 'just now'],
    [59 * s, 'just now'],
    [60 * s, '1m ago'],
    [59 * m + 59 * s, '59m ago'],
    [h, '1h ago'],
    [23 * h + 59 * m, '23h ago'],
    [d, '1d ago'],
    [6 * d + 23 * h, '6d ago'],
    [7 * d, '3/14/2025'],
  ])('%d ms ago reads %s', (elapsed, label) => {
    expect(historyAge(now - elapsed, now)).toBe(label);
  });

  it('writes an older date without leading zeros', () => {
    expect(historyAge(new Date(2024, 0, 5, 9).getTime(), now)).toBe('1/5/2024');
  });
});
