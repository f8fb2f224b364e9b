import { useEffect, useLayoutEffect } from 'react';
import { ProviderRegistry } from '../../platform/di/registry.ts';
import type { FirstView } from '../../platform/di/react.tsx';
import { overrideWithValue } from '../../platform/di/provider.ts';
import { useHydrated } from '../../platform/di/use-hydrated.ts';
import {
  leftHandedProvider,
  preferenceStoreProvider,
  suggestionsEnabledProvider,
} from '../../data/settings/settings-providers.ts';
import { defaultPreferences } from './default-preferences.ts';
import { composerProvider } from '../../shared/composer/composer.ts';

/** What the page's inline script kept while the app's script was on its way. */
interface EarlyInput {
  /** Stops listening; the button tapped first, if any. */
  stop(): HTMLElement | null;
}

declare global {
  interface Window {
    tandeloEarly?: EarlyInput;
  }
}

/**
 * What the build drew the page with where the app's values may differ: no message yet and the
 * default preferences.
 */
export async function prerenderedFirstView(): Promise<FirstView> {
  const defaults = new ProviderRegistry({
    overrides: [overrideWithValue(preferenceStoreProvider, await defaultPreferences())],
  });
  try {
    return new Map<Parameters<FirstView['get']>[0], unknown>([
      [composerProvider, ''],
      [leftHandedProvider, defaults.read(leftHandedProvider)],
      [suggestionsEnabledProvider, defaults.read(suggestionsEnabledProvider)],
    ]);
  } finally {
    defaults.dispose();
  }
}

/** The message field of the prerendered page, if the page was prerendered. */
function prerenderedField(container: Element): HTMLTextAreaElement | null {
  return container.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]');
}

/**
 * Takes what the person did before the app started: the text typed into the field becomes the
 * composer's (the caret stays where it is), and the first tap on a button is returned to be
 * made again once the app is drawn (the app keeps the prerendered elements). The inline script stops listening here, so a tap
 * from now on reaches the app alone.
 */
export function takeEarlyInput(
  container: Element,
  registry: ProviderRegistry,
  hydrate: boolean,
): HTMLElement | null {
  const tapped = window.tandeloEarly?.stop() ?? null;
  delete window.tandeloEarly;
  tapped?.removeAttribute('aria-busy');
  if (!hydrate) return null;
  const field = prerenderedField(container);
  const composer = registry.readHolder(composerProvider);
  if (field && field.value !== composer.state) composer.set(field.value);
  return tapped;
}

/** Once the app has taken over: the stored hand is its own, and the early taps are made again. */
export function PrerenderTakeOver({ tapped }: { tapped: HTMLElement | null }) {
  const hydrated = useHydrated();
  useLayoutEffect(() => {
    if (!hydrated) return;
    delete document.documentElement.dataset.hand;
    document.documentElement.dataset.started = '';
  }, [hydrated]);
  useEffect(() => {
    if (!hydrated || !tapped) return;
    // After the redraw that gave the buttons the composer's text.
    const timer = setTimeout(() => {
      if (tapped.isConnected) tapped.click();
    }, 0);
    return () => clearTimeout(timer);
  }, [hydrated, tapped]);
  return null;
}
