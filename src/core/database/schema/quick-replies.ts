/*
 * Defines the quick_replies table and derives its record types from it.
 */
import { integer, text } from '../sql/column.ts';
import { defineTable, type Companion, type Insertable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

/**
 * Seeded replies have a null profileId and positions 0 to 7; their kind is 'text' except for one
 * 'call', and no CHECK limits the values.
 */
export const quickReplies = defineTable(
  'quick_replies',
  'QuickReply',
  {
    ...syncColumns,
    id: text('id'),
    profileId: text('profile_id').nullable(),
    label: text('label'),
    body: text('body'),
    kind: text('kind').withDefault('text'),
    position: integer('position').withDefault(0),
  },
  { primaryKey: 'id' },
);

export type QuickReply = RowOf<typeof quickReplies>;
export type QuickRepliesCompanion = Companion<typeof quickReplies>;
export type QuickRepliesInsert = Insertable<typeof quickReplies>;
