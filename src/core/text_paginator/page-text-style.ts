/**
 * The one text style pages are measured and drawn in; only the font size and the colour vary.
 * The font family is inherited from the app, so the measuring probe sits inside the app's tree.
 */
export const pageFontWeight = 600;
export const pageLineHeight = 1.15;

/** CSS declarations shared by the measuring probe and the drawn page. */
export const pageTextDeclarations: Readonly<Record<string, string>> = {
  'font-weight': String(pageFontWeight),
  'line-height': String(pageLineHeight),
  'font-style': 'normal',
  'font-stretch': 'normal',
  'font-variant': 'normal',
  'font-feature-settings': 'normal',
  'font-kerning': 'auto',
  'letter-spacing': 'normal',
  'word-spacing': 'normal',
  'text-transform': 'none',
  'text-indent': '0',
  'white-space': 'pre-wrap',
  'overflow-wrap': 'anywhere',
  'word-break': 'normal',
  'line-break': 'auto',
  hyphens: 'manual',
  'text-rendering': 'auto',
  'unicode-bidi': 'isolate',
  'text-wrap': 'wrap',
  // A content-sized box no wider than the area: the drawn page wraps exactly where the
  // probe did.
  width: 'max-content',
  'box-sizing': 'content-box',
  padding: '0',
  border: '0',
  margin: '0',
};

/**
 * Lines wrap at the area's width plus the half pixel the fit test allows, so a word the fit test
 * accepts as no wider than the line is never broken by the layout.
 */
export const lineWidthTolerance = 0.5;

/** The width lines wrap at for an area of the given width. */
export function wrapWidth(maxWidth: number): number {
  return Math.max(0, maxWidth) + lineWidthTolerance;
}

/**
 * Applies the page style to an element at a font size, in the direction the text was measured;
 * lines wrap at `wrapWidth(maxWidth)`, or not at all without a width.
 */
export function applyPageTextStyle(
  element: HTMLElement,
  fontSize: number,
  direction: 'ltr' | 'rtl',
  maxWidth?: number,
): void {
  for (const [name, value] of Object.entries(pageTextDeclarations)) {
    element.style.setProperty(name, value);
  }
  element.style.fontSize = `${fontSize}px`;
  element.style.direction = direction;
  element.style.maxWidth = maxWidth === undefined ? 'none' : `${wrapWidth(maxWidth)}px`;
}
