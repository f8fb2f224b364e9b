import { useCallback, useSyncExternalStore } from 'react';
import { useWatch } from '../../platform/di/react.tsx';
import { appDatabaseProvider } from '../../data/repositories/providers.ts';
import type { AppDatabase } from '../../core/database/app-database.ts';
import { StorageUnavailableError } from '../../core/database/sql/errors.ts';
import './storage-notice.css';

const messages = {
  unsupported:
    'This browser gives Tandelo no storage of its own, for example in a private window. Favorites, shortcuts, quick replies and history cannot be saved.',
  inUse:
    'Tandelo is open in another tab or window, which holds your saved phrases. Close it, then reload this page.',
} as const;

/** Where the database's opening stands, as a screen sees it. */
export function useDatabaseOpenState(database: AppDatabase) {
  const subscribe = useCallback(
    (onChange: () => void) => database.onOpenStateChange(onChange),
    [database],
  );
  const snapshot = () => database.openState;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A visible notice, shown only while the database could not open because the browser offers no
 * storage for it or another tab holds it. Nothing is kept in memory instead. It is part of each
 * screen's own layout, between the title bar and the body, so it never pushes a screen's bottom
 * off the viewport; the full-screen dialogs (display, emergency) do not show it.
 */
export function StorageUnavailableNotice({ database }: { database: AppDatabase }) {
  const state = useDatabaseOpenState(database);
  if (state.status !== 'failed' || !(state.error instanceof StorageUnavailableError)) return null;
  const reason = state.error.reason;
  return (
    <div role="alert" className="storage-notice">
      <p className="storage-notice-text">
        <strong>Data cannot be kept on this device.</strong> {messages[reason]}
      </p>
      {reason === 'inUse' && (
        <button
          type="button"
          className="button-outlined storage-notice-action"
          onClick={() => window.location.reload()}
        >
          Reload
        </button>
      )}
    </div>
  );
}

/** The notice for the app's database, for a screen to place under its title bar. */
export function StorageNotice() {
  return <StorageUnavailableNotice database={useWatch(appDatabaseProvider)} />;
}
