import { use, type ComponentType } from 'react';

/**
 * A screen kept out of the entry chunk: its module is imported the first time the screen is
 * drawn, and the screen suspends until then. A failed import is tried again on the next draw.
 */
export function lazyScreen<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  exportName: Name,
): ComponentType & { preload: () => Promise<ComponentType> } {
  let loading: Promise<ComponentType> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => module[exportName],
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const LazyScreen = () => {
    const Screen = use(preload());
    return <Screen />;
  };
  LazyScreen.displayName = `Lazy(${exportName})`;
  LazyScreen.preload = preload;
  return LazyScreen;
}
