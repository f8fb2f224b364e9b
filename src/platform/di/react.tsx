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

/**
 * The values a prerendered page was drawn with, where they can differ from the registry's: the
 * app takes the page over with these, then redraws with its own. Any other provider keeps the
 * value it first had, so a query that answers while the page is taken over waits for the redraw.
 */
export type FirstView = Map<Provider<unknown>, unknown>;

const FirstViewContext = createContext<FirstView | undefined>(undefined);

export function ProviderScope({
  registry,
  firstView,
  children,
}: {
  registry: ProviderRegistry;
  firstView?: FirstView;
  children: ReactNode;
}) {
  return (
    <RegistryContext.Provider value={registry}>
      <FirstViewContext.Provider value={firstView}>{children}</FirstViewContext.Provider>
    </RegistryContext.Provider>
  );
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry is used outside ProviderScope');
  return registry;
}

const whole = <V,>(value: V): V => value;

/** Watches a provider: the component redraws when its value changes and keeps it alive. */
export function useWatch<V>(provider: Provider<V>): V {
  return useWatchSelected(provider, whole<V>);
}

/**
 * Watches one part of a provider's value: the component redraws only when `select` gives a
 * different result (compared with `Object.is`). `select` is a function made once, not per draw.
 */
export function useWatchSelected<V, S>(provider: Provider<V>, select: (value: V) => S): S {
  useRegistry();
  return useWatchSelectedOr(provider, select, undefined as S);
}

const noSubscription = () => () => undefined;

/**
 * As `useWatchSelected`, but drawn outside any ProviderScope it gives `outside`: for what a
 * shared control may also be drawn without, such as the language of its texts.
 */
export function useWatchSelectedOr<V, S>(
  provider: Provider<V>,
  select: (value: V) => S,
  outside: S,
): S {
  const registry = useContext(RegistryContext);
  const subscribe = useCallback(
    (onChange: () => void) => registry?.subscribe(provider, onChange) ?? noSubscription(),
    [registry, provider],
  );
  const snapshot = useCallback(
    () => (registry ? select(registry.read(provider)) : outside),
    [registry, provider, select, outside],
  );
  const firstView = useContext(FirstViewContext);
  const firstSnapshot = useCallback(() => {
    if (!registry) return outside;
    if (!firstView) return select(registry.read(provider));
    if (!firstView.has(provider)) firstView.set(provider, registry.read(provider));
    return select(firstView.get(provider) as V);
  }, [firstView, registry, provider, select, outside]);
  return useSyncExternalStore(subscribe, snapshot, firstSnapshot);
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
