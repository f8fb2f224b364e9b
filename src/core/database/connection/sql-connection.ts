import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { BackupContents, BackupSetting } from './backup-contents.ts';

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** The statements half of a connection: all that queries, transactions and migrations use. */
export interface StatementRunner {
  select(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs one or more statements for their effect. */
  exec(sql: string, params?: SqlParams): Promise<void>;
  /** Runs the statements as one unit: all or none (a savepoint, so it also nests in a transaction). */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/**
 * The one connection to SQLite. Statements run one at a time in the order issued; every method
 * resolves once its statement has run. The browser implementation talks to the database worker,
 * the in-memory one runs in the calling thread (Node tests and benchmarks).
 */
export interface SqlConnection extends StatementRunner {
  /** Opens the file; resolves at once when it is open. A failed open may be tried again. */
  open(): Promise<void>;
  /** A snapshot of the file, as a database file, with these settings in its app_settings. */
  exportBackup(settings: readonly BackupSetting[]): Promise<Uint8Array>;
  /** Checks a backup whole and says what it holds; fails with a BackupError. Touches nothing. */
  inspectBackup(bytes: Uint8Array): Promise<BackupContents>;
  /** Replaces every row with the backup's in one transaction, or fails and changes nothing. */
  restoreBackup(bytes: Uint8Array): Promise<BackupContents>;
  /** Lets go of the file so another tab can open it; `open` takes it again later. */
  release(): Promise<void>;
  close(): Promise<void>;
}
