import { describe, expect, it } from 'vitest';
import { detectDirection } from './detect-direction.ts';

const samples = [
  'Hello',
  'مرحبًا، أنا أصم',
  'שלום',
  'ܫܠܡܐ',
  'ދިވެހި',
  '𞤀𞤣𞤤𞤢𞤥',
  'ߒߞߏ',
  '123 — שלום, hello',
  '2024-05-01 مرحبا',
  '١٢٣ hello',
  '١٢٣ مرحبا',
  '«مرحبا» hello',
  '(hello) مرحبا',
  'नमस्ते, مرحبا',
  'ঃ مرحبا',
  '你好 مرحبا',
  'こんにちは שלום',
  'สวัสดี שלום',
  'ʰello مرحبا',
  '\u200Fhello',
  '\u200Eمرحبا',
  '\u061Chello',
  '👍🏽 مرحبا',
  '#️⃣ hello',
];

describe('detectDirection', () => {
  it.each(samples)('finds the direction Chromium gives %j under dir="auto"', (text) => {
    const element = document.createElement('p');
    element.dir = 'auto';
    element.textContent = text;
    document.body.append(element);
    const browser = element.matches(':dir(rtl)') ? 'rtl' : 'ltr';
    element.remove();
    expect(detectDirection(text)).toBe(browser);
  });
});
