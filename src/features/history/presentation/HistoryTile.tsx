import { memo, useState } from 'react';
import { useRegistry } from '../../../platform/di/react.tsx';
import { historyRepositoryProvider } from '../../../data/repositories/providers.ts';
import type { HistoryEntry } from '../../../core/database/schema/history-entries.ts';
import { parseHistorySource, type HistorySource } from '../../../domain/models/history-source.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { MessageTile } from '../../../shared/controls/MessageTile.tsx';
import { historyAge } from './history-age.ts';
import { useTranslator } from '../../../shared/i18n/use-translator.ts';
import type { Message } from '../../../core/i18n/message.ts';
import * as m from './messages.ts';

const sourceLabels: Record<HistorySource, Message> = {
  display: m.displayed,
  speak: m.spoken,
  conversation: m.conversation,
  session: m.session,
};

/** One logged message: pin, the text with its source and age (tap to reuse), speak and display. */
/** Memoised: drawing more rows of a long list leaves the drawn ones alone. */
export const HistoryTile = memo(function HistoryTile({ entry }: { entry: HistoryEntry }) {
  const translator = useTranslator();
  const { t } = translator;
  const registry = useRegistry();
  const history = () => registry.read(historyRepositoryProvider);
  const source = t(sourceLabels[parseHistorySource(entry.source)]);
  // The age is as of when the row was first drawn; rows are not redrawn on a timer.
  const [drawnAt] = useState(Date.now);
  return (
    <MessageTile
      text={entry.body}
      textClass="history-text"
      subtitle={t(m.subtitle, { source, age: historyAge(entry.createdAt, drawnAt, translator) })}
      pinned={entry.pinned}
      pinTooltip={t(m.pin)}
      what={t(m.deleteWhat)}
      onTogglePin={() => unawaited(history().togglePin(entry.id, !entry.pinned))}
      onDelete={() => unawaited(history().delete(entry.id))}
    />
  );
});
