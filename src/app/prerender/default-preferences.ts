import { PreferenceStore, type KeyValueStorage } from '../../data/settings/preference-store.ts';

/** Storage that holds nothing, so every preference reads as its default. */
const emptyStorage: KeyValueStorage = {
  length: 0,
  key: () => null,
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
};

/** The preferences the build draws the first view with: every one at its default. */
export function defaultPreferences(): Promise<PreferenceStore> {
  return PreferenceStore.open(emptyStorage);
}
