import type { Stream, Subscription } from '../../platform/streams/stream.ts';
import type { SqlParams, SqlRow, SqlStatement } from './sql/sql-value.ts';

/** Runs a watched select; resolves to undefined when the run was dropped before it was sent. */
export type WatchRunner = (
  statement: SqlStatement,
  isCurrent: () => boolean,
) => Promise<SqlRow[] | undefined>;

interface Listener<R> {
  readonly onData: (value: R) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

type Held<R> =
  { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: unknown };

function keyOf(statement: SqlStatement): string {
  return JSON.stringify([statement.sql, statement.params.map(paramKey)]);
}

function paramKey(value: SqlParams[number]): unknown {
  if (typeof value === 'bigint') return { bigint: value.toString() };
  if (value instanceof Uint8Array) return { bytes: Array.from(value) };
  return value;
}

/**
 * One underlying query shared by every listener of the same SQL text and parameters. It runs
 * when the first listener joins, re-runs after each announced write to a table it reads (a new
 * change cancels a run in progress), hands its held result to a late listener at once, and is
 * dropped with its result when the last listener leaves.
 */
class SharedQuery<R> {
  readonly listeners = new Set<Listener<R>>();
  #held: Held<R> | undefined;
  #generation = 0;
  #running = false;

  constructor(
    readonly key: string,
    private readonly statement: SqlStatement,
    readonly tables: ReadonlySet<string>,
    private readonly map: (rows: SqlRow[]) => R,
    private readonly runner: WatchRunner,
    private readonly onIdle: (query: SharedQuery<R>) => void,
  ) {}

  add(listener: Listener<R>): void {
    this.listeners.add(listener);
    const held = this.#held;
    if (held) {
      if (held.ok) listener.onData(held.value);
      else listener.onError?.(held.error);
    } else if (!this.#running) {
      this.run();
    }
  }

  remove(listener: Listener<R>): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    // A provider that is rebuilt leaves and joins again at once; it keeps the held result.
    queueMicrotask(() => {
      if (this.listeners.size > 0) return;
      this.stop();
      this.onIdle(this);
    });
  }

  /** Starts a fresh run; any run still in progress is cancelled. */
  run(): void {
    if (this.listeners.size === 0) {
      this.stop();
      return;
    }
    const generation = ++this.#generation;
    const isCurrent = () => generation === this.#generation;
    this.#running = true;
    this.runner(this.statement, isCurrent).then(
      (rows) => {
        if (rows === undefined || !isCurrent()) return;
        this.#running = false;
        let value: R;
        try {
          value = this.map(rows);
        } catch (error) {
          this.#deliver({ ok: false, error });
          return;
        }
        this.#deliver({ ok: true, value });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        this.#running = false;
        this.#deliver({ ok: false, error });
      },
    );
  }

  /** Cancels any run and forgets the held result. */
  stop(): void {
    this.#generation++;
    this.#running = false;
    this.#held = undefined;
  }

  #deliver(held: Held<R>): void {
    this.#held = held;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      if (held.ok) listener.onData(held.value);
      else listener.onError?.(held.error);
    }
  }
}

/** The watched queries of one database. */
export class WatchHub {
  readonly #queries = new Map<string, SharedQuery<unknown>>();
  #closed = false;

  constructor(private readonly runner: WatchRunner) {}

  /** How many distinct underlying queries have listeners. */
  get activeQueries(): number {
    return this.#queries.size;
  }

  /** A stream of the mapped result of the statement, shared per SQL text and parameters. */
  watch<R>(
    statement: SqlStatement,
    tables: readonly string[],
    map: (rows: SqlRow[]) => R,
  ): Stream<R> {
    const key = keyOf(statement);
    return {
      listen: (onData, onError): Subscription => {
        const listener: Listener<R> = { onData, onError };
        if (this.#closed) return { cancel: () => undefined };
        let query = this.#queries.get(key) as SharedQuery<R> | undefined;
        if (!query) {
          query = new SharedQuery(key, statement, new Set(tables), map, this.runner, (idle) => {
            if (this.#queries.get(idle.key) === idle) this.#queries.delete(idle.key);
          });
          this.#queries.set(key, query as SharedQuery<unknown>);
        }
        const joined = query;
        joined.add(listener);
        return { cancel: () => joined.remove(listener) };
      },
    };
  }

  /** Re-runs every query that reads one of the tables. */
  tablesChanged(tables: Iterable<string>): void {
    const changed = new Set(tables);
    if (changed.size === 0) return;
    for (const query of [...this.#queries.values()]) {
      for (const table of query.tables) {
        if (changed.has(table)) {
          query.run();
          break;
        }
      }
    }
  }

  close(): void {
    this.#closed = true;
    for (const query of this.#queries.values()) query.stop();
    this.#queries.clear();
  }
}
