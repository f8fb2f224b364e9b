/**
 * Where a message was used, stored in `history.source` under the member's own name.
 * `session` is never logged by the app, but stored rows may carry it.
 */
export type HistorySource = 'display' | 'speak' | 'conversation' | 'session';

export const historySources: readonly HistorySource[] = [
  'display',
  'speak',
  'conversation',
  'session',
];

/** Exact, case-sensitive match of a stored name; anything else reads back as `display`. */
export function parseHistorySource(stored: string): HistorySource {
  return (historySources as readonly string[]).includes(stored)
    ? (stored as HistorySource)
    : 'display';
}

export const HistorySource = { values: historySources, parse: parseHistorySource } as const;
