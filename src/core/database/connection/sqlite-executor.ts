import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type WireError } from '../sql/errors.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { ResultOf, SqlRequest } from './protocol.ts';
import type { RunResult } from './sql-connection.ts';

type BindValue = string | number | bigint | Uint8Array | null;

/** Runs requests synchronously on one open SQLite handle; shared by the worker and Node. */
export class SqliteExecutor {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  handle(request: SqlRequest): ResultOf[SqlRequest['kind']] {
    switch (request.kind) {
      case 'select':
        return this.select(request.sql, request.params);
      case 'run':
        return this.run(request.sql, request.params);
      case 'exec':
        this.exec(request.sql, request.params);
        return null;
      case 'batch':
        this.batch(request.statements);
        return null;
    }
  }

  close(): void {
    this.db.close();
  }

  select(sql: string, params: SqlParams): SqlRow[] {
    return this.db.exec({
      sql,
      bind: bindOf(params),
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  run(sql: string, params: SqlParams): RunResult {
    this.db.exec({ sql, bind: bindOf(params) });
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  exec(sql: string, params: SqlParams): void {
    this.db.exec({ sql, bind: bindOf(params) });
  }

  batch(statements: readonly SqlStatement[]): void {
    this.db.exec('SAVEPOINT tandelo_batch');
    try {
      for (const statement of statements) this.exec(statement.sql, statement.params);
    } catch (error) {
      this.db.exec('ROLLBACK TO tandelo_batch');
      this.db.exec('RELEASE tandelo_batch');
      throw error;
    }
    this.db.exec('RELEASE tandelo_batch');
  }

  /** A SQLite error keeps its extended result code name, e.g. SQLITE_CONSTRAINT_UNIQUE. */
  wireError(error: unknown): WireError {
    return sqliteWireError(this.sqlite3, error);
  }
}

export function sqliteWireError(sqlite3: Sqlite3Static, error: unknown): WireError {
  if (error instanceof DatabaseError) return error.toWire();
  if (error instanceof sqlite3.SQLite3Error) {
    return {
      name: 'SqliteError',
      message: error.message,
      code: sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? `SQLITE_${error.resultCode}`,
    };
  }
  if (error instanceof Error) return { name: error.name, message: error.message, code: 'UNKNOWN' };
  return { name: 'Error', message: String(error), code: 'UNKNOWN' };
}

function bindOf(params: SqlParams): BindValue[] | undefined {
  return params.length === 0 ? undefined : (params as BindValue[]);
}
