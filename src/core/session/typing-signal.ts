import type { Scheduler } from './web-socket-like.ts';

export const typingIdleMs = 3000;
export const typingGapMs = 1000;

/**
 * Turns keystrokes into typing frames that say only what changed: on at the first keystroke, off
 * after 3 s without one or on send, and never two frames within a second (a change inside the
 * second goes out at its end, if it still stands).
 */
export class TypingSignal {
  private sentState = false;
  private wanted = false;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private idleTimer: unknown;
  private gapTimer: unknown;

  constructor(
    private readonly send: (on: boolean) => void,
    private readonly scheduler: Scheduler,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The text box changed: typing while it holds something, not when it was emptied. */
  changed(hasText: boolean): void {
    this.clearIdle();
    if (hasText) {
      this.idleTimer = this.scheduler.setTimeout(() => {
        this.idleTimer = undefined;
        this.want(false);
      }, typingIdleMs);
    }
    this.want(hasText);
  }

  /** A message went out: typing is over. */
  stopped(): void {
    this.clearIdle();
    this.want(false);
  }

  /** Forgets every timer; nothing more is sent. */
  dispose(): void {
    this.clearIdle();
    if (this.gapTimer !== undefined) this.scheduler.clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
  }

  private want(on: boolean): void {
    this.wanted = on;
    if (this.gapTimer !== undefined) return;
    if (on === this.sentState) return;
    const wait = this.lastSentAt + typingGapMs - this.now();
    if (wait <= 0) return this.flush();
    this.gapTimer = this.scheduler.setTimeout(() => {
      this.gapTimer = undefined;
      if (this.wanted !== this.sentState) this.flush();
    }, wait);
  }

  private flush(): void {
    this.sentState = this.wanted;
    this.lastSentAt = this.now();
    this.send(this.wanted);
  }

  private clearIdle(): void {
    if (this.idleTimer === undefined) return;
    this.scheduler.clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}
