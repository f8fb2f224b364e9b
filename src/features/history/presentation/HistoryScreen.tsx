import { useWatch, useRegistry } from '../../../platform/di/react.tsx';
import {
  historyListProvider,
  historyRepositoryProvider,
} from '../../../data/repositories/providers.ts';
import type { HistoryEntry } from '../../../core/database/schema/history-entries.ts';
import { asyncData } from '../../../platform/di/async-value.ts';
import { AsyncList } from '../../../shared/controls/ListStates.tsx';
import { EmptyState } from '../../../shared/controls/EmptyState.tsx';
import { GrowingList } from '../../../shared/controls/GrowingList.tsx';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { ScreenScaffold } from '../../../shared/controls/ScreenScaffold.tsx';
import { useDialogs } from '../../../shared/controls/DialogHost.tsx';
import { ClearHistoryDialog } from './ClearHistoryDialog.tsx';
import { HistoryTile } from './HistoryTile.tsx';
import { useHistorySearch } from './use-history-search.ts';
import './history.css';

function matchesLine(results: readonly HistoryEntry[] | null): string {
  if (results === null) return '';
  if (results.length === 0) return 'No matches';
  return results.length === 1 ? '1 match' : `${results.length} matches`;
}

export function HistoryScreen() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const recent = useWatch(historyListProvider);
  const history = () => registry.read(historyRepositoryProvider);
  const { query, results, searching, change } = useHistorySearch((text) => history().search(text));

  const clear = async () => {
    let yes = false;
    await dialogs.showDialog((close) => (
      <ClearHistoryDialog
        onClose={(answer) => {
          yes = answer;
          close();
        }}
      />
    ));
    if (yes) await history().clearAll();
  };

  const searchActive = results !== null;
  return (
    <ScreenScaffold
      title="History"
      actions={
        <IconButton icon="deleteSweep" tooltip="Clear history" onPress={() => void clear()} />
      }
    >
      <div className="history-search-bar">
        <div className="history-search" role="search">
          <span className="history-search-icon">
            <Icon name="search" />
          </span>
          <input
            type="search"
            className="text-field-input history-search-input"
            aria-label="Search history"
            placeholder="Search history…"
            enterKeyHint="search"
            value={query}
            onChange={(event) => change(event.target.value)}
          />
          {query !== '' && (
            <IconButton icon="close" tooltip="Clear search" onPress={() => change('')} />
          )}
          <span className="visually-hidden" role="status">
            {searching ? '' : matchesLine(results)}
          </span>
        </div>
        <div className="history-progress">
          {searching && (
            <div className="progress-linear" role="progressbar" aria-label="Searching" />
          )}
        </div>
      </div>
      <AsyncList
        value={searchActive ? asyncData(results) : recent}
        empty={
          searchActive ? (
            <EmptyState icon="searchOff" title="No matches" message="Try a different word." />
          ) : (
            <EmptyState
              icon="history"
              title="No history yet"
              message="Messages you display or speak appear here."
            />
          )
        }
      >
        {(entries) => (
          <GrowingList
            items={entries}
            keyOf={(entry) => entry.id}
            label={searchActive ? 'Matches' : 'History'}
          >
            {(entry) => <HistoryTile entry={entry} />}
          </GrowingList>
        )}
      </AsyncList>
    </ScreenScaffold>
  );
}
