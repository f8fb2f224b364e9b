import { useSyncExternalStore } from 'react';

const noSubscription = () => () => undefined;

/** False while the app takes over the prerendered page, true from the redraw after it. */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
