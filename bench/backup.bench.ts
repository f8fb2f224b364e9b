// Backup figures over the real SQLite build (in-memory, in Node): how long export, the whole
// check of a file, and a restore take for a history of 10,000 and of 100,000 entries.
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app-database.ts';
import { MemoryConnection } from '../src/core/database/connection/memory-connection.ts';

async function filled(entries: number): Promise<AppDatabase> {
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
  return db;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await work();
  return [value, performance.now() - start];
}

for (const entries of [10_000, 100_000]) {
  const source = await filled(entries);
  const [bytes, exportMs] = await timed(() =>
    source.exportBackup([{ key: 'tts.rate', valueJson: '0.5' }]),
  );
  const target = new AppDatabase(new MemoryConnection());
  await target.select(target.profiles).get();
  const [, inspectMs] = await timed(() => target.inspectBackup(bytes));
  const [, restoreMs] = await timed(() => target.restoreBackup(bytes));
  const mb = (bytes.length / 1_048_576).toFixed(1);
  console.log(
    `backup of ${entries} history entries (${mb} MB): export ${exportMs.toFixed(0)} ms, check ${inspectMs.toFixed(0)} ms, restore (check included) ${restoreMs.toFixed(0)} ms`,
  );
  await source.close();
  await target.close();
}
