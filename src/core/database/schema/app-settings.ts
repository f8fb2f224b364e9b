import { text } from '../sql/column.ts';
import { defineTable, type RowOf } from '../sql/table.ts';

// Created with the others; settings live in the preferences store, so nothing uses it.
export const appSettings = defineTable(
  'app_settings',
  'AppSetting',
  {
    key: text('key'),
    valueJson: text('value_json'),
  },
  { primaryKey: 'key' },
);

export type AppSetting = RowOf<typeof appSettings>;
