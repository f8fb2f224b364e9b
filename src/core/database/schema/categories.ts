/*
 * Defines the categories table and derives its row, companion and insert types from that one
 * definition.
 */
import { boolean, integer, text } from '../sql/column.ts';
import { defineTable, type Companion, type Insertable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

/**
 * Favorites point at this id through a foreign key, and seeded ids come from the lowercased name.
 */
export const categories = defineTable(
  'categories',
  'Category',
  {
    ...syncColumns,
    id: text('id'),
    name: text('name'),
    sort: integer('sort').withDefault(0),
    isSystem: boolean('is_system').withDefault(false),
  },
  { primaryKey: 'id' },
);

export type Category = RowOf<typeof categories>;
export type CategoriesCompanion = Companion<typeof categories>;
export type CategoriesInsert = Insertable<typeof categories>;
