/*
 * Runs the delivery queue against a fake relay and a hand-moved clock, so pacing and resends play
 * out without real waiting. What the relay accepts lands in `wire` with its time, and the latest
 * reported state of each line in `marks`. Going online or offline only changes what transmit
 * answers, so a test must also report the lost connection or the returned peer itself.
 */
import { describe, expect, it } from 'vitest';
import { ChatDelivery } from './chat-delivery.ts';
import type { Delivery } from './chat-delivery.ts';
import { FrameBudget, relayBudgets } from './frame-budget.ts';
import type { Scheduler } from './web-socket-like.ts';

/** Timers on a clock the test moves. */
class Clock implements Scheduler {
  now = 0;
  private timers: Array<{ at: number; callback: () => void; handle: number }> = [];
  private next = 0;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = ++this.next;
    this.timers.push({ at: this.now + ms, callback, handle });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  /** Moves on by `ms`, firing what falls due, and lets the sealing promises settle. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Sealing is asynchronous, so the queue sets its next timer only after some promise turns;
      // without this flush the loop could find no timer and stop early.
      await flush();
      this.timers.sort((a, b) => a.at - b.at);
      const due = this.timers[0];
      if (!due || due.at > end) break;
      this.timers.shift();
      // The clock stands at the due time before the callback runs, because the callback asks the
      // pacing budget again, which reads this clock.
      this.now = due.at;
      due.callback();
    }
    this.now = end;
    await flush();
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp() {
  const clock = new Clock();
  let online = false;
  const wire: Array<{ mid: string; at: number; text: string }> = [];
  const marks = new Map<string, Delivery>();
  const delivery = new ChatDelivery({
    seal: (text) => Promise.resolve({ ciphertext: text, iv: 'iv' }),
    transmit: (sealed, mid) => {
      if (online) wire.push({ mid, at: clock.now, text: sealed.ciphertext });
      return online;
    },
    onDelivery: (mid, state) => marks.set(mid, state),
    midPrefix: 't',
    now: () => 1000,
    // Pacing and timers share one clock; otherwise a wait could end with the budget still seeing
    // no time gone by.
    pacingClock: () => clock.now,
    scheduler: clock,
  });
  return { clock, delivery, wire, marks, goOnline: (on: boolean) => (online = on) };
}

describe('ChatDelivery', () => {
  // The fixed wall clock of 1000 is "rs" in base 36 (27 × 36 + 28), hence "trs" after the prefix.
  it('numbers ids after the prefix, in order', () => {
    const { delivery } = setUp();
    expect([delivery.nextMid(), delivery.nextMid()]).toEqual(['trs-0', 'trs-1']);
  });

  it('sends a backlog after a reconnect oldest first, inside the relay budget, delivered only on ack', async () => {
    const { clock, delivery, wire, marks, goOnline } = setUp();
    const mids: string[] = [];
    for (let i = 0; i < 120; i++) {
      const mid = delivery.nextMid();
      mids.push(mid);
      await delivery.send(mid, `line ${i}`);
    }
    // Offline, each transmit returns false, which marks the line undelivered and spends nothing
    // from the pacing budget.
    expect(new Set(marks.values())).toEqual(new Set(['undelivered']));
    goOnline(true);
    delivery.peerPresent();
    await clock.advance(15_000);
    expect(wire.map((w) => w.text)).toEqual(mids.map((_, i) => `line ${i}`));
    // The relay's own budget, run over the times the lines went out, never runs dry.
    let now = 0;
    const relay = new FrameBudget(
      relayBudgets.messages.perSecond,
      relayBudgets.messages.burst,
      () => now,
    );
    for (const { at } of wire) {
      now = at;
      expect(relay.take()).toBe(true);
    }
    // "sent" is reported here only because the lines were undelivered before; a line that goes
    // straight out already starts as sent and reports nothing.
    expect(new Set(marks.values())).toEqual(new Set(['sent']));
    for (const mid of mids) delivery.acknowledged(mid);
    expect(new Set(marks.values())).toEqual(new Set(['delivered']));
  });

  it('sends again what was not acknowledged when the connection dropped, once each', async () => {
    const { clock, delivery, wire, marks, goOnline } = setUp();
    goOnline(true);
    const [a, b, c] = [delivery.nextMid(), delivery.nextMid(), delivery.nextMid()];
    await delivery.send(a, 'a');
    await delivery.send(b, 'b');
    delivery.acknowledged(a);
    goOnline(false);
    delivery.connectionLost();
    await delivery.send(c, 'c');
    expect([marks.get(a), marks.get(b), marks.get(c)]).toEqual([
      'delivered',
      'undelivered',
      'undelivered',
    ]);
    goOnline(true);
    delivery.peerPresent();
    // The second call must add nothing: b and c still count as queued, b even while it is being
    // sealed.
    delivery.peerPresent();
    await clock.advance(1000);
    expect(wire.map((w) => w.text)).toEqual(['a', 'b', 'b', 'c']);
    // The other side is there: an "undelivered" that crossed its return sends the line again.
    delivery.refused(c);
    await clock.advance(1000);
    expect(wire.map((w) => w.text)).toEqual(['a', 'b', 'b', 'c', 'c']);
    // Gone: the line waits for it.
    delivery.peerAbsent();
    delivery.refused(c);
    expect(marks.get(c)).toBe('undelivered');
    await clock.advance(1000);
    expect(wire).toHaveLength(5);
    delivery.peerPresent();
    await clock.advance(1000);
    expect(wire.map((w) => w.text)).toEqual(['a', 'b', 'b', 'c', 'c', 'c']);
  });
});
