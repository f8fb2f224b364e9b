/*
 * Defines the favorites table and derives its row and write types from the same definition.
 */
import { boolean, integer, text } from '../sql/column.ts';
import { defineTable, type Companion, type Insertable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

/**
 * Of the two nullable links, only categoryId is a declared foreign key; SQLite does not check that
 * profileId names an existing profile.
 */
export const favorites = defineTable(
  'favorites',
  'Favorite',
  {
    ...syncColumns,
    id: text('id'),
    profileId: text('profile_id').nullable(),
    categoryId: text('category_id').nullable().referencing('categories (id)'),
    body: text('body'),
    pinned: boolean('pinned').withDefault(false),
    sort: integer('sort').withDefault(0),
    useCount: integer('use_count').withDefault(0),
    createdAt: integer('created_at'),
  },
  { primaryKey: 'id' },
);

export type Favorite = RowOf<typeof favorites>;
export type FavoritesCompanion = Companion<typeof favorites>;
export type FavoritesInsert = Insertable<typeof favorites>;
