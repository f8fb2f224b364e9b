import type { WireError } from '../sql/errors.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { RunResult } from './sql-connection.ts';
import type { BackupContents, BackupSetting } from './backup-contents.ts';

/** Where the worker keeps the file. */
export interface OpenOptions {
  /** The database file inside the pool, e.g. `/tandelo.sqlite`. */
  readonly fileName: string;
  /** The OPFS folder of the storage pool. */
  readonly directory: string;
}

/** Work for SQLite, answered in the order received. */
export type SqlRequest =
  | { readonly kind: 'select'; readonly sql: string; readonly params: SqlParams }
  | { readonly kind: 'run'; readonly sql: string; readonly params: SqlParams }
  | { readonly kind: 'exec'; readonly sql: string; readonly params: SqlParams }
  | { readonly kind: 'batch'; readonly statements: readonly SqlStatement[] };

/** Backup work on the open file; each runs whole, between two other requests. */
export type BackupRequest =
  | { readonly kind: 'exportBackup'; readonly settings: readonly BackupSetting[] }
  | { readonly kind: 'inspectBackup'; readonly bytes: Uint8Array }
  | { readonly kind: 'restoreBackup'; readonly bytes: Uint8Array };

export type WorkerRequest =
  | SqlRequest
  | BackupRequest
  | { readonly kind: 'open'; readonly options: OpenOptions }
  | { readonly kind: 'close' };

/** What each request kind answers. */
export interface ResultOf {
  select: SqlRow[];
  run: RunResult;
  exec: null;
  batch: null;
  exportBackup: Uint8Array;
  inspectBackup: BackupContents;
  restoreBackup: BackupContents;
  open: null;
  close: null;
}

export type ToWorker = {
  readonly type: 'request';
  readonly id: number;
  readonly request: WorkerRequest;
};

export type FromWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'loadFailed'; readonly error: WireError }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly result: ResultOf[WorkerRequest['kind']];
    }
  | { readonly type: 'failure'; readonly id: number; readonly error: WireError };
