import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { StackEntry, StackNavigator } from './stack-navigator.ts';
import { RouteEntryProvider } from './navigation.tsx';
import { routeOf } from './routes.tsx';
import { ScreenBoundary } from './ScreenBoundary.tsx';

function StackPage({ entry, isTop }: { entry: StackEntry; isTop: boolean }) {
  const route = routeOf(entry.name);
  const info = useMemo(() => ({ key: entry.key, isTop }), [entry.key, isTop]);
  const Screen = route.screen;
  const dialog = route.page === 'fullScreenDialog';
  return (
    <div
      className={dialog ? 'page page-dialog' : 'page'}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      aria-label={dialog ? route.title : undefined}
      hidden={!isTop}
      inert={!isTop}
      data-route={entry.name}
    >
      <RouteEntryProvider info={info}>
        <ScreenBoundary title={route.title}>
          <Screen />
        </ScreenBoundary>
      </RouteEntryProvider>
    </div>
  );
}

function UnknownLocation({ path, onHome }: { path: string; onHome: () => void }) {
  return (
    <div className="page">
      <div className="screen">
        <header className="app-bar">
          <h1 className="app-bar-title">Page not found</h1>
        </header>
        <main className="screen-body empty-state">
          <p className="title-large">{`There is no page at ${path}.`}</p>
          <button type="button" className="button-filled" onClick={onHome}>
            Go to home
          </button>
        </main>
      </div>
    </div>
  );
}

/** Draws the whole stack: the screens below stay mounted (and keep their state) but hidden. */
export function StackView({ navigator }: { navigator: StackNavigator }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => navigator.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
  const top = snapshot.kind === 'stack' ? snapshot.entries.at(-1) : undefined;
  useEffect(() => {
    document.title = top
      ? top.name === 'home'
        ? 'Tandelo'
        : `${routeOf(top.name).title} · Tandelo`
      : 'Tandelo';
  }, [top]);
  if (snapshot.kind === 'unknown') {
    return <UnknownLocation path={snapshot.path} onHome={() => navigator.goHome()} />;
  }
  return (
    <>
      {snapshot.entries.map((entry) => (
        <StackPage key={entry.key} entry={entry} isTop={entry === top} />
      ))}
    </>
  );
}
