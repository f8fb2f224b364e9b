import { describe, expect, it } from 'vitest';
import { dropIndex, reorderedIds } from './reorder.ts';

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
