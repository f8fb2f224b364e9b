/** The platform's accessibility flags, read afresh at every access. */
export interface AccessibilityService {
  readonly screenReaderEnabled: boolean;
  readonly reduceMotion: boolean;
}

/** What the accessibility service needs of the platform. */
export interface AccessibilityEngine {
  screenReaderEnabled(): boolean;
  reduceMotion(): boolean;
}

export class PlatformAccessibilityService implements AccessibilityService {
  constructor(private readonly engine: AccessibilityEngine) {}

  get screenReaderEnabled(): boolean {
    return this.engine.screenReaderEnabled();
  }

  get reduceMotion(): boolean {
    return this.engine.reduceMotion();
  }
}
