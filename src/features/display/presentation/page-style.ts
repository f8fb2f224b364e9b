import type { CSSProperties } from 'react';
import { pageTextDeclarations, wrapWidth } from '../../../core/text_paginator/page-text-style.ts';
import type { PagTextDirection } from '../../../core/text_paginator/pagination-types.ts';

const camel = (name: string) =>
  name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

const baseStyle: CSSProperties = Object.fromEntries(
  Object.entries(pageTextDeclarations).map(([name, value]) => [camel(name), value]),
);

/**
 * The style a page is drawn in: the measuring style, at the page's size. The page's lines come
 * already broken where they were measured, so the browser does not wrap them again.
 */
export function pageTextStyle(
  fontSize: number,
  textWidth: number,
  direction: PagTextDirection,
): CSSProperties {
  return {
    ...baseStyle,
    whiteSpace: 'pre',
    textWrap: 'nowrap',
    fontSize: `${fontSize}px`,
    maxWidth: `${wrapWidth(textWidth)}px`,
    direction,
  };
}
