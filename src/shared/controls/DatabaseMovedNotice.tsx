import { useEffect, useRef } from 'react';
import { useWatch } from '../../platform/di/react.tsx';
import { appDatabaseProvider } from '../../data/repositories/providers.ts';
import { appHandOverProvider } from '../drafts/draft-hand-over.ts';
import { unawaited } from '../../platform/async/unawaited.ts';
import { useDatabaseOpenState } from './StorageNotice.tsx';
import './storage-notice.css';
import { useT } from '../i18n/use-translator.ts';

const m = {
  movedTitle: /*i18n*/ {
    id: 'controls.moved.title',
    message: 'Tandelo moved to another window',
  },
  movedText: /*i18n*/ {
    id: 'controls.moved.text',
    message:
      'Tandelo is open in another tab or window, which now holds your phrases and history. Use it there, or bring it back here.',
  },
  movedAction: /*i18n*/ { id: 'controls.moved.action', message: 'Use Tandelo here' },
};

/** Whether this tab has handed the database over to another tab or window. */
export function useDatabaseMovedAway(): boolean {
  return useDatabaseOpenState(useWatch(appDatabaseProvider)).status === 'released';
}

/**
 * Covers the app while another tab or window has the database, so nothing here half-works, and
 * offers to bring it back. It lies over the screens and takes no room from them.
 */
export function DatabaseMovedNotice() {
  const t = useT();
  const handOver = useWatch(appHandOverProvider);
  const moved = useDatabaseMovedAway();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (moved) button.current?.focus();
  }, [moved]);
  if (!moved || !handOver) return null;
  return (
    <div
      className="moved-notice"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="moved-notice-title"
      aria-describedby="moved-notice-text"
    >
      <div className="moved-notice-card">
        <h2 id="moved-notice-title" className="title-large">
          {t(m.movedTitle)}
        </h2>
        <p id="moved-notice-text">{t(m.movedText)}</p>
        <button
          ref={button}
          type="button"
          className="button-filled"
          onClick={() => unawaited(handOver.claim())}
        >
          {t(m.movedAction)}
        </button>
      </div>
    </div>
  );
}
