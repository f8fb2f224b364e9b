import { useCallback, useSyncExternalStore } from 'react';
import { useWatch } from '../../app/di/react.tsx';
import { appDatabaseProvider } from '../../data/repositories/providers.ts';
import type { AppDatabase } from './app-database.ts';
import { StorageUnavailableError } from './sql/errors.ts';

const messages = {
  unsupported:
    'This browser gives Tandelo no storage of its own, for example in a private window. Favorites, shortcuts, quick replies and history cannot be saved.',
  inUse:
    'Tandelo is open in another tab or window, which holds your saved phrases. Close it, then reload this page.',
} as const;

/**
 * A visible notice, shown only while the database could not open because the browser offers no
 * storage for it or another tab holds it. Nothing is kept in memory instead.
 */
export function StorageUnavailableNotice({ database }: { database: AppDatabase }) {
  const subscribe = useCallback(
    (onChange: () => void) => database.onOpenStateChange(onChange),
    [database],
  );
  const state = useSyncExternalStore(subscribe, () => database.openState);
  if (state.status !== 'failed' || !(state.error instanceof StorageUnavailableError)) return null;
  const reason = state.error.reason;
  return (
    <div
      role="alert"
      style={{
        background: 'var(--md-sys-color-error)',
        color: 'var(--md-sys-color-on-error)',
        padding: '12px 16px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px 16px',
      }}
    >
      <div style={{ flex: '1 1 16rem' }}>
        <strong>Data cannot be kept on this device.</strong> {messages[reason]}
      </div>
      {reason === 'inUse' && (
        <button
          type="button"
          className="button-outlined"
          style={{ color: 'inherit', borderColor: 'currentColor' }}
          onClick={() => window.location.reload()}
        >
          Reload
        </button>
      )}
    </div>
  );
}

/** The notice for the app's database, for the shell to mount once. */
export function StorageUnavailableBanner() {
  return <StorageUnavailableNotice database={useWatch(appDatabaseProvider)} />;
}
