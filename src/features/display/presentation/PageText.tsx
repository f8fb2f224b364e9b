import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

/** How far the overlay's controls reach in from the top and bottom edges, with a little air. */
export const chromeBandPx = 12 + 56 + 4;

/**
 * One page's text, in the lines it was measured in. While the overlay shows, the text shrinks
 * about its centre until it clears the controls' bands, so no line hides under a button; it
 * returns to its full size with them.
 */
export function PageText({
  lines,
  dir,
  style,
  clearBands,
}: {
  lines: readonly string[];
  dir: 'ltr' | 'rtl';
  style: CSSProperties;
  clearBands: boolean;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [fit, setFit] = useState(1);
  const text = lines.join('\n');
  useLayoutEffect(() => {
    const element = ref.current;
    const page = element?.parentElement;
    if (!element || !page) return;
    const measure = () => {
      // Layout sizes ignore the transform, so this is the full-size text.
      const height = element.offsetHeight;
      const room = page.clientHeight - 2 * chromeBandPx;
      setFit(height > 0 && room > 0 ? Math.min(1, room / height) : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(page);
    return () => observer.disconnect();
  }, [text, style.fontSize]);
  const scale = clearBands ? fit : 1;
  return (
    <p
      ref={ref}
      className="display-page-text"
      dir={dir}
      style={{ ...style, transform: scale < 1 ? `scale(${scale})` : undefined }}
    >
      {text}
    </p>
  );
}
