/**
 * A token bucket per socket: bursts up to `burst` frames, `perSecond` sustained. Typing sends a
 * frame per keystroke, so bursts are normal; a steady stream above the rate is not.
 */
export class FrameBudget {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /** Takes one frame's token; false when the socket has run over its budget. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** How long until a frame's token is there: 0 when one is now. */
  waitMs(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) / this.perSecond) * 1000);
  }

  private refill(): void {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
  }
}

/**
 * The relay's budgets per socket. Messages and byes over theirs close the socket (1008); acks
 * have their own, generous one (a backlog arriving after a reconnect is acked line by line);
 * typing over its budget is dropped. Both sides pace what they send well inside them.
 */
export const relayBudgets = {
  messages: { perSecond: 20, burst: 40 },
  acks: { perSecond: 200, burst: 400 },
  typing: { perSecond: 2, burst: 6 },
} as const;

/** How fast a side sends its messages: half the relay's rate, so a backlog never trips it. */
export const sendPacing = { perSecond: 10, burst: 20 } as const;
