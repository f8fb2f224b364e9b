// Drives the app's database (worker, bridge, typed SQL, repository) and the bare SQLite build
// side by side on the same data, for the database benchmark.
import { AppDatabase } from '../../src/core/database/app-database.ts';
import { WorkerConnection } from '../../src/core/database/connection/worker-connection.ts';
import { UuidV7 } from '../../src/core/ids/uuid-v7.ts';
import {
  HistoryRepository,
  searchSql,
  searchLimit,
} from '../../src/data/repositories/history-repository.ts';
import { ftsPrefixQuery } from '../../src/data/repositories/fts-query.ts';

/**
 * Each piece but the last ends in a space; without it the words on either side of a join would
 * fuse, as in "whentomorrow".
 */
const words = (
  'doctor appointment station train ticket please water coffee thank help bathroom where when ' +
  'tomorrow today morning evening medicine pharmacy bus taxi hotel room key card pay cash ' +
  'left right straight stop wait slowly again sorry hello goodbye friend family school work ' +
  'hungry thirsty tired cold hot pain head stomach allergy nurse emergency call number name'
).split(' ');

/**
 * The seed is set anew on each call, so ids, bodies and sources repeat from run to run, and a
 * smaller count gives the first rows of a larger one. Only the times follow the clock.
 */
function rows(count: number) {
  let seed = 42;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  // Rows lie one second apart and end one second before now: three rows are 3, 2 and 1 seconds
  // old.
  const start = Date.now() - count * 1000;
  return Array.from({ length: count }, (_, i) => ({
    id: `h${i}`,
    body: Array.from({ length: 3 + Math.floor(random() * 8) }, () => pick(words)).join(' '),
    source: pick(['speak', 'display', 'conversation']),
    createdAt: start + i * 1000,
  }));
}

let nextId = 1;
const raw = new Worker(new URL('./raw-sqlite.worker.ts', import.meta.url), { type: 'module' });
/**
 * Calls sent to the bare worker and not yet answered, by id. An entry leaves as soon as its answer
 * arrives, so each promise settles once.
 */
const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
raw.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
  const pending = waiting.get(event.data.id);
  waiting.delete(event.data.id);
  if (event.data.error) pending?.reject(new Error(event.data.error));
  else pending?.resolve(event.data.result);
};
/**
 * Await each call before sending the next: the worker does not queue, so a statement sent while
 * "open" still waits for its pool would find no database and be rejected.
 */
function rawCall(request: unknown): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    raw.postMessage({ id, request });
  });
}

/**
 * Rows per transaction on the bare side and per batch on the app's, kept equal so the times
 * compare. 12,000 rows go in as 5,000, 5,000 and 2,000.
 */
const chunk = 5_000;
/**
 * The time in the name gives each page load a directory of its own, so rows of an earlier run do
 * not add to the count.
 */
const db = new AppDatabase(new WorkerConnection({ directory: `.bench-app-${Date.now()}` }));
const history = new HistoryRepository(db, UuidV7.instance);

export interface DatabaseBench {
  fill(count: number): Promise<{ app: number; reference: number }>;
  search(query: string): Promise<{ app: number; reference: number; found: number }>;
}

const bench: DatabaseBench = {
  /** Fills both databases with the same rows; the time each took. */
  async fill(count: number) {
    const data = rows(count);
    // One round trip before the clock starts, so that start-up needed for a first answer is not
    // counted as insert time.
    await db.customSelect('SELECT 1', [], { readsFrom: [] });
    const app0 = performance.now();
    for (let base = 0; base < count; base += chunk) {
      await db.batch((batch) => {
        for (const row of data.slice(base, base + chunk)) {
          batch.insert(db.historyEntries, { ...row, updatedAt: row.createdAt });
        }
      });
    }
    const app = performance.now() - app0;

    // The same schema as the app's file, taken from it, and the same insert statement.
    await rawCall({ kind: 'open', directory: `.bench-raw-${Date.now()}` });
    // Entries without SQL are indexes SQLite makes by itself, and the history_fts_ tables come
    // into being with their virtual table, so creating either again would fail. The escape makes
    // the underscores literal. Row order puts a table before what was later built on it.
    const schema = await db.customSelect(
      "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND NOT (type = 'table' AND name LIKE 'history\\_fts\\_%' ESCAPE '\\') ORDER BY rowid",
      [],
      { readsFrom: [] },
    );
    for (const { sql } of schema) await rawCall({ kind: 'exec', sql });
    const insert =
      'INSERT INTO history (id, body, source, created_at, updated_at) VALUES (?, ?, ?, ?, ?)';
    const raw0 = performance.now();
    for (let base = 0; base < count; base += chunk) {
      await rawCall({
        kind: 'bulk',
        sql: insert,
        rows: data
          .slice(base, base + chunk)
          .map((row) => [row.id, row.body, row.source, row.createdAt, row.createdAt]),
      });
    }
    const reference = performance.now() - raw0;
    return { app, reference };
  },

  /** One search through the repository, and the same statement on the bare build. */
  async search(query: string) {
    // Needs a fill first, since only that opens the bare database; before it, the select is
    // rejected.
    const app0 = performance.now();
    const found = await history.search(query);
    const app = performance.now() - app0;
    const raw0 = performance.now();
    const rawFound = (await rawCall({
      kind: 'select',
      sql: searchSql,
      params: [ftsPrefixQuery(query), searchLimit],
    })) as unknown[];
    const reference = performance.now() - raw0;
    // Compares the number of rows, not their content, and both sides stop at searchLimit.
    if (rawFound.length !== found.length) throw new Error(`"${query}" found different rows`);
    return { app, reference, found: found.length };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// Set last, so whoever waits for this title finds the bench already on the window.
document.title = 'ready';
