import { FrameBudget, sendPacing } from './frame-budget.ts';
import type { Scheduler } from './web-socket-like.ts';
import { systemScheduler } from './web-socket-like.ts';

/** Where one of the user's own lines is: handed to the relay, acknowledged, or waiting to go. */
export type Delivery = 'sent' | 'delivered' | 'undelivered';

export interface SealedText {
  readonly ciphertext: string;
  readonly iv: string;
}

export interface ChatDeliveryOptions {
  /** Seals a line's text; each attempt is sealed afresh. */
  readonly seal: (text: string) => Promise<SealedText>;
  /** Hands one sealed message to the relay; false when the connection is down. */
  readonly transmit: (sealed: SealedText, mid: string) => boolean;
  readonly onDelivery: (mid: string, delivery: Delivery) => void;
  /** Starts every message id of this side, so that the two sides' ids never meet. */
  readonly midPrefix: string;
  /** The wall clock in message ids. */
  readonly now?: () => number;
  /** The pacing's clock and timers. */
  readonly pacingClock?: () => number;
  readonly scheduler?: Scheduler;
}

interface Outgoing {
  readonly text: string;
  delivery: Delivery;
  /** In the queue to be sent. */
  queued: boolean;
}

/**
 * How one side's lines reach the other, shared by the app and the chat page: ids, one queue sent
 * in order at a pace well inside the relay's budget, "delivered" only on the other side's ack,
 * and after a drop every line not acknowledged sent again, oldest first. The other side shows a
 * line sent twice once, by its id.
 */
export class ChatDelivery {
  private readonly lines = new Map<string, Outgoing>();
  private queue: string[] = [];
  private readonly pace: FrameBudget;
  private readonly scheduler: Scheduler;
  private sequence = 0;
  private pumping = false;
  private pumped: Promise<void> = Promise.resolve();
  private timer: unknown;
  private disposed = false;
  /** The other side was there when last heard of. */
  private present = false;

  constructor(private readonly options: ChatDeliveryOptions) {
    this.pace = new FrameBudget(sendPacing.perSecond, sendPacing.burst, options.pacingClock);
    this.scheduler = options.scheduler ?? systemScheduler;
  }

  /** Milliseconds since the epoch and a per-session count, both in base 36, after the prefix. */
  nextMid(): string {
    const now = Math.trunc(this.options.now?.() ?? Date.now());
    return `${this.options.midPrefix}${now.toString(36)}-${(this.sequence++).toString(36)}`;
  }

  /**
   * A new line of the user's own: queued behind any still waiting, sent when its turn comes.
   * Resolves once the queue has gone out as far as the pace allows for now.
   */
  send(mid: string, text: string): Promise<void> {
    this.lines.set(mid, { text, delivery: 'sent', queued: false });
    return this.enqueue(mid);
  }

  /** The other side acknowledged the line: delivered, and it never goes again. */
  acknowledged(mid: string): void {
    const line = this.lines.get(mid);
    if (!line || line.delivery === 'delivered') return;
    line.delivery = 'delivered';
    line.queued = false;
    this.options.onDelivery(mid, 'delivered');
  }

  /**
   * The relay had nobody to hand the line to: it waits for the other side to come back, or goes
   * again at once if the other side came back while the answer was on its way.
   */
  refused(mid: string): void {
    const line = this.lines.get(mid);
    if (!line || line.delivery === 'delivered' || line.queued) return;
    this.mark(mid, line, 'undelivered');
    if (this.present) void this.enqueue(mid);
  }

  /**
   * The connection dropped: a line still waiting for its ack may have been lost on the way, so it
   * counts as not delivered, and nothing goes until the other side is back.
   */
  connectionLost(): void {
    this.present = false;
    this.queue = [];
    for (const [mid, line] of this.lines) {
      line.queued = false;
      if (line.delivery === 'sent') this.mark(mid, line, 'undelivered');
    }
  }

  /** The other side left; what it has not acknowledged waits for it to come back. */
  peerAbsent(): void {
    this.present = false;
  }

  /** The other side is there: every line it has not acknowledged goes again, oldest first. */
  peerPresent(): void {
    this.present = true;
    for (const [mid, line] of this.lines) {
      if (line.delivery === 'undelivered' && !line.queued) this.enqueue(mid);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.queue = [];
    if (this.timer !== undefined) this.scheduler.clearTimeout(this.timer);
  }

  private enqueue(mid: string): Promise<void> {
    const line = this.lines.get(mid);
    if (!line) return Promise.resolve();
    line.queued = true;
    this.queue.push(mid);
    return this.pump();
  }

  /** Sends the queue in order, one line at a time, as the pace allows. */
  private pump(): Promise<void> {
    if (this.timer !== undefined || this.pumping) return this.pumped;
    this.pumping = true;
    this.pumped = this.drain();
    return this.pumped;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.disposed) {
        const wait = this.pace.waitMs();
        if (wait > 0) {
          this.timer = this.scheduler.setTimeout(() => {
            this.timer = undefined;
            void this.pump();
          }, wait);
          return;
        }
        const mid = this.queue.shift()!;
        const line = this.lines.get(mid);
        if (!line?.queued) continue;
        const sealed = await this.options.seal(line.text);
        // Dropped or acknowledged while it was being sealed: it is not this turn's any more.
        if (!line.queued) continue;
        line.queued = false;
        if (this.options.transmit(sealed, mid)) {
          this.pace.take();
          this.mark(mid, line, 'sent');
        } else {
          this.mark(mid, line, 'undelivered');
          // The connection is down: the rest waits for the other side to be back.
          this.connectionLost();
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  private mark(mid: string, line: Outgoing, delivery: Delivery): void {
    if (line.delivery === delivery) return;
    line.delivery = delivery;
    this.options.onDelivery(mid, delivery);
  }
}
