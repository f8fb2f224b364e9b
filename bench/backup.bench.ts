// Backup figures over the real SQLite build (in-memory, in Node): how long export, the whole
// check of a file, and a restore take for a history of 10,000 and of 100,000 entries, and for a
// large file of the longest texts the app keeps (1,000 phrases of 10,000 characters besides).
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app-database.ts';
import { MemoryConnection } from '../src/core/database/connection/memory-connection.ts';
import { maxTextLength } from '../src/core/database/schema/text-limit.ts';

async function filled(entries: number, longPhrases: number): Promise<AppDatabase> {
  const db = new AppDatabase(new MemoryConnection());
  const chunk = 5_000;
  for (let base = 0; base < entries; base += chunk) {
    await db.batch((batch) => {
      for (let i = base; i < Math.min(entries, base + chunk); i++) {
        batch.insert(db.historyEntries, {
          id: `h${i}`,
          body: `Message number ${i}: where is the pharmacy, please?`,
          source: 'speak',
          createdAt: 1_700_000_000_000 + i,
          updatedAt: 1_700_000_000_000 + i,
        });
      }
    });
  }
  await db.batch((batch) => {
    for (let i = 0; i < longPhrases; i++) {
      batch.insert(db.favorites, {
        id: `f${i}`,
        body: `${i} `.padEnd(maxTextLength, 'where is the pharmacy? '),
        createdAt: 1_700_000_000_000 + i,
        updatedAt: 1_700_000_000_000 + i,
      });
    }
  });
  return db;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await work();
  return [value, performance.now() - start];
}

async function emptyDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase(new MemoryConnection());
  await db.select(db.profiles).get();
  return db;
}

async function median(runs: number, run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

for (const [entries, longPhrases] of [
  [10_000, 0],
  [100_000, 0],
  [100_000, 1_000],
] as const) {
  const source = await filled(entries, longPhrases);
  const [bytes, exportMs] = await timed(() =>
    source.exportBackup([{ key: 'tts.rate', valueJson: '0.5' }]),
  );
  // Medians of several runs; a restore always goes into a fresh database.
  const target = await emptyDatabase();
  const inspectMs = await median(
    5,
    async () => (await timed(() => target.inspectBackup(bytes)))[1],
  );
  const restoreMs = await median(3, async () => {
    const fresh = await emptyDatabase();
    const [, ms] = await timed(() => fresh.restoreBackup(bytes));
    await fresh.close();
    return ms;
  });
  const mb = (bytes.length / 1_048_576).toFixed(1);
  console.log(
    `backup of ${entries} history entries${longPhrases > 0 ? ` and ${longPhrases} phrases of ${maxTextLength} characters` : ''} (${mb} MB): export ${exportMs.toFixed(0)} ms, check ${inspectMs.toFixed(0)} ms (median of 5), restore (check included) ${restoreMs.toFixed(0)} ms (median of 3)`,
  );
  await source.close();
  await target.close();
}
