import type { PagTextDirection } from '../../../core/text_paginator/pagination-types.ts';

/** A character that sets a paragraph's direction: a letter, a spacing mark, or a direction mark. */
const strong = /[\p{L}\p{Mc}\u200E\u200F\u061C]/u;

/** The strong characters of the scripts written right to left, and the right-to-left marks. */
const rightToLeft =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}\p{Script=Mende_Kikakui}\p{Script=Imperial_Aramaic}\p{Script=Phoenician}\p{Script=Kharoshthi}\p{Script=Avestan}\p{Script=Old_South_Arabian}\p{Script=Nabataean}\p{Script=Palmyrene}\p{Script=Manichaean}\p{Script=Psalter_Pahlavi}\p{Script=Inscriptional_Pahlavi}\p{Script=Inscriptional_Parthian}\p{Script=Old_Hungarian}\u200F\u061C]/u;

/**
 * The text's own direction, as the browser finds it for `dir="auto"`: that of its first strong
 * character (digits, punctuation, symbols and emoji have none); left to right when it has none.
 */
export function detectDirection(text: string): PagTextDirection {
  for (const char of text) {
    if (strong.test(char)) return rightToLeft.test(char) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}
