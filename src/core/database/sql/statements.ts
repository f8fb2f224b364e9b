import type { Condition, Ordering } from './column.ts';
import { maxTextLength } from '../schema/text-limit.ts';
import { DatabaseError } from './errors.ts';
import { quoteIdentifier, type SqlStatement, type SqlValue } from './sql-value.ts';
import type { Columns, CompanionOf, NamedTable, Table } from './table.ts';

export interface SelectOptions {
  /** Joined with AND, in the order given. */
  readonly where?: readonly Condition[];
  /** Applied in order. */
  readonly orderBy?: readonly Ordering[];
  readonly limit?: number;
}

function whereClause(where: readonly Condition[] | undefined): SqlStatement {
  if (!where || where.length === 0) return { sql: '', params: [] };
  return {
    sql: ` WHERE ${where.map((condition) => condition.sql).join(' AND ')}`,
    params: where.flatMap((condition) => condition.params),
  };
}

export function selectStatement<C extends Columns>(
  table: Table<C>,
  options: SelectOptions = {},
): SqlStatement {
  const where = whereClause(options.where);
  let sql = `SELECT * FROM ${table.quotedName}${where.sql}`;
  const params: SqlValue[] = [...where.params];
  if (options.orderBy && options.orderBy.length > 0) {
    sql += ` ORDER BY ${options.orderBy.map((ordering) => ordering.sql).join(', ')}`;
  }
  if (options.limit !== undefined) {
    if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
      throw new DatabaseError(`Not a row limit: ${options.limit}`, 'BAD_LIMIT');
    }
    sql += ' LIMIT ?';
    params.push(options.limit);
  }
  return { sql: `${sql};`, params };
}

/** Refuses a text longer than the app keeps, before any SQL runs. */
export function checkTextLength(table: NamedTable, column: string, value: SqlValue): void {
  if (typeof value === 'string' && value.length > maxTextLength) {
    throw new DatabaseError(
      `A text of ${value.length.toLocaleString('en-US')} characters is longer than Tandelo keeps (${maxTextLength.toLocaleString('en-US')}), so ${table.name}.${column} was not written.`,
      'TEXT_TOO_LONG',
    );
  }
}

function checkSlots(table: NamedTable, slots: ReadonlyArray<readonly [string, SqlValue]>): void {
  for (const [column, value] of slots) checkTextLength(table, column, value);
}

/** INSERT of the present slots; required slots are checked first, before any SQL runs. */
export function insertStatement<C extends Columns>(
  table: Table<C>,
  row: CompanionOf<C>,
): SqlStatement {
  table.checkInsert(row);
  const slots = table.presentSlots(row);
  checkSlots(table, slots);
  if (slots.length === 0)
    return { sql: `INSERT INTO ${table.quotedName} DEFAULT VALUES;`, params: [] };
  const names = slots.map(([name]) => quoteIdentifier(name)).join(', ');
  const marks = slots.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${table.quotedName} (${names}) VALUES (${marks});`,
    params: slots.map(([, value]) => value),
  };
}

/** UPDATE of the present slots, in column order; none when no slot is present. */
export function updateStatement<C extends Columns>(
  table: Table<C>,
  set: CompanionOf<C>,
  where: readonly Condition[] | undefined,
): SqlStatement | undefined {
  const slots = table.presentSlots(set);
  if (slots.length === 0) return undefined;
  checkSlots(table, slots);
  const assignments = slots.map(([name]) => `${quoteIdentifier(name)} = ?`).join(', ');
  const condition = whereClause(where);
  return {
    sql: `UPDATE ${table.quotedName} SET ${assignments}${condition.sql};`,
    params: [...slots.map(([, value]) => value), ...condition.params],
  };
}
