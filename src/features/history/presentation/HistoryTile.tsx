import { memo, useState } from 'react';
import { useHolder, useRegistry } from '../../../platform/di/react.tsx';
import { historyRepositoryProvider } from '../../../data/repositories/providers.ts';
import { composerProvider } from '../../../shared/composer/composer.ts';
import { useNavigator } from '../../../shared/navigation/navigation.tsx';
import type { HistoryEntry } from '../../../core/database/schema/history-entries.ts';
import { parseHistorySource, type HistorySource } from '../../../domain/models/history-source.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { MessageRowActions } from '../../../shared/controls/MessageRowActions.tsx';
import { SwipeToDeleteRow } from '../../../shared/controls/SwipeToDeleteRow.tsx';
import { historyAge } from './history-age.ts';

const sourceLabels: Record<HistorySource, string> = {
  display: 'Displayed',
  speak: 'Spoken',
  conversation: 'Conversation',
  session: 'Session',
};

/** One logged message: pin, the text with its source and age (tap to reuse), speak and display. */
/** Memoised: drawing more rows of a long list leaves the drawn ones alone. */
export const HistoryTile = memo(function HistoryTile({ entry }: { entry: HistoryEntry }) {
  const registry = useRegistry();
  const composer = useHolder(composerProvider);
  const navigator = useNavigator();
  const history = () => registry.read(historyRepositoryProvider);
  const source = sourceLabels[parseHistorySource(entry.source)];
  // The age is as of when the row was first drawn; rows are not redrawn on a timer.
  const [drawnAt] = useState(Date.now);
  return (
    <SwipeToDeleteRow what="this message" onDelete={() => unawaited(history().delete(entry.id))}>
      <IconButton
        className="icon-button pin-button"
        icon={entry.pinned ? 'keepFilled' : 'keep'}
        tooltip={entry.pinned ? 'Unpin' : 'Pin'}
        onPress={() => unawaited(history().togglePin(entry.id, !entry.pinned))}
      />
      <button
        type="button"
        className="list-row-main"
        onClick={() => {
          composer.set(entry.body);
          navigator.pop();
        }}
      >
        <span className="clamp-3 history-text">{entry.body}</span>
        <span className="list-row-subtitle">{`${source} · ${historyAge(entry.createdAt, drawnAt)}`}</span>
      </button>
      <MessageRowActions text={entry.body} />
    </SwipeToDeleteRow>
  );
});
