/*
 * Replays scripted keystrokes, clears and sends against TypingSignal on a simulated clock and
 * compares the frames it emits, each recorded with its time. Signal and scheduler read the same
 * simulated time, so the idle and gap delays are exact and no real waiting happens.
 */
import { describe, expect, it } from 'vitest';
import { TypingSignal } from './typing-signal.ts';
import type { Scheduler } from './web-socket-like.ts';

/** A clock and timers that move only when the test says; runs the signal through a script. */
function run(script: Array<[atMs: number, what: 'key' | 'clear' | 'send']>): string[] {
  let now = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  let next = 0;
  const scheduler: Scheduler = {
    setTimeout: (callback, ms) => {
      timers.set(++next, { at: now + ms, callback });
      return next;
    },
    clearTimeout: (handle) => timers.delete(handle as number),
  };
  const frames: string[] = [];
  const signal = new TypingSignal(
    (on) => frames.push(`${now} ${on ? 'on' : 'off'}`),
    scheduler,
    () => now,
  );
  const advance = (to: number) => {
    // Timers are looked up afresh each round, because a callback may set or clear others.
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= to).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stops at the due time before the callback runs, so a frame sent from a timer
      // carries that time, not the next script entry's.
      now = due[1].at;
      due[1].callback();
    }
    now = to;
  };
  for (const [at, what] of script) {
    advance(at);
    if (what === 'key') signal.changed(true);
    else if (what === 'clear') signal.changed(false);
    else signal.stopped();
  }
  // Runs out the idle and gap timers still pending after the last entry.
  advance(60_000);
  return frames;
}

describe('TypingSignal', () => {
  // In the held-key case the last repeat is at 59 × 33 = 1947 ms, so the idle off comes 3000 ms
  // later, at 4947.
  it.each([
    [
      'a held key: 30 repeats a second for 2 s, then nothing',
      Array.from({ length: 60 }, (_, i) => [i * 33, 'key'] as [number, 'key']),
      ['0 on', '4947 off'],
    ],
    ['one keystroke, then 3 s of quiet', [[100, 'key']], ['100 on', '3100 off']],
    [
      'a send right after the first keystroke waits out the second',
      [
        [0, 'key'],
        [200, 'send'],
      ],
      ['0 on', '1000 off'],
    ],
    [
      'on and off and on within a second sends nothing more',
      [
        [0, 'key'],
        [300, 'clear'],
        [600, 'key'],
        [2000, 'send'],
      ],
      ['0 on', '2000 off'],
    ],
    [
      'typing on in the second after a send goes out at its end',
      [
        [0, 'key'],
        [1500, 'send'],
        [1800, 'key'],
      ],
      ['0 on', '1500 off', '2500 on', '4800 off'],
    ],
  ] as const)('%s', (_case, script, frames) => {
    expect(run(script as never)).toEqual(frames);
  });
});
