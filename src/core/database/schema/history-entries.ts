/*
 * Defines the history table and derives its record types from it.
 */
import { boolean, integer, text } from '../sql/column.ts';
import { defineTable, type Companion, type Insertable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

/**
 * The search triggers and indexes in migration.ts spell out body, deleted, pinned and created_at
 * by hand, so renaming a column here breaks them.
 */
export const historyEntries = defineTable(
  'history',
  'HistoryEntry',
  {
    ...syncColumns,
    id: text('id'),
    body: text('body'),
    source: text('source'),
    pinned: boolean('pinned').withDefault(false),
    createdAt: integer('created_at'),
  },
  { primaryKey: 'id' },
);

export type HistoryEntry = RowOf<typeof historyEntries>;
export type HistoryEntriesCompanion = Companion<typeof historyEntries>;
export type HistoryEntriesInsert = Insertable<typeof historyEntries>;
