import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSchema } from '../migration.ts';
import { Transaction } from '../transaction.ts';
import type { StatementRunner } from './sql-connection.ts';
import { SqliteExecutor } from './sqlite-executor.ts';

/** One entry of a file's schema table: a table, index, trigger or view. */
export interface SchemaObject {
  readonly type: string;
  readonly name: string;
  readonly tableName: string;
  /** The CREATE statement as SQLite keeps it; null for the indexes SQLite makes itself. */
  readonly sql: string | null;
}

const made = new Map<number, Promise<readonly SchemaObject[]>>();

/**
 * Every schema object a file of `version` holds, made by the migrations themselves on an empty
 * in-memory database, so a new version is known here as soon as its step exists.
 */
export function expectedSchema(
  sqlite3: Sqlite3Static,
  version: number,
): Promise<readonly SchemaObject[]> {
  let objects = made.get(version);
  if (!objects) {
    objects = build(sqlite3, version);
    made.set(version, objects);
    objects.catch(() => made.delete(version));
  }
  return objects;
}

async function build(sqlite3: Sqlite3Static, version: number): Promise<readonly SchemaObject[]> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const executor = new SqliteExecutor(sqlite3, db);
  try {
    const runner: StatementRunner = {
      select: async (sql, params = []) => executor.select(sql, params),
      run: async (sql, params = []) => executor.run(sql, params),
      exec: async (sql, params = []) => executor.exec(sql, params),
      batch: async (statements) => executor.batch(statements),
    };
    await createSchema(new Transaction(runner), version);
    return db
      .selectObjects('SELECT type, name, tbl_name, sql FROM main.sqlite_master ORDER BY name')
      .map((row) => ({
        type: String(row['type']),
        name: String(row['name']),
        tableName: String(row['tbl_name']),
        sql: row['sql'] === null ? null : String(row['sql']),
      }));
  } finally {
    executor.close();
  }
}
