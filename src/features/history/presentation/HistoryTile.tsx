import { memo, useState } from 'react';
import { useRegistry } from '../../../platform/di/react.tsx';
import { historyRepositoryProvider } from '../../../data/repositories/providers.ts';
import type { HistoryEntry } from '../../../core/database/schema/history-entries.ts';
import { parseHistorySource, type HistorySource } from '../../../domain/models/history-source.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { MessageTile } from '../../../shared/controls/MessageTile.tsx';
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
  const history = () => registry.read(historyRepositoryProvider);
  const source = sourceLabels[parseHistorySource(entry.source)];
  // The age is as of when the row was first drawn; rows are not redrawn on a timer.
  const [drawnAt] = useState(Date.now);
  return (
    <MessageTile
      text={entry.body}
      textClass="history-text"
      subtitle={`${source} · ${historyAge(entry.createdAt, drawnAt)}`}
      pinned={entry.pinned}
      pinTooltip="Pin"
      what="this message"
      onTogglePin={() => unawaited(history().togglePin(entry.id, !entry.pinned))}
      onDelete={() => unawaited(history().delete(entry.id))}
    />
  );
});
