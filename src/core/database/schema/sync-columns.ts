import { boolean, integer } from '../sql/column.ts';

/** The three columns every table but app_settings begins with, in this order. */
export const syncColumns = {
  updatedAt: integer('updated_at'),
  dirty: boolean('dirty').withDefault(true),
  deleted: boolean('deleted').withDefault(false),
} as const;
