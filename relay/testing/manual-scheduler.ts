import type { Scheduler } from '../../src/core/session/web-socket-like.ts';

interface Pending {
  readonly callback: () => void;
  readonly ms: number;
}

/** Timers that fire only when the test says so; every requested wait is recorded. */
export class ManualScheduler implements Scheduler {
  readonly requested: number[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextHandle = 0;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = ++this.nextHandle;
    this.pending.set(handle, { callback, ms });
    this.requested.push(ms);
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Fires the oldest pending timer and returns its wait. */
  fireNext(): number {
    const first = this.pending.entries().next();
    if (first.done) throw new Error('No timer is pending');
    const [handle, { callback, ms }] = first.value;
    this.pending.delete(handle);
    callback();
    return ms;
  }
}
