/*
 * Runs the screen service and its web engine against the browser's real Screen Wake Lock API, so
 * it needs a browser that grants the lock. The test passes in a wrapped navigator that forwards
 * each lock request and keeps the sentinel, whose released flag shows whether the lock is still
 * held.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenEngine } from './screen-service-web.ts';
import { PlatformScreenService } from './screen-service.ts';

/** The browser's own navigator, with every wake lock it grants kept for the test to look at. */
function recordingNavigator() {
  const granted: WakeLockSentinel[] = [];
  const wakeLock = {
    request: async (type: WakeLockType) => {
      const sentinel = await navigator.wakeLock.request(type);
      granted.push(sentinel);
      return sentinel;
    },
  };
  const nav = new Proxy(navigator, {
    get: (target, key) => {
      if (key === 'wakeLock') return wakeLock;
      const value: unknown = Reflect.get(target, key, target);
      // Native navigator methods reject a proxy as their receiver, so they are bound to the real
      // object.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { nav, granted };
}

describe('PlatformScreenService over the browser', () => {
  it('holds a real screen wake lock in display mode and releases it on exit', async () => {
    const { nav, granted } = recordingNavigator();
    const engine = new WebScreenEngine(nav);
    const service = new PlatformScreenService(engine);
    await service.enterDisplayMode(true);
    expect(granted).toHaveLength(1);
    expect(granted[0]!.released).toBe(false);
    await service.setHapticFeedback();
    // Entering again while the lock is held must not request a second one, which exit could then
    // leave behind.
    await service.enterDisplayMode(true);
    expect(granted).toHaveLength(1);
    await service.exitDisplayMode();
    expect(granted[0]!.released).toBe(true);
  });
});
