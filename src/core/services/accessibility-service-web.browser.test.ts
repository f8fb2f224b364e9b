/*
 * Switches the browser's emulated motion preference through the DevTools protocol and checks that
 * an existing service follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { WebAccessibilityEngine } from './accessibility-service-web.ts';
import { PlatformAccessibilityService } from './accessibility-service.ts';

async function emulateReducedMotion(value: 'reduce' | 'no-preference'): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value }],
  });
}

describe('PlatformAccessibilityService over the browser', () => {
  // The emulated setting outlasts a test, so it is put back for whatever runs next.
  afterEach(async () => {
    await emulateReducedMotion('no-preference');
  });

  it('sees a change of the reduced-motion preference at the next access', async () => {
    const service = new PlatformAccessibilityService(new WebAccessibilityEngine());
    expect(service.reduceMotion).toBe(false);
    await emulateReducedMotion('reduce');
    // The same service object is asked again, so a value stored at construction would fail here.
    expect(service.reduceMotion).toBe(true);
    expect(service.screenReaderEnabled).toBe(false);
  });
});
