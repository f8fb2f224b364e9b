import { createContext, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { StackNavigator } from './stack-navigator.ts';
import type { RouteName } from './route-names.ts';

const NavigatorContext = createContext<StackNavigator | null>(null);

interface RouteEntryInfo {
  readonly key: number;
  readonly isTop: boolean;
}

const RouteEntryContext = createContext<RouteEntryInfo | null>(null);

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: StackNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function RouteEntryProvider({
  info,
  children,
}: {
  info: RouteEntryInfo;
  children: ReactNode;
}) {
  return <RouteEntryContext.Provider value={info}>{children}</RouteEntryContext.Provider>;
}

export interface Navigation {
  push(name: RouteName): void;
  /** Closes the current screen (its own close action). */
  pop(): void;
  /** Goes back as the back gesture does: the screen may refuse. */
  maybePop(): void;
  goHome(): void;
}

export function useNavigator(): Navigation {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside NavigatorProvider');
  return navigator;
}

/** Whether the screen holding this component is the top of the stack. */
export function useIsTopRoute(): boolean {
  return useContext(RouteEntryContext)?.isTop ?? true;
}

/**
 * Lets the screen decide about back: the handler runs on the back gesture and returns true to
 * keep the screen (refused, or handled by the screen itself, for example with a confirmation).
 */
export function useBackGuard(handler: (() => boolean) | null): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(RouteEntryContext);
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!navigator || !entry || !active) return;
    navigator.setGuard(entry.key, () => current.current?.() ?? false);
    return () => navigator.setGuard(entry.key, undefined);
  }, [navigator, entry, active]);
}
