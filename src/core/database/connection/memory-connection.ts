import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseClosedError, errorFromWire } from '../sql/errors.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { SqlRequest, ResultOf } from './protocol.ts';
import type { RunResult, SqlConnection } from './sql-connection.ts';
import { SqliteExecutor, sqliteWireError } from './sqlite-executor.ts';
import { exportBackup, inspectBackup, restoreBackup } from './sqlite-backup.ts';
import type { BackupContents, BackupSetting } from './backup-contents.ts';

let module: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

/**
 * A connection to a private in-memory database of the same SQLite build, run in the calling
 * thread. For tests and benchmarks in Node; the app never uses it, since nothing it holds is kept.
 */
export class MemoryConnection implements SqlConnection {
  #executor: SqliteExecutor | undefined;
  #db: Database | undefined;
  #sqlite3: Sqlite3Static | undefined;
  #closed = false;

  async open(): Promise<void> {
    if (this.#closed) throw new DatabaseClosedError();
    if (this.#executor) return;
    const sqlite3 = await loadSqlite();
    this.#sqlite3 = sqlite3;
    this.#db = new sqlite3.oo1.DB(':memory:', 'c');
    this.#executor = new SqliteExecutor(sqlite3, this.#db);
  }

  select(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this.#handle({ kind: 'select', sql, params });
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.#handle({ kind: 'run', sql, params });
  }

  async exec(sql: string, params: SqlParams = []): Promise<void> {
    await this.#handle({ kind: 'exec', sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.#handle({ kind: 'batch', statements });
  }

  exportBackup(settings: readonly BackupSetting[]): Promise<Uint8Array> {
    return this.#withDatabase((sqlite3, db) => exportBackup(sqlite3, db, settings));
  }

  inspectBackup(bytes: Uint8Array): Promise<BackupContents> {
    return this.#withDatabase((sqlite3) => inspectBackup(sqlite3, bytes));
  }

  restoreBackup(bytes: Uint8Array): Promise<BackupContents> {
    return this.#withDatabase((sqlite3, db) => restoreBackup(sqlite3, db, bytes));
  }

  /** Nothing else can open a private in-memory file; its rows stay for the next open. */
  async release(): Promise<void> {}

  async close(): Promise<void> {
    this.#closed = true;
    this.#db = undefined;
    this.#executor?.close();
    this.#executor = undefined;
  }

  async #withDatabase<T>(
    work: (sqlite3: Sqlite3Static, db: Database) => T | Promise<T>,
  ): Promise<T> {
    const sqlite3 = this.#sqlite3;
    const db = this.#db;
    if (!sqlite3 || !db) throw new DatabaseClosedError();
    try {
      return await work(sqlite3, db);
    } catch (error) {
      throw errorFromWire(sqliteWireError(sqlite3, error));
    }
  }

  // Async like the worker: errors arrive as rejections in the same typed form.
  async #handle<K extends SqlRequest['kind']>(
    request: SqlRequest & { kind: K },
  ): Promise<ResultOf[K]> {
    const executor = this.#executor;
    if (!executor || !this.#sqlite3) throw new DatabaseClosedError();
    try {
      return executor.handle(request) as ResultOf[K];
    } catch (error) {
      throw errorFromWire(executor.wireError(error));
    }
  }
}
