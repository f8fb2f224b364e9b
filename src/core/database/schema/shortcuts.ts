/*
 * Defines the shortcuts table and derives its record types from it.
 */
import { boolean, integer, text } from '../sql/column.ts';
import { defineTable, type Companion, type Insertable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

/**
 * SQLite treats NULLs as distinct in a unique constraint, so the profileId and trigger pair rules
 * out duplicates only among rows that have a profile.
 */
export const shortcuts = defineTable(
  'shortcuts',
  'Shortcut',
  {
    ...syncColumns,
    id: text('id'),
    profileId: text('profile_id').nullable(),
    trigger: text('trigger'),
    expansion: text('expansion'),
    categoryId: text('category_id').nullable(),
    enabled: boolean('enabled').withDefault(true),
    createdAt: integer('created_at'),
  },
  { primaryKey: 'id', unique: ['profileId', 'trigger'] },
);

export type Shortcut = RowOf<typeof shortcuts>;
export type ShortcutsCompanion = Companion<typeof shortcuts>;
export type ShortcutsInsert = Insertable<typeof shortcuts>;
