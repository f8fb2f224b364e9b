import { describe, expect, it } from 'vitest';
import { dropIndex, pointerDropIndex, reorderedIds } from './reorder.ts';

describe('reorderedIds', () => {
  it.each([
    ['the first of three to the end', 0, 3, ['b', 'c', 'a']],
    ['the last of three to the top', 2, 0, ['c', 'a', 'b']],
    ['the first just below the second', 0, 2, ['b', 'a', 'c']],
    ['a row onto its own place', 1, 1, ['a', 'b', 'c']],
    ['a row just below itself', 1, 2, ['a', 'b', 'c']],
  ])('moves %s', (_case, from, to, expected) => {
    expect(reorderedIds(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('counts a drop after a row as the place below it', () => {
    expect(dropIndex(2, 'after')).toBe(3);
    expect(dropIndex(2, 'before')).toBe(2);
  });
});

describe('pointerDropIndex', () => {
  // Rows of 72 px from the top of the screen: middles at 36, 108 and 180.
  it.each([
    ['above the first middle', 10, 0],
    ['between the first two middles', 100, 1],
    ['just past the second middle', 109, 2],
    ['below the last middle', 400, 3],
  ])('drops a finger %s at the place %d', (_case, y, expected) => {
    expect(pointerDropIndex([36, 108, 180], y)).toBe(expected);
  });
});
