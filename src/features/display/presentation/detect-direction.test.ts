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
    // Every letter is strong, not only Latin, Greek and Cyrillic ones.
    ['नमस्ते, مرحبا', 'ltr'],
    ['你好 مرحبا', 'ltr'],
    ['สวัสดี שלום', 'ltr'],
    // Arabic-Indic digits have no direction of their own.
    ['١٢٣ hello', 'ltr'],
    ['١٢٣ مرحبا', 'rtl'],
    ['«مرحبا» hello', 'rtl'],
    ['\u200Fhello', 'rtl'],
    ['\u200Eمرحبا', 'ltr'],
    ['𞤀𞤣𞤤𞤢𞤥', 'rtl'],
  ])('%j is %s', (text, direction) => {
    expect(detectDirection(text)).toBe(direction);
  });
});
