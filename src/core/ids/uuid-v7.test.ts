/*
 * Checks the identifiers' layout, time prefix and ordering. Fixed clocks and fixed random fills
 * make the output exact where needed; elsewhere the real random source is used.
 */
import { describe, expect, it } from 'vitest';
import { UuidV7 } from './uuid-v7.ts';

/**
 * The third group starts with the version, 7. The fourth starts with 8, 9, a or b, the hex digits
 * whose top two bits are 10.
 */
const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function fixedRandom(fill: number) {
  return (bytes: Uint8Array) => bytes.fill(fill);
}

describe('UuidV7', () => {
  it('makes version 7, variant 10 identifiers of 36 lower-case characters', () => {
    const ids = Array.from({ length: 2000 }, () => UuidV7.instance.next());
    for (const id of ids) expect(id).toMatch(shape);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['all random bits clear', 0x00, '018cc251-f400-7000-8000-000000000000'],
    ['all random bits set', 0xff, '018cc251-f400-7fff-bfff-ffffffffffff'],
  ])('writes the time big-endian and keeps version and variant with %s', (_, fill, expected) => {
    const at = Date.UTC(2024, 0, 1);
    // With 0xff, byte 6 becomes 0x0f | 0x70 = 0x7f and byte 8 becomes 0x3f | 0x80 = 0xbf, hence
    // 7fff and bfff.
    expect(new UuidV7(fixedRandom(fill), () => at).next()).toBe(expected);
  });

  it('puts the creation time in the first 48 bits', () => {
    const at = 0xfedc_ba98_7654; // every byte of the 48 bits differs
    const id = new UuidV7(undefined, () => at).next();
    // Skips the dash at index 8 and reads the twelve hex digits around it as one number.
    expect(Number.parseInt(id.slice(0, 8) + id.slice(9, 13), 16)).toBe(at);
  });

  it('orders by millisecond as text, shares the prefix within one millisecond, and follows a clock set back', () => {
    let now = 1_700_000_000_000;
    const ids = new UuidV7(undefined, () => now);
    const first = ids.next();
    const sameMs = ids.next();
    now += 1;
    const later = ids.next();
    now -= 10;
    const setBack = ids.next();
    // Thirteen characters are twelve hex digits and a dash: the whole 48-bit time.
    expect(sameMs.slice(0, 13)).toBe(first.slice(0, 13));
    expect(sameMs).not.toBe(first);
    expect(later > first && later > sameMs).toBe(true);
    expect(setBack < first).toBe(true);
  });

  it('is one shared instance', () => {
    expect(UuidV7.instance).toBe(UuidV7.instance);
  });
});
