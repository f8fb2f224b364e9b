import type { AccessibilityEngine } from './accessibility-service.ts';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export class WebAccessibilityEngine implements AccessibilityEngine {
  constructor(private readonly win: Pick<Window, 'matchMedia'> = window) {}

  /** The web cannot tell whether a screen reader runs. */
  screenReaderEnabled(): boolean {
    return false;
  }

  reduceMotion(): boolean {
    return this.win.matchMedia(reducedMotionQuery).matches;
  }
}
