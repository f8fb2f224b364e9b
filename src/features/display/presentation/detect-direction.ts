import type { PagTextDirection } from '../../../core/text_paginator/pagination-types.ts';

const rightToLeft = /[\u0590-\u05FF\u0600-\u06FF\u0700-\u074F\u0780-\u07BF]/;
const leftToRight = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/** Hebrew, Arabic, Syriac or Thaana before any Latin, Greek or Cyrillic letter makes it rtl. */
export function detectDirection(text: string): PagTextDirection {
  for (let i = 0; i < text.length; i++) {
    const unit = text[i] as string;
    if (rightToLeft.test(unit)) return 'rtl';
    if (leftToRight.test(unit)) return 'ltr';
  }
  return 'ltr';
}
