import { describe, expect, it } from 'vitest';
import { WebScreenEngine } from './screen-service-web.ts';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';

  async release(): Promise<void> {
    // A second release fires no second event, so the engine's release listener runs at most once
    // for each sentinel.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

class FakeWakeLock {
  readonly granted: FakeSentinel[] = [];
  refuse = false;

  async request(): Promise<FakeSentinel> {
    if (this.refuse) throw new DOMException('denied', 'NotAllowedError');
    const sentinel = new FakeSentinel();
    this.granted.push(sentinel);
    return sentinel;
  }

  /**
   * Differs from granted.length after a drop: two requests with the first lock released give
   * granted 2 but held 1.
   */
  get held(): number {
    return this.granted.filter((s) => !s.released).length;
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  setVisibility(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp() {
  const wakeLock = new FakeWakeLock();
  const vibrations: number[] = [];
  const nav = {
    wakeLock,
    vibrate: (ms: number) => {
      vibrations.push(ms);
      return true;
    },
  } as unknown as Navigator;
  const doc = new FakeDocument();
  const engine = new WebScreenEngine(nav, doc as unknown as Document);
  return { engine, wakeLock, doc, vibrations };
}

/**
 * The visibility listener starts its request without handing back a promise. A zero timeout runs
 * after the queued promise callbacks, so that request has finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebScreenEngine', () => {
  it('holds one wake lock however often it is asked, and releases it', async () => {
    const { engine, wakeLock } = setUp();
    await engine.keepScreenOn(true);
    await engine.keepScreenOn(true);
    expect(wakeLock.held).toBe(1);
    await engine.keepScreenOn(false);
    expect(wakeLock.held).toBe(0);
  });

  it('asks again when the page is visible after the browser dropped the lock', async () => {
    const { engine, wakeLock, doc } = setUp();
    await engine.keepScreenOn(true);
    // Set directly, without an event, so the only visibilitychange the engine hears is the return
    // to visible.
    doc.visibilityState = 'hidden';
    await wakeLock.granted[0]?.release();
    doc.setVisibility('visible');
    await settle();
    expect(wakeLock.granted).toHaveLength(2);
    expect(wakeLock.held).toBe(1);
  });

  it('does not ask again once the screen may sleep', async () => {
    const { engine, wakeLock, doc } = setUp();
    await engine.keepScreenOn(true);
    await engine.keepScreenOn(false);
    // The listener stays attached after keepScreenOn(false); the cleared wish is what keeps it
    // from requesting a lock here.
    doc.setVisibility('hidden');
    doc.setVisibility('visible');
    await settle();
    expect(wakeLock.held).toBe(0);
  });

  it('waits for the page to be visible before asking', async () => {
    const { engine, wakeLock, doc } = setUp();
    doc.visibilityState = 'hidden';
    await engine.keepScreenOn(true);
    expect(wakeLock.granted).toHaveLength(0);
    doc.setVisibility('visible');
    await settle();
    expect(wakeLock.held).toBe(1);
  });

  it('passes a refused lock on to the service, which absorbs it', async () => {
    const { engine, wakeLock } = setUp();
    wakeLock.refuse = true;
    await expect(engine.keepScreenOn(true)).rejects.toThrow('denied');
  });

  it('pulses through vibrate and tolerates a browser without it', async () => {
    const { engine, vibrations } = setUp();
    await engine.hapticPulse();
    expect(vibrations).toEqual([20]);
    // An empty navigator has neither vibrate nor wakeLock. The fake page is visible by default, so
    // it is the missing wakeLock that ends keepScreenOn early.
    const bare = new WebScreenEngine({} as Navigator, new FakeDocument() as unknown as Document);
    await expect(bare.hapticPulse()).resolves.toBeUndefined();
    await expect(bare.keepScreenOn(true)).resolves.toBeUndefined();
  });
});
