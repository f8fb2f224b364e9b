import { useLayoutEffect, useRef } from 'react';

/** The smallest share of its size a label is scaled to; beyond it the ellipsis cuts it. */
const smallestScale = 0.7;

/**
 * Shrinks the label's text until its longest word fits the box. It first wraps onto its lines
 * (the class sets how many); only a word wider than the box scales the text down.
 */
function fit(label: HTMLElement): void {
  label.style.fontSize = '';
  const natural = parseFloat(getComputedStyle(label).fontSize);
  for (let scale = 1; scale > smallestScale;) {
    const wide = label.scrollWidth - label.clientWidth;
    const tall = label.scrollHeight - label.clientHeight;
    if (wide <= 1 && tall <= 1) return;
    const byWidth = wide > 1 ? label.clientWidth / label.scrollWidth : 1;
    scale = Math.max(smallestScale, Math.min(scale * byWidth, scale - 0.05));
    label.style.fontSize = `${(natural * scale).toFixed(2)}px`;
  }
}

/**
 * A button's label that wraps to two lines and, where a word still does not fit, scales its
 * text to the control, so that no label is cut at narrow widths or large text sizes.
 */
export function FitLabel({
  text,
  className,
  shown,
}: {
  text: string;
  className?: string;
  /** For one of several labels that share a place: whether it is the one shown now. */
  shown?: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const label = ref.current;
    if (!label) return undefined;
    fit(label);
    const box = label.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a new width can change the fit; the shrinking itself changes the height.
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit(label);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={ref}
      className={className === undefined ? 'fit-label' : `fit-label ${className}`}
      data-shown={shown}
    >
      {text}
    </span>
  );
}
