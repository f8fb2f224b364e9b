import { useSyncExternalStore } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import type { StackNavigator } from '../shared/navigation/stack-navigator.ts';
import { routeOf } from './router/routes.tsx';
import { useT } from '../shared/i18n/use-translator.ts';
import * as m from './router/messages.ts';

/** How long Reload waits for the new version to take over before it reloads regardless. */
const takeOverWaitMs = 3_000;

/** Whether a full-screen page (display, emergency) is on top, which nothing may cover. */
function useFullScreenOnTop(router: StackNavigator): boolean {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const top = snapshot.kind === 'stack' ? snapshot.entries.at(-1) : undefined;
  return top !== undefined && routeOf(top.name).page === 'fullScreenDialog';
}

/**
 * Offers a new version instead of reloading on its own: reloading mid-sentence would throw away
 * what the person is typing. It waits while a full-screen page shows a message, and sits at the
 * top so that the EMERGENCY button at the bottom stays free.
 */
export function UpdatePrompt({ router }: { router: StackNavigator }) {
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW();
  const fullScreen = useFullScreenOnTop(router);
  const t = useT();
  if (!needRefresh || fullScreen) return null;
  return (
    <div className="update-prompt" role="status">
      <span>{t(m.updateReady)}</span>
      <button type="button" className="button-text" onClick={() => setNeedRefresh(false)}>
        {t(m.updateLater)}
      </button>
      <button
        type="button"
        className="button-filled"
        onClick={() => {
          void updateServiceWorker(true);
          // The new version takes over once the old one has finished what it is serving; where
          // that keeps it waiting, a reload ends it, so Reload always does what it says.
          setTimeout(() => location.reload(), takeOverWaitMs);
        }}
      >
        {t(m.updateReload)}
      </button>
    </div>
  );
}
