/*
 * Checks with a hand-made engine that the service asks again at each access and keeps no copy of
 * the flags.
 */
import { describe, expect, it } from 'vitest';
import { PlatformAccessibilityService } from './accessibility-service.ts';

describe('PlatformAccessibilityService', () => {
  it('sees a change of the platform flags at the next access', () => {
    // The engine's functions read this object when called, so changing it acts like a changed
    // platform setting.
    const flags = { screenReader: false, reduceMotion: false };
    const service = new PlatformAccessibilityService({
      screenReaderEnabled: () => flags.screenReader,
      reduceMotion: () => flags.reduceMotion,
    });
    expect([service.screenReaderEnabled, service.reduceMotion]).toEqual([false, false]);
    flags.screenReader = true;
    flags.reduceMotion = true;
    expect([service.screenReaderEnabled, service.reduceMotion]).toEqual([true, true]);
  });
});
