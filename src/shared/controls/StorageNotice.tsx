import { useCallback, useSyncExternalStore } from 'react';
import { useWatch } from '../../platform/di/react.tsx';
import { appDatabaseProvider } from '../../data/repositories/providers.ts';
import type { AppDatabase, DatabaseOpenState } from '../../core/database/app-database.ts';
import { StorageUnavailableError } from '../../core/database/sql/errors.ts';
import './storage-notice.css';
import { useT } from '../i18n/use-translator.ts';

const m = {
  storageTitle: /*i18n*/ {
    id: 'controls.storage.title',
    message: 'Data cannot be kept on this device.',
  },
  storageUnsupported: /*i18n*/ {
    id: 'controls.storage.unsupported',
    message:
      'This browser gives Tandelo no storage of its own, for example in a private window. Favorites, shortcuts, quick replies and history cannot be saved.',
  },
  storageInUse: /*i18n*/ {
    id: 'controls.storage.inUse',
    message:
      'Tandelo is open in another tab or window, which holds your saved phrases. Close it, then reload this page.',
  },
  storageNotOpened: /*i18n*/ {
    id: 'controls.storage.notOpened',
    message:
      'Tandelo could not open your saved phrases and history, so nothing new is saved. Reload the page. If this keeps happening, free some storage space on this device, then reload.',
  },
  reload: /*i18n*/ { id: 'controls.storage.reload', message: 'Reload' },
};

const messages = {
  unsupported: m.storageUnsupported,
  inUse: m.storageInUse,
  notOpened: m.storageNotOpened,
} as const;

/** Why nothing can be kept: what the notice says, and whether a reload may mend it. */
type StorageProblem = keyof typeof messages;

function problemOf(state: DatabaseOpenState): StorageProblem | null {
  if (state.status !== 'failed') return null;
  return state.error instanceof StorageUnavailableError ? state.error.reason : 'notOpened';
}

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
 * A visible notice, shown while the database could not open: the browser offers no storage for
 * it, another tab holds it, or the file could not be opened at all. Nothing is kept in memory
 * instead, and every write fails until the file opens. It is part of each screen's own layout,
 * between the title bar and the body, so it never pushes a screen's bottom off the viewport; the
 * full-screen dialogs (display, emergency) do not show it.
 */
export function StorageUnavailableNotice({ database }: { database: AppDatabase }) {
  const t = useT();
  const problem = problemOf(useDatabaseOpenState(database));
  if (problem === null) return null;
  return (
    <div role="alert" className="storage-notice">
      <p className="storage-notice-text">
        <strong>{t(m.storageTitle)}</strong> {t(messages[problem])}
      </p>
      {problem !== 'unsupported' && (
        <button
          type="button"
          className="button-outlined storage-notice-action"
          onClick={() => window.location.reload()}
        >
          {t(m.reload)}
        </button>
      )}
    </div>
  );
}

/** The notice for the app's database, for a screen to place under its title bar. */
export function StorageNotice() {
  return <StorageUnavailableNotice database={useWatch(appDatabaseProvider)} />;
}
