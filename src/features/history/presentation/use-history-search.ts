import { useEffect, useRef, useState } from 'react';
import type { HistoryEntry } from '../../../core/database/schema/history-entries.ts';

export const searchDelayMs = 250;

/**
 * The search of the history screen: each change restarts a 250 ms timer, and only the last text of
 * a burst is searched. An answer that arrives after the query has changed again, or was cleared,
 * or after the screen has gone, is dropped.
 */
export function useHistorySearch(search: (query: string) => Promise<HistoryEntry[]>) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly HistoryEntry[] | null>(null);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      generation.current++;
    },
    [],
  );

  const change = (text: string) => {
    setQuery(text);
    clearTimeout(timer.current);
    timer.current = undefined;
    const asked = ++generation.current;
    const trimmed = text.trim();
    if (trimmed === '') {
      setResults(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      search(trimmed).then(
        (found) => {
          if (asked !== generation.current) return;
          setResults(found);
          setSearching(false);
        },
        // A failed search keeps the bar and the previous results until the next change.
        () => undefined,
      );
    }, searchDelayMs);
  };

  return { query, results, searching, change };
}
