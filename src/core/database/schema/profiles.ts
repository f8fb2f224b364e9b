/*
 * Defines the profiles table and derives its record types from it.
 */
import { boolean, integer, text } from '../sql/column.ts';
import { defineTable, type Companion, type Insertable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

/**
 * Nothing in the definition limits isActive to one row. Preferences are stored as JSON text,
 * starting as an empty object when an insert omits them.
 */
export const profiles = defineTable(
  'profiles',
  'Profile',
  {
    ...syncColumns,
    id: text('id'),
    name: text('name'),
    kind: text('kind'),
    prefsJson: text('prefs_json').withDefault('{}'),
    isActive: boolean('is_active').withDefault(false),
    createdAt: integer('created_at'),
  },
  { primaryKey: 'id' },
);

export type Profile = RowOf<typeof profiles>;
export type ProfilesCompanion = Companion<typeof profiles>;
export type ProfilesInsert = Insertable<typeof profiles>;
