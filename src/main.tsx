// The shared look comes first so that each screen's own styles can refine it.
import './app/theme/theme.css';
import { PreferenceStore } from './data/settings/preference-store.ts';
import { ProviderRegistry } from './platform/di/registry.ts';
import { overrideWithValue } from './platform/di/provider.ts';
import { preferenceStoreProvider } from './data/settings/settings-providers.ts';
import { TandeloApp } from './app/TandeloApp.tsx';
import { appRouter } from './app/router/app-router.ts';
import { UpdatePrompt } from './app/UpdatePrompt.tsx';
import { prestartDatabaseWorker } from './core/database/connection/worker-connection.ts';
import { mountApp, unmountWhenPageEnds } from './app/app-root.tsx';

async function main(): Promise<void> {
  // SQLite loads and compiles in the worker while the first screen is drawn.
  prestartDatabaseWorker();
  const store = await PreferenceStore.open();
  const registry = new ProviderRegistry({
    overrides: [overrideWithValue(preferenceStoreProvider, store)],
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const router = appRouter();
  const app = mountApp(
    container,
    registry,
    <>
      <TandeloApp router={router} />
      <UpdatePrompt router={router} />
    </>,
  );
  unmountWhenPageEnds(app);
}

void main();
