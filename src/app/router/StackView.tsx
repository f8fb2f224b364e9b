import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { StackEntry, StackNavigator } from '../../shared/navigation/stack-navigator.ts';
import { RouteEntryProvider } from '../../shared/navigation/navigation.tsx';
import { routeOf } from './routes.tsx';
import { ScreenBoundary } from './ScreenBoundary.tsx';
import { useT } from '../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

function StackPage({ entry, isTop }: { entry: StackEntry; isTop: boolean }) {
  const route = routeOf(entry.name);
  const info = useMemo(() => ({ key: entry.key, isTop }), [entry.key, isTop]);
  const Screen = route.screen;
  const dialog = route.page === 'fullScreenDialog';
  const t = useT();
  return (
    <div
      className={dialog ? 'page page-dialog' : 'page'}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      aria-label={dialog ? t(route.title) : undefined}
      hidden={!isTop}
      inert={!isTop}
      data-route={entry.name}
      data-entry={entry.key}
    >
      <RouteEntryProvider info={info}>
        <ScreenBoundary title={t(route.title)}>
          <Screen />
        </ScreenBoundary>
      </RouteEntryProvider>
    </div>
  );
}

function UnknownLocation({ path, onHome }: { path: string; onHome: () => void }) {
  const t = useT();
  return (
    <div className="page">
      <div className="screen">
        <header className="app-bar">
          <h1 className="app-bar-title">{t(m.notFound)}</h1>
        </header>
        <main className="screen-body empty-state">
          <p className="title-large">{t(m.noPage, { path })}</p>
          <button type="button" className="button-filled" onClick={onHome}>
            {t(m.goHome)}
          </button>
        </main>
      </div>
    </div>
  );
}

/** Escape leaves a stacked screen as the back gesture does; an open dialog takes it first. */
function useEscapeGoesBack(navigator: StackNavigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('.modal-overlay')) return;
      navigator.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
}

/**
 * Remembers the control last focused on each screen, so that going back to a screen puts the
 * focus on the control that opened the screen above it.
 */
function useFocusReturns(topKey: number | undefined): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownKey = useRef(topKey);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const page = event.target.closest<HTMLElement>('[data-entry]');
      if (page) lastFocused.current.set(Number(page.dataset.entry), event.target);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  useEffect(() => {
    const previous = shownKey.current;
    shownKey.current = topKey;
    if (topKey === undefined || previous === undefined || topKey >= previous) return;
    // Back to a screen below: the screens above it are gone.
    for (const key of lastFocused.current.keys()) {
      if (key > topKey) lastFocused.current.delete(key);
    }
    const opener = lastFocused.current.get(topKey);
    if (opener?.isConnected) opener.focus({ preventScroll: false });
  }, [topKey]);
}

/** Draws the whole stack: the screens below stay mounted (and keep their state) but hidden. */
export function StackView({ navigator }: { navigator: StackNavigator }) {
  const snapshot = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => navigator.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
  const top = snapshot.kind === 'stack' ? snapshot.entries.at(-1) : undefined;
  useEscapeGoesBack(navigator);
  useFocusReturns(top?.key);
  const t = useT();
  useEffect(() => {
    document.title =
      top && top.name !== 'home'
        ? t(m.documentTitle, { screen: t(routeOf(top.name).title) })
        : t(m.home);
  }, [top, t]);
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
