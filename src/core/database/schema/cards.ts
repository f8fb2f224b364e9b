import { integer, text } from '../sql/column.ts';
import { defineTable, type RowOf } from '../sql/table.ts';
import { syncColumns } from './sync-columns.ts';

// Created with the others; nothing reads or writes it yet.
export const cards = defineTable(
  'cards',
  'Card',
  {
    ...syncColumns,
    id: text('id'),
    title: text('title'),
    body: text('body'),
    optionsJson: text('options_json').withDefault('{}'),
    createdAt: integer('created_at'),
  },
  { primaryKey: 'id' },
);

export type Card = RowOf<typeof cards>;
