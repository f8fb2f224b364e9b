import { describe, expect, it } from 'vitest';
import { newSessionId } from './new-session-id.ts';

describe('newSessionId', () => {
  it('makes 22 URL-safe characters, different each time', () => {
    const ids = Array.from({ length: 200 }, () => newSessionId());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('maps every byte value onto the 64 characters evenly', () => {
    const counts = new Map<string, number>();
    for (let start = 0; start < 256; start += 22) {
      const id = newSessionId((bytes) => bytes.map((_, i) => (start + i) % 256));
      for (const char of id.slice(0, Math.min(22, 256 - start))) {
        counts.set(char, (counts.get(char) ?? 0) + 1);
      }
    }
    expect(counts.size).toBe(64);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});
