import { StateHolder, stateProvider, valueProvider, type Ref } from '../../platform/di/provider.ts';
import type { PreferenceStore } from './preference-store.ts';
import { SettingsRepository } from './settings-repository.ts';

export const preferenceStoreProvider = valueProvider<PreferenceStore>(
  { name: 'preferenceStoreProvider' },
  () => {
    throw new Error(
      'preferenceStoreProvider is not implemented: it is overridden in main after the store has been opened.',
    );
  },
);

export const settingsRepositoryProvider = valueProvider(
  { name: 'settingsRepositoryProvider' },
  (ref) => new SettingsRepository(ref.watch(preferenceStoreProvider)),
);

/** A counter the settings screen bumps after each write so that it redraws. */
export class SettingsRevision extends StateHolder<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.setState(this.state + 1);
  }
}

export const settingsRevisionProvider = stateProvider(
  { name: 'settingsRevisionProvider' },
  () => new SettingsRevision(),
);

/** The left-handed layout flag: redraws at once, persisted right after. */
export class LeftHanded extends StateHolder<boolean> {
  build(ref: Ref): boolean {
    return ref.watch(settingsRepositoryProvider).leftHanded;
  }

  async set(value: boolean): Promise<void> {
    this.setState(value);
    await this.ref.read(settingsRepositoryProvider).setLeftHanded(value);
  }
}

export const leftHandedProvider = stateProvider(
  { name: 'leftHandedProvider' },
  () => new LeftHanded(),
);

/**
 * Whether the user let the browser's online service recognise speech. A change makes the
 * recognizer afresh in the chosen mode.
 */
export class AllowOnlineRecognition extends StateHolder<boolean> {
  build(ref: Ref): boolean {
    return ref.watch(settingsRepositoryProvider).allowOnlineRecognition;
  }

  async set(value: boolean): Promise<void> {
    this.setState(value);
    await this.ref.read(settingsRepositoryProvider).setAllowOnlineRecognition(value);
  }
}

export const allowOnlineRecognitionProvider = stateProvider(
  { name: 'allowOnlineRecognitionProvider' },
  () => new AllowOnlineRecognition(),
);
