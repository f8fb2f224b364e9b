import type { ScreenEngine } from './screen-service.ts';

const pulseMs = 20;

/**
 * Screen Wake Lock, navigator.vibrate; the web has no brightness control. The browser drops a
 * wake lock whenever the page is hidden, so it is asked for again when the page is visible.
 */
export class WebScreenEngine implements ScreenEngine {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private requesting: Promise<void> | undefined;
  private listening = false;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async keepScreenOn(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) {
      this.listenForVisibility();
      await this.acquire();
    } else {
      const sentinel = this.sentinel;
      this.sentinel = undefined;
      await sentinel?.release();
    }
  }

  async setBrightness(_level: number | null): Promise<void> {
    // No web API sets the screen brightness.
  }

  async hapticPulse(): Promise<void> {
    // Absent on some browsers; a missing pulse is not a failure worth reporting.
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(pulseMs);
  }

  private listenForVisibility(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible' && this.wanted)
        void this.acquire().catch(() => {});
    });
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (this.requesting) return this.requesting;
    if (!('wakeLock' in this.nav) || this.doc.visibilityState !== 'visible') return;
    this.requesting = (async () => {
      try {
        const sentinel = await this.nav.wakeLock.request('screen');
        if (!this.wanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      } finally {
        this.requesting = undefined;
      }
    })();
    return this.requesting;
  }
}
