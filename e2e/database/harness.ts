// A test-only page that drives the app's database code over the real worker and OPFS, with the
// file name and folder the app itself uses. Built and served by the database end-to-end test.
import { AppDatabase } from '../../src/core/database/app-database.ts';
import { WorkerConnection } from '../../src/core/database/connection/worker-connection.ts';
import { UuidV7 } from '../../src/core/ids/uuid-v7.ts';
import { FavoritesRepository } from '../../src/data/repositories/favorites-repository.ts';
import { HistoryRepository } from '../../src/data/repositories/history-repository.ts';
import { ProfilesRepository } from '../../src/data/repositories/profiles-repository.ts';
import { QuickRepliesRepository } from '../../src/data/repositories/quick-replies-repository.ts';
import { ShortcutsRepository } from '../../src/data/repositories/shortcuts-repository.ts';
import { burstBatchSize } from './burst.ts';

/**
 * The methods below share this one database object, so a read made while the burst runs goes
 * through the same connection as the writes.
 */
const db = new AppDatabase(new WorkerConnection());
const ids = UuidV7.instance;

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return db.customSelect(sql, [], { readsFrom: [] });
}

const harness = {
  /** What a new install holds. */
  async install() {
    // An underscore is a wildcard in LIKE, hence the escape. SQLite's own objects, such as its
    // automatic indexes, are left out.
    const objects = await rows(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY type, name",
    );
    const [version] = await rows('PRAGMA user_version');
    // Read as a list and not as a single row, so a second active profile would show in the result.
    const active = await db
      .select(db.profiles, {
        where: [
          db.profiles.columns.isActive.equals(true),
          db.profiles.columns.deleted.equals(false),
        ],
      })
      .get();
    return {
      objects: objects.map((o) => `${String(o['type'])} ${String(o['name'])}`),
      userVersion: Number(version?.['user_version']),
      categories: (
        await db.select(db.categories, { orderBy: [db.categories.columns.sort.asc()] }).get()
      ).map((c) => c.name),
      quickReplies: (
        await db
          .select(db.quickReplies, { orderBy: [db.quickReplies.columns.position.asc()] })
          .get()
      ).map((q) => q.label),
      activeProfiles: active.map((p) => p.name),
    };
  },

  /** Every row of every table, as JSON, in a stable order. */
  async everything(): Promise<Record<string, unknown[]>> {
    const result: Record<string, unknown[]> = {};
    for (const table of db.allTables) {
      // Without ORDER BY SQLite promises no order, and two dumps of the same data could differ.
      result[table.name] = await rows(`SELECT * FROM "${table.name}" ORDER BY rowid`);
    }
    return result;
  },

  /** A little of everything, through the repositories. */
  async addSome(): Promise<void> {
    // The profile comes first because the favorite, the shortcut and the quick reply below take
    // its id.
    const profiles = new ProfilesRepository(db, ids);
    const sam = await profiles.create('nonVerbal', 'Sam');
    await profiles.activate(sam);
    await new FavoritesRepository(db, ids).add('Where is the station?', 'cat_travel', sam);
    await new ShortcutsRepository(db, ids).add('I will be right back.', sam, 'brb');
    const quickReplies = new QuickRepliesRepository(db, ids);
    await quickReplies.add('See you', 'Bye', sam);
    await quickReplies.reorder(['qr_default_7', 'qr_default_0']);
    const history = new HistoryRepository(db, ids);
    await history.log('Doctor appointment at 3', 'speak');
    // An emoji with a variation selector, double quotes and both LIKE wildcards: characters that
    // quoting or pattern matching could garble.
    await history.log('I ❤️ "quotes" and 50%_off', 'display');
  },

  async search(query: string): Promise<string[]> {
    return (await new HistoryRepository(db, ids).search(query)).map((entry) => entry.body);
  },

  /**
   * Writes without end, single rows and batches in turn, telling the test about each write once
   * it has been answered.
   */
  startBurst(): void {
    // Returns at once while the loop runs on. It has no exit of its own: it ends with the page or
    // at the first write that rejects.
    void (async () => {
      for (let i = 0; ; i++) {
        // Even turns write one row, burst-0; odd turns write five, burst-1-0 to burst-1-4. The
        // counter restarts at 0 with each call.
        const group =
          i % 2 === 0
            ? [`burst-${i}`]
            : Array.from({ length: burstBatchSize }, (_, k) => `burst-${i}-${k}`);
        const row = (id: string) => ({
          id,
          body: `burst row ${id}`,
          source: 'speak',
          createdAt: Date.now(),
          updatedAt: Date.now(),
        });
        if (group.length === 1) await db.insert(db.historyEntries, row(group[0] ?? ''));
        else
          await db.batch((batch) =>
            group.forEach((id) => batch.insert(db.historyEntries, row(id))),
          );
        // Reached after the awaited write resolves, so a reported id has been acknowledged. An
        // unreported one may still be stored, as the page can end in between. The report isn't
        // awaited and doesn't hold up the next write.
        void window.reportCommitted?.(group);
      }
    })();
  },

  async burstIds(): Promise<string[]> {
    // Matches single and batch ids alike, in no promised order.
    return (await rows("SELECT id FROM history WHERE id LIKE 'burst-%'")).map((r) =>
      String(r['id']),
    );
  },

  async integrity(): Promise<string> {
    // SQLite answers a single "ok" when it finds no damage, otherwise a row per problem.
    return (await rows('PRAGMA integrity_check'))
      .map((r) => String(r['integrity_check']))
      .join('\n');
  },
};

export type DatabaseHarness = typeof harness;

declare global {
  interface Window {
    databaseHarness?: DatabaseHarness;
    reportCommitted?: (ids: string[]) => Promise<void>;
  }
}

window.databaseHarness = harness;
