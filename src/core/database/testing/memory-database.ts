import { AppDatabase } from '../app-database.ts';
import { MemoryConnection } from '../connection/memory-connection.ts';
import type { RunResult, SqlConnection } from '../connection/sql-connection.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { BackupContents, BackupSetting } from '../connection/backup-contents.ts';

/** A connection that records every statement it is given, for tests. */
export class RecordingConnection implements SqlConnection {
  readonly statements: string[] = [];
  /** Called before each statement; may throw to make it fail, or return a promise to hold it. */
  beforeStatement: ((sql: string, params: SqlParams) => void | Promise<void>) | undefined;

  constructor(readonly inner: SqlConnection = new MemoryConnection()) {}

  open(): Promise<void> {
    return this.inner.open();
  }

  async select(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    await this.#before(sql, params);
    return this.inner.select(sql, params);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    await this.#before(sql, params);
    return this.inner.run(sql, params);
  }

  async exec(sql: string, params?: SqlParams): Promise<void> {
    await this.#before(sql, params);
    return this.inner.exec(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    for (const statement of statements) await this.#before(statement.sql, statement.params);
    return this.inner.batch(statements);
  }

  async exportBackup(settings: readonly BackupSetting[]): Promise<Uint8Array> {
    await this.#before('-- export backup');
    return this.inner.exportBackup(settings);
  }

  async inspectBackup(bytes: Uint8Array): Promise<BackupContents> {
    await this.#before('-- inspect backup');
    return this.inner.inspectBackup(bytes);
  }

  async restoreBackup(bytes: Uint8Array): Promise<BackupContents> {
    await this.#before('-- restore backup');
    return this.inner.restoreBackup(bytes);
  }

  async release(): Promise<void> {
    await this.#before('-- release');
    return this.inner.release();
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  /** How many statements started with this text. */
  count(prefix: string): number {
    return this.statements.filter((sql) => sql.startsWith(prefix)).length;
  }

  async #before(sql: string, params: SqlParams = []): Promise<void> {
    this.statements.push(sql);
    await this.beforeStatement?.(sql, params);
  }
}

/** A fresh database of the real SQLite build, in memory, with its recording connection. */
export function memoryDatabase(): { db: AppDatabase; connection: RecordingConnection } {
  const connection = new RecordingConnection();
  return { db: new AppDatabase(connection), connection };
}
