import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ProviderScope, type FirstView } from '../platform/di/react.tsx';
import type { ProviderRegistry } from '../platform/di/registry.ts';

/** The application on the page; unmounting it disposes its registry with it. */
export interface AppRoot {
  unmount(): void;
}

/**
 * Shows the app inside its registry. The registry goes with the root, so every disposal callback
 * runs: the database is closed, the speech engine stopped, the recognizer released.
 */
export function mountApp(
  container: Element,
  registry: ProviderRegistry,
  app: ReactNode,
  options: { firstView?: FirstView } = {},
): AppRoot {
  const tree = (
    <StrictMode>
      <ProviderScope registry={registry} firstView={options.firstView}>
        {app}
      </ProviderScope>
    </StrictMode>
  );
  // A prerendered page is taken over as it stands; an empty one is drawn afresh.
  const root = options.firstView
    ? hydrateRoot(container, tree, {
        onRecoverableError: (error, info) =>
          console.error(error, (error as { cause?: unknown }).cause, info.componentStack),
      })
    : createRoot(container);
  if (!options.firstView) root.render(tree);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      root.unmount();
      registry.dispose();
    },
  };
}

/**
 * Ends the app when the page goes for good. A page kept in the back-forward cache may come
 * back as it was, so it keeps its app.
 */
export function unmountWhenPageEnds(app: AppRoot, target: Window = window): () => void {
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) app.unmount();
  };
  target.addEventListener('pagehide', onPageHide);
  return () => target.removeEventListener('pagehide', onPageHide);
}
