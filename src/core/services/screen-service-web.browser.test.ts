import { describe, expect, it } from 'vitest';
import { WebScreenEngine } from './screen-service-web.ts';
import { PlatformScreenService } from './screen-service.ts';

describe('PlatformScreenService over the browser', () => {
  it('enters and leaves display mode over the real wake lock without a failure', async () => {
    const engine = new WebScreenEngine();
    const keepOn: boolean[] = [];
    const service = new PlatformScreenService({
      keepScreenOn: async (on) => {
        await engine.keepScreenOn(on);
        keepOn.push(on);
      },
      setBrightness: (level) => engine.setBrightness(level),
      hapticPulse: () => engine.hapticPulse(),
    });
    await service.enterDisplayMode(true);
    await service.setHapticFeedback();
    await service.exitDisplayMode();
    expect(keepOn).toEqual([true, false]);
  });
});
