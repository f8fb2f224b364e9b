import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type WireError } from '../sql/errors.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { ResultOf, SqlRequest } from './protocol.ts';
import type { RunResult } from './sql-connection.ts';

type BindValue = string | number | bigint | Uint8Array | null;

/** Distinct SQL texts kept prepared; the app's own are far fewer, so only ad-hoc ones age out. */
export const statementCacheCapacity = 256;

/** One statement, and nothing but white space or semicolons after its first semicolon. */
function isSingleStatement(sql: string): boolean {
  const end = sql.indexOf(';');
  return end === -1 || /^[\s;]*$/.test(sql.slice(end));
}

/**
 * Runs requests synchronously on one open SQLite handle; shared by the worker and Node. Each SQL
 * text is prepared once and its statement reused; every statement is finalized on close.
 */
export class SqliteExecutor {
  readonly #statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** How many statements are held prepared. */
  get preparedCount(): number {
    return this.#statements.size;
  }

  #prepared(sql: string): PreparedStatement {
    const cached = this.#statements.get(sql);
    if (cached) return cached;
    if (this.#statements.size >= statementCacheCapacity) {
      const [oldestSql, oldest] = this.#statements.entries().next().value!;
      this.#statements.delete(oldestSql);
      oldest.finalize();
    }
    const statement = this.db.prepare(sql);
    this.#statements.set(sql, statement);
    return statement;
  }

  /** Steps the cached statement through, handing each row to `row`; always leaves it reset. */
  #step(sql: string, params: SqlParams, row?: (statement: PreparedStatement) => void): void {
    const statement = this.#prepared(sql);
    try {
      if (params.length > 0) statement.bind(params as BindValue[]);
      while (statement.step()) row?.(statement);
    } catch (error) {
      // The step's own error is the one to report; the reset would only repeat it.
      statement.resetNoThrow(true);
      throw error;
    }
    statement.reset(true);
  }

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
    for (const statement of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    this.db.close();
  }

  select(sql: string, params: SqlParams): SqlRow[] {
    if (!isSingleStatement(sql)) {
      return this.db.exec({
        sql,
        bind: bindOf(params),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    }
    const rows: SqlRow[] = [];
    this.#step(sql, params, (statement) => rows.push(statement.get({}) as SqlRow));
    return rows;
  }

  run(sql: string, params: SqlParams): RunResult {
    this.exec(sql, params);
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  exec(sql: string, params: SqlParams): void {
    // A script of several statements (a trigger body, a migration) runs through exec as written.
    if (isSingleStatement(sql)) this.#step(sql, params);
    else this.db.exec({ sql, bind: bindOf(params) });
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
