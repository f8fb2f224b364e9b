import type { StatementRunner } from './connection/sql-connection.ts';
import type { Condition } from './sql/column.ts';
import { DatabaseError } from './sql/errors.ts';
import type { RowRecord } from './sql/row-record.ts';
import type { SqlParams, SqlRow, SqlStatement } from './sql/sql-value.ts';
import {
  insertStatement,
  selectStatement,
  updateStatement,
  type SelectOptions,
} from './sql/statements.ts';
import type { Columns, CompanionOf, FieldsOf, InsertOf, NamedTable, Table } from './sql/table.ts';

/** A select run once. */
export interface SelectQuery<R> {
  get(): Promise<R[]>;
  /** The one row, or null for none; more than one row is an error. */
  getSingleOrNull(): Promise<R | null>;
}

export interface UpdateOptions<C extends Columns> {
  /** Joined with AND; every row when absent. */
  readonly where?: readonly Condition[];
  /** The present slots are written; a record with none changes nothing. */
  readonly set: CompanionOf<C>;
}

/** Collects inserts that run together as one unit. */
export class BatchBuilder {
  readonly statements: SqlStatement[] = [];
  readonly tables = new Set<string>();

  insert<C extends Columns>(table: Table<C>, row: InsertOf<C>): void {
    this.statements.push(insertStatement(table, row));
    this.tables.add(table.name);
  }
}

export function singleOrNull<R>(rows: readonly R[]): R | null {
  if (rows.length > 1) {
    throw new DatabaseError(`Expected at most one row, got ${rows.length}.`, 'TOO_MANY_ROWS');
  }
  return rows[0] ?? null;
}

/**
 * The operations of the database, shared by the database itself and by a transaction, which
 * differ in how a statement reaches the connection and when its writes are announced.
 */
export abstract class QueryRunner {
  /** Runs work on the connection when its turn comes. */
  protected abstract schedule<T>(work: (connection: StatementRunner) => Promise<T>): Promise<T>;
  /** Called after a write to these tables has run. */
  protected abstract written(tables: Iterable<string>): void;

  select<C extends Columns>(
    table: Table<C>,
    options: SelectOptions = {},
  ): SelectQuery<RowRecord<FieldsOf<C>>> {
    const statement = selectStatement(table, options);
    const get = async () => {
      const rows = await this.schedule((c) => c.select(statement.sql, statement.params));
      return rows.map((row) => table.readRow(row));
    };
    return { get, getSingleOrNull: async () => singleOrNull(await get()) };
  }

  /** Inserts the row in its insert form; resolves to the new rowid. */
  async insert<C extends Columns>(table: Table<C>, row: InsertOf<C>): Promise<number> {
    const statement = insertStatement(table, row);
    const result = await this.schedule((c) => c.run(statement.sql, statement.params));
    this.written([table.name]);
    return result.lastInsertRowid;
  }

  /** Writes the present slots into every row the conditions select; resolves to the count. */
  async update<C extends Columns>(table: Table<C>, options: UpdateOptions<C>): Promise<number> {
    const statement = updateStatement(table, options.set, options.where);
    if (!statement) return 0;
    const result = await this.schedule((c) => c.run(statement.sql, statement.params));
    if (result.changes > 0) this.written([table.name]);
    return result.changes;
  }

  /** Raw rows of a hand-written select; `readsFrom` names the tables it reads. */
  customSelect(
    sql: string,
    params: SqlParams,
    _options: { readonly readsFrom: readonly NamedTable[] },
  ): Promise<SqlRow[]> {
    return this.schedule((c) => c.select(sql, params));
  }

  /** A hand-written write, announced for every table in `updates`; resolves to the count. */
  async customUpdate(
    sql: string,
    params: SqlParams,
    options: { readonly updates: readonly NamedTable[] },
  ): Promise<number> {
    const result = await this.schedule((c) => c.run(sql, params));
    this.written(options.updates.map((table) => table.name));
    return result.changes;
  }

  /** A statement run for its effect, with no result. */
  customStatement(sql: string, params: SqlParams = []): Promise<void> {
    return this.schedule((c) => c.exec(sql, params));
  }

  /** Runs the inserts as one unit: all are written, or none. */
  async batch(build: (batch: BatchBuilder) => void): Promise<void> {
    const batch = new BatchBuilder();
    build(batch);
    if (batch.statements.length === 0) return;
    await this.schedule((c) => c.batch(batch.statements));
    this.written(batch.tables);
  }
}
