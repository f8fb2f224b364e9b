// The shared look comes first so that each screen's own styles can refine it.
import './app/theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PreferenceStore } from './features/settings/data/preference-store.ts';
import { ProviderRegistry } from './app/di/registry.ts';
import { overrideWithValue } from './app/di/provider.ts';
import { ProviderScope } from './app/di/react.tsx';
import { preferenceStoreProvider } from './app/di/settings-providers.ts';
import { TandeloApp } from './app/TandeloApp.tsx';
import { appRouter } from './app/router/app-router.ts';
import { UpdatePrompt } from './app/UpdatePrompt.tsx';

async function main(): Promise<void> {
  const store = await PreferenceStore.open();
  const registry = new ProviderRegistry({
    overrides: [overrideWithValue(preferenceStoreProvider, store)],
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const router = appRouter();
  createRoot(root).render(
    <StrictMode>
      <ProviderScope registry={registry}>
        <TandeloApp router={router} />
        <UpdatePrompt router={router} />
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
