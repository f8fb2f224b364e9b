import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Provider, StateHolder, StateProvider } from './provider.ts';
import type { ProviderRegistry } from './registry.ts';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry is used outside ProviderScope');
  return registry;
}

/** Watches a provider: the component redraws when its value changes and keeps it alive. */
export function useWatch<V>(provider: Provider<V>): V {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(provider, onChange),
    [registry, provider],
  );
  const snapshot = useCallback(() => registry.read(provider), [registry, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The holder of a state provider, for its methods in event handlers. It keeps the provider alive
 * and redraws with the new holder if the provider was made afresh.
 */
export function useHolder<H extends StateHolder<S>, S>(provider: StateProvider<H, S>): H {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(provider, onChange),
    [registry, provider],
  );
  const snapshot = useCallback(() => registry.readHolder(provider), [registry, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs a callback on every change of a provider's value while the component is shown. */
export function useListen<V>(
  provider: Provider<V>,
  onChange: (next: V, previous: V) => void,
): void {
  const registry = useRegistry();
  const callback = useRef(onChange);
  useEffect(() => {
    callback.current = onChange;
  });
  useEffect(
    () => registry.listen(provider, (next, previous) => callback.current(next, previous)),
    [registry, provider],
  );
}
