/*
 * Mounts the app in a browser test and returns the handles the test drives it with. The preference
 * store is opened first and put into the registry; then the navigator is built over the history
 * and linked back to it, and only after that does anything render.
 */
import { render } from 'vitest-browser-react';
import { ProviderRegistry } from '../platform/di/registry.ts';
import { overrideWithValue, type Override } from '../platform/di/provider.ts';
import { ProviderScope } from '../platform/di/react.tsx';
import { preferenceStoreProvider } from '../data/settings/settings-providers.ts';
import { MemoryStorage, PreferenceStore } from '../data/settings/preference-store.ts';
import { StackNavigator } from '../shared/navigation/stack-navigator.ts';
import { routeLookup } from '../app/router/routes.tsx';
import { TandeloApp } from '../app/TandeloApp.tsx';
import { databaseHandOverProvider } from '../data/repositories/providers.ts';
import { MemoryHistory } from './memory-history.ts';
import '../app/theme/theme.css';

/**
 * These are the objects the mounted app runs on. A storage passed in comes back here, so a second
 * renderApp call can start from what the first one saved.
 */
export interface AppHarness {
  readonly registry: ProviderRegistry;
  readonly navigator: StackNavigator;
  readonly history: MemoryHistory;
  readonly storage: MemoryStorage;
  readonly screen: Awaited<ReturnType<typeof render>>;
}

/** The whole app over an in-memory history and preference storage, with extra overrides. */
export async function renderApp(
  options: { path?: string; storage?: MemoryStorage; overrides?: readonly Override[] } = {},
): Promise<AppHarness> {
  const storage = options.storage ?? new MemoryStorage();
  // The override below takes a finished value, so the store must be open before the registry is
  // built.
  const store = await PreferenceStore.open(storage);
  const registry = new ProviderRegistry({
    overrides: [
      overrideWithValue(preferenceStoreProvider, store),
      // Test files run side by side in one browser; their apps must not hand over to each other.
      overrideWithValue(databaseHandOverProvider, null),
      ...(options.overrides ?? []),
    ],
  });
  const history = new MemoryHistory();
  const navigator = new StackNavigator(routeLookup, history, options.path ?? '/');
  // The navigator's constructor needs the history, so the link back can only be set afterwards.
  // Without it, back() would move the index but no popstate would reach the navigator.
  history.navigator = navigator;
  const screen = await render(
    <ProviderScope registry={registry}>
      <TandeloApp router={navigator} />
    </ProviderScope>,
  );
  return { registry, navigator, history, storage, screen };
}
