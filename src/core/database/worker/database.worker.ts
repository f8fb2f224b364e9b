import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { FromWorker, ToWorker, WorkerRequest } from '../connection/protocol.ts';
import { SqliteExecutor, sqliteWireError } from '../connection/sqlite-executor.ts';
import { exportBackup, inspectBackup, restoreBackup } from '../connection/sqlite-backup.ts';
import { DatabaseError, toWireError } from '../sql/errors.ts';
import { fillStoragePool, openStoragePool, resumeStoragePool } from './open-storage-pool.ts';

// The one owner of the SQLite connection. Requests are handled strictly one after another, in
// the order they arrive; a transaction spans several requests and the bridge holds others back.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FromWorker) => scope.postMessage(message);

let chain: Promise<void> = Promise.resolve();
// Set before anything is awaited, or the first message is lost.
scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  chain = chain.then(() => handle(message));
};

const loading: Promise<Sqlite3Static> = sqlite3InitModule();
loading.then(
  () => post({ type: 'ready' }),
  (error: unknown) => post({ type: 'loadFailed', error: toWireError(error, 'LOAD_FAILED') }),
);

let pool: SAHPoolUtil | undefined;
let executor: SqliteExecutor | undefined;
let database: Database | undefined;

async function handle(message: ToWorker): Promise<void> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await loading;
  } catch (error) {
    post({ type: 'failure', id: message.id, error: toWireError(error, 'LOAD_FAILED') });
    return;
  }
  try {
    const result = await dispatch(sqlite3, message.request);
    post({ type: 'result', id: message.id, result });
  } catch (error) {
    post({ type: 'failure', id: message.id, error: sqliteWireError(sqlite3, error) });
  }
}

async function dispatch(sqlite3: Sqlite3Static, request: WorkerRequest) {
  switch (request.kind) {
    case 'open': {
      if (executor) return null;
      pool ??= await openStoragePool(sqlite3, request.options.directory);
      if (pool.isPaused()) await resumeStoragePool(pool);
      // At every open, before SQLite needs a file of the pool.
      await fillStoragePool(pool);
      database = new pool.OpfsSAHPoolDb(request.options.fileName);
      executor = new SqliteExecutor(sqlite3, database);
      return null;
    }
    case 'close':
      executor?.close();
      executor = undefined;
      database = undefined;
      // Lets another tab take the file at once; the paused pool can take it back later.
      pool?.pauseVfs();
      return null;
    case 'inspectBackup':
      return inspectBackup(sqlite3, request.bytes);
    case 'exportBackup':
      return exportBackup(sqlite3, openDatabase(), request.settings);
    case 'restoreBackup':
      return restoreBackup(sqlite3, openDatabase(), request.bytes);
    default:
      if (!executor) throw new DatabaseError('The database is not open.', 'NOT_OPEN');
      return executor.handle(request);
  }
}

function openDatabase(): Database {
  if (!database) throw new DatabaseError('The database is not open.', 'NOT_OPEN');
  return database;
}
