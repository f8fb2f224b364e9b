/*
 * Checks PlatformScreenService against an engine that logs its calls, so the tests compare the
 * exact order in which platform calls go out. The scripted engine can also hold back the keep-on
 * call, to overlap two entries, or fail every call, to show that no failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { PlatformScreenService, type ScreenEngine } from './screen-service.ts';

type Call = 'keepOn' | 'keepOff' | `brightness:${string}` | 'pulse';

class ScriptedScreenEngine implements ScreenEngine {
  readonly calls: Call[] = [];
  failing = false;
  private pending: Array<() => void> = [];
  holdKeepOn = false;

  async keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on ? 'keepOn' : 'keepOff');
    // The call is logged before the wait and before any failure, so held and failed calls show up
    // in the list too.
    if (this.holdKeepOn && on) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.failing) throw new Error('NotAllowedError');
  }

  async setBrightness(level: number | null): Promise<void> {
    this.calls.push(`brightness:${String(level)}`);
    if (this.failing) throw new Error('unsupported');
  }

  async hapticPulse(): Promise<void> {
    this.calls.push('pulse');
    if (this.failing) throw new Error('no vibrator');
  }

  release(): void {
    // splice(0) empties the list while taking the resolvers, so a later release does not resolve
    // the same waits again.
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

describe('PlatformScreenService', () => {
  it('keeps the screen awake once for two entries and undoes it with one exit', async () => {
    const engine = new ScriptedScreenEngine();
    const service = new PlatformScreenService(engine);
    await service.enterDisplayMode(true);
    await service.enterDisplayMode(false);
    await service.exitDisplayMode();
    await service.exitDisplayMode();
    // The second entry and the second exit add nothing, because each returns as soon as it sees
    // the active flag already in the state it wants.
    expect(engine.calls).toEqual(['keepOn', 'brightness:1', 'keepOff', 'brightness:null']);
    expect(service.active).toBe(false);
  });

  it('ignores an entry made while the first is still waiting on the platform', async () => {
    const engine = new ScriptedScreenEngine();
    engine.holdKeepOn = true;
    const service = new PlatformScreenService(engine);
    const first = service.enterDisplayMode(true);
    expect(service.active).toBe(true);
    // Must return without touching the engine: the first call is still held, and a second keep-on
    // would be held as well, leaving this await stuck before release() is reached.
    await service.enterDisplayMode(true);
    engine.release();
    await first;
    expect(engine.calls).toEqual(['keepOn', 'brightness:1']);
  });

  it('does nothing on exit without an entry', async () => {
    const engine = new ScriptedScreenEngine();
    await new PlatformScreenService(engine).exitDisplayMode();
    expect(engine.calls).toEqual([]);
  });

  it('leaves brightness alone when not boosting but still drops the override on exit', async () => {
    const engine = new ScriptedScreenEngine();
    const service = new PlatformScreenService(engine);
    await service.enterDisplayMode(false);
    await service.exitDisplayMode();
    // The service does not remember whether it boosted, so the null brightness goes out on every
    // real exit.
    expect(engine.calls).toEqual(['keepOn', 'keepOff', 'brightness:null']);
  });

  it('absorbs every platform failure', async () => {
    const engine = new ScriptedScreenEngine();
    engine.failing = true;
    const service = new PlatformScreenService(engine);
    await expect(service.enterDisplayMode(true)).resolves.toBeUndefined();
    await expect(service.setHapticFeedback()).resolves.toBeUndefined();
    await expect(service.exitDisplayMode()).resolves.toBeUndefined();
    // Each failure is absorbed on its own, so a failed keep-on does not prevent the brightness
    // call, nor a failed keep-off the reset.
    expect(engine.calls).toEqual(['keepOn', 'brightness:1', 'pulse', 'keepOff', 'brightness:null']);
  });
});
