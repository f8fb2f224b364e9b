import { DatabaseClosedError, DatabaseError, errorFromWire } from '../sql/errors.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../sql/sql-value.ts';
import type { FromWorker, OpenOptions, ResultOf, ToWorker, WorkerRequest } from './protocol.ts';
import type { RunResult, SqlConnection } from './sql-connection.ts';
import type { BackupContents, BackupSetting } from './backup-contents.ts';
import { requestPersistentStorage } from './persistent-storage.ts';

export interface WorkerConnectionOptions extends Partial<OpenOptions> {
  /** Makes the worker; tests may point it elsewhere. */
  readonly createWorker?: () => Worker;
  /** Asks the browser not to evict the file; called once, after the first open. */
  readonly requestPersistence?: () => Promise<unknown>;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

/** The app's own file. */
export const defaultOpenOptions: OpenOptions = {
  fileName: '/tandelo.sqlite',
  directory: '.tandelo',
};

function startWorker(): Worker {
  return new Worker(new URL('../worker/database.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tandelo-database',
  });
}

let early: { readonly worker: Worker; readonly missed: Event[] } | undefined;

/**
 * Starts the database worker, and with it the fetch and compile of SQLite, before anything asks
 * for the database; the first connection made without `createWorker` takes it over.
 */
export function prestartDatabaseWorker(): void {
  if (early || typeof Worker === 'undefined') return;
  const worker = startWorker();
  const missed: Event[] = [];
  // A worker's replies are dropped while nothing listens: keep them for the connection.
  const keep = (event: Event) => {
    if (event.type === 'error') event.preventDefault();
    missed.push(event);
  };
  worker.onmessage = keep;
  worker.onerror = keep;
  worker.onmessageerror = keep;
  early = { worker, missed };
}

function takePrestartedWorker(): { readonly worker: Worker; readonly missed: Event[] } | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

/**
 * The typed bridge to the database worker. The worker starts at once and announces "ready";
 * requests carry ids, are posted in the order issued (held back until ready) and answered in
 * that order; errors come back as name, message and code and are rebuilt as typed errors.
 */
export class WorkerConnection implements SqlConnection {
  readonly #worker: Worker;
  readonly #openOptions: OpenOptions;
  readonly #requestPersistence: () => Promise<unknown>;
  readonly #pending = new Map<number, Pending>();
  #unsent: ToWorker[] | undefined = [];
  #nextId = 1;
  #broken: DatabaseError | undefined;
  #closed = false;
  #opened = false;
  #persistenceRequested = false;

  constructor(options: WorkerConnectionOptions = {}) {
    this.#openOptions = {
      fileName: options.fileName ?? defaultOpenOptions.fileName,
      directory: options.directory ?? defaultOpenOptions.directory,
    };
    this.#requestPersistence = options.requestPersistence ?? requestPersistentStorage;
    const prestarted = options.createWorker ? undefined : takePrestartedWorker();
    this.#worker = prestarted?.worker ?? (options.createWorker ?? startWorker)();
    this.#worker.onmessage = (event: MessageEvent<FromWorker>) => this.#receive(event.data);
    this.#worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#workerStopped(event);
    };
    this.#worker.onmessageerror = () => this.#unreadableReply();
    for (const event of prestarted?.missed ?? []) {
      if (event instanceof MessageEvent && event.type === 'message') {
        this.#receive(event.data as FromWorker);
      } else if (event instanceof ErrorEvent) this.#workerStopped(event);
      else this.#unreadableReply();
    }
  }

  #workerStopped(event: ErrorEvent): void {
    this.#fail(
      new DatabaseError(
        `The database worker stopped: ${event.message || 'it could not be loaded'}`,
        'WORKER_FAILED',
      ),
    );
  }

  #unreadableReply(): void {
    this.#fail(
      new DatabaseError('A reply of the database worker was unreadable.', 'WORKER_FAILED'),
    );
  }

  async open(): Promise<void> {
    if (this.#opened) return;
    await this.#send('open', { kind: 'open', options: this.#openOptions });
    this.#opened = true;
    if (!this.#persistenceRequested) {
      this.#persistenceRequested = true;
      // Without it the browser may evict the file under storage pressure; a refusal changes nothing.
      this.#requestPersistence().catch(() => undefined);
    }
  }

  select(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this.#send('select', { kind: 'select', sql, params });
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.#send('run', { kind: 'run', sql, params });
  }

  async exec(sql: string, params: SqlParams = []): Promise<void> {
    await this.#send('exec', { kind: 'exec', sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.#send('batch', { kind: 'batch', statements });
  }

  exportBackup(settings: readonly BackupSetting[]): Promise<Uint8Array> {
    return this.#send('exportBackup', { kind: 'exportBackup', settings });
  }

  inspectBackup(bytes: Uint8Array): Promise<BackupContents> {
    return this.#send('inspectBackup', { kind: 'inspectBackup', bytes });
  }

  restoreBackup(bytes: Uint8Array): Promise<BackupContents> {
    return this.#send('restoreBackup', { kind: 'restoreBackup', bytes });
  }

  async release(): Promise<void> {
    if (!this.#opened) return;
    await this.#send('close', { kind: 'close' });
    this.#opened = false;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    const closing = this.#broken ? Promise.resolve(null) : this.#send('close', { kind: 'close' });
    this.#closed = true;
    try {
      await closing;
    } finally {
      this.#worker.terminate();
      this.#fail(new DatabaseClosedError());
    }
  }

  #send<K extends WorkerRequest['kind']>(
    _kind: K,
    request: WorkerRequest & { kind: K },
  ): Promise<ResultOf[K]> {
    if (this.#closed) return Promise.reject(new DatabaseClosedError());
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#nextId++;
    const message: ToWorker = { type: 'request', id, request };
    return new Promise<ResultOf[K]>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      if (this.#unsent) this.#unsent.push(message);
      else this.#worker.postMessage(message);
    });
  }

  #receive(message: FromWorker): void {
    switch (message.type) {
      case 'ready': {
        const unsent = this.#unsent ?? [];
        this.#unsent = undefined;
        for (const queued of unsent) this.#worker.postMessage(queued);
        return;
      }
      case 'loadFailed':
        this.#fail(errorFromWire(message.error));
        return;
      case 'result':
        this.#settle(message.id)?.resolve(message.result);
        return;
      case 'failure':
        this.#settle(message.id)?.reject(errorFromWire(message.error));
        return;
    }
  }

  #settle(id: number): Pending | undefined {
    const pending = this.#pending.get(id);
    this.#pending.delete(id);
    return pending;
  }

  #fail(error: DatabaseError): void {
    this.#broken ??= error;
    this.#unsent = undefined;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const request of pending) request.reject(error);
  }
}
