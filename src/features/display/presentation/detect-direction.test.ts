import { describe, expect, it } from 'vitest';
import { detectDirection } from './detect-direction.ts';

describe('detectDirection', () => {
  it.each([
    ['Hello', 'ltr'],
    ['שלום', 'rtl'],
    ['مرحبا', 'rtl'],
    ['ܫܠܡܐ', 'rtl'],
    ['ދިވެހި', 'rtl'],
    ['123 — שלום, hello', 'rtl'],
    ['123, hello שלום', 'ltr'],
    ['Привет مرحبا', 'ltr'],
    ['Ελλάδα', 'ltr'],
    ['你好', 'ltr'],
    ['', 'ltr'],
    ['😀 !!', 'ltr'],
  ])('%j is %s', (text, direction) => {
    expect(detectDirection(text)).toBe(direction);
  });
});
