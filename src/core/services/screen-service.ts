import { absorb } from '../../platform/async/unawaited.ts';
/** Turns the display into a sign (screen kept on, full brightness) and plays haptic pulses. */
export interface ScreenService {
  enterDisplayMode(boostBrightness: boolean): Promise<void>;
  exitDisplayMode(): Promise<void>;
  setHapticFeedback(): Promise<void>;
}

/** What the screen service needs of the platform. */
export interface ScreenEngine {
  keepScreenOn(on: boolean): Promise<void>;
  /** 0 to 1 for this app's window; null drops the override so the system brightness applies. */
  setBrightness(level: number | null): Promise<void>;
  hapticPulse(): Promise<void>;
}

export class PlatformScreenService implements ScreenService {
  /** Shared by every caller: the provider keeps one instance for the whole run. */
  active = false;

  constructor(private readonly engine: ScreenEngine) {}

  async enterDisplayMode(boostBrightness: boolean): Promise<void> {
    if (this.active) return;
    // Set before any waiting so that an overlapping call does nothing.
    this.active = true;
    await absorb(() => this.engine.keepScreenOn(true));
    if (boostBrightness) await absorb(() => this.engine.setBrightness(1.0));
  }

  async exitDisplayMode(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    await absorb(() => this.engine.keepScreenOn(false));
    await absorb(() => this.engine.setBrightness(null));
  }

  async setHapticFeedback(): Promise<void> {
    await absorb(() => this.engine.hapticPulse());
  }
}
