// Database figures over the real SQLite build (in-memory, in Node): history search through the
// full-text index, the recent list and the newest-live-entry check over 100,000 entries, and how
// soon a logged message reaches a watched list.
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app-database.ts';
import { MemoryConnection } from '../src/core/database/connection/memory-connection.ts';
import type { HistoryEntry } from '../src/core/database/schema/history-entries.ts';
import { UuidV7 } from '../src/core/ids/uuid-v7.ts';
import { HistoryRepository } from '../src/data/repositories/history-repository.ts';

const rowCount = 100_000;
const words = (
  'doctor appointment station train ticket please water coffee thank help bathroom where when ' +
  'tomorrow today morning evening medicine pharmacy bus taxi hotel room key card pay cash ' +
  'left right straight stop wait slowly again sorry hello goodbye friend family school work ' +
  'hungry thirsty tired cold hot pain head stomach allergy nurse emergency call number name'
).split(' ');

// A small seeded generator (mulberry32), so every run measures the same data.
let seed = 42;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (${samples.length} runs)`;
}

async function fill(db: AppDatabase): Promise<void> {
  const start = Date.now() - rowCount * 1000;
  const chunk = 5_000;
  for (let base = 0; base < rowCount; base += chunk) {
    await db.batch((batch) => {
      for (let i = base; i < base + chunk; i++) {
        const body = Array.from({ length: 3 + Math.floor(random() * 8) }, () => pick(words)).join(
          ' ',
        );
        batch.insert(db.historyEntries, {
          id: `h${i}`,
          body,
          source: pick(['speak', 'display', 'conversation']),
          pinned: random() < 0.001,
          createdAt: start + i * 1000,
          updatedAt: start + i * 1000,
        });
      }
    });
  }
}

/** Resolves with the next list the stream delivers after now. */
function nextDelivery(
  listeners: Array<(entries: HistoryEntry[]) => void>,
): Promise<HistoryEntry[]> {
  return new Promise((resolve) => listeners.push(resolve));
}

async function main(): Promise<void> {
  const db = new AppDatabase(new MemoryConnection());
  const history = new HistoryRepository(db, UuidV7.instance);
  const filling = performance.now();
  await fill(db);
  const filled = performance.now() - filling;

  const searches: number[] = [];
  for (let i = 0; i < 300; i++) {
    const query =
      random() < 0.5
        ? pick(words).slice(0, 3)
        : `${pick(words).slice(0, 4)} ${pick(words).slice(0, 2)}`;
    const t0 = performance.now();
    await history.search(query);
    searches.push(performance.now() - t0);
  }

  // The newest-live-entry check that every logged message runs first.
  const newest: number[] = [];
  for (let i = 0; i < 100; i++) {
    const t0 = performance.now();
    await db
      .select(db.historyEntries, {
        where: [db.historyEntries.columns.deleted.equals(false)],
        orderBy: [db.historyEntries.columns.createdAt.desc()],
        limit: 1,
      })
      .getSingleOrNull();
    newest.push(performance.now() - t0);
  }

  // Each run is a fresh first listener, so the query really runs.
  const recent: number[] = [];
  for (let i = 0; i < 100; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const subscription = history.watchRecent().listen(() => {
        recent.push(performance.now() - t0);
        queueMicrotask(() => subscription.cancel());
        resolve();
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const waiting: Array<(entries: HistoryEntry[]) => void> = [];
  const watched = history.watchRecent().listen((entries) => {
    for (const wake of waiting.splice(0)) wake(entries);
  });
  await nextDelivery(waiting);
  const redelivered: number[] = [];
  for (let i = 0; i < 100; i++) {
    const delivered = nextDelivery(waiting);
    const t0 = performance.now();
    await history.log(`benchmark message ${i}`, 'speak');
    const entries = await delivered;
    redelivered.push(performance.now() - t0);
    if (!entries.some((entry) => entry.body === `benchmark message ${i}`)) {
      throw new Error('the watched list missed the new entry');
    }
  }
  watched.cancel();
  await db.close();

  console.log(`history fill (${rowCount} rows in batches of 5000): ${filled.toFixed(0)} ms`);
  console.log(`history search, FTS5 prefix query over ${rowCount} rows: ${stats(searches)}`);
  console.log(`history log's newest-live-entry check over ${rowCount} rows: ${stats(newest)}`);
  console.log(`history watchRecent, first delivery over ${rowCount} rows: ${stats(recent)}`);
  console.log(
    `history log to re-delivered watchRecent list over ${rowCount} rows: ${stats(redelivered)}`,
  );
}

await main();
