/*
 * Reads the dark-scheme media query as an external store, so a component renders again when the
 * setting changes. The server snapshot is false, meaning light.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia(query);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** The platform's light or dark setting, followed live. */
export function usePlatformDark(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.matchMedia(query).matches,
    () => false,
  );
}
