import { afterEach, describe, expect, it } from 'vitest';
import { HistoryRepository } from '../../data/repositories/history-repository.ts';
import { UuidV7 } from '../ids/uuid-v7.ts';
import { AppDatabase } from './app-database.ts';
import { WorkerConnection } from './connection/worker-connection.ts';

const secret = 'zanzibarword';
const kept = 'keepsakeword';

const directories: string[] = [];

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  for (const directory of directories.splice(0)) {
    await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
  }
});

/** A folder as browsers offer it; these DOM types lack its iteration. */
type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

/** Every file the storage pool keeps under the folder, journals and free slots included. */
async function rawFiles(directory: string): Promise<Uint8Array[]> {
  const files: Uint8Array[] = [];
  const walk = async (folder: Folder) => {
    for await (const handle of folder.values()) {
      if (handle instanceof FileSystemDirectoryHandle) await walk(handle as Folder);
      else if (handle instanceof FileSystemFileHandle)
        files.push(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
  };
  const root = await navigator.storage.getDirectory();
  await walk((await root.getDirectoryHandle(directory)) as Folder);
  return files;
}

async function storageHolds(directory: string, text: string): Promise<boolean> {
  const bytes = new TextEncoder().encode(text);
  return (await rawFiles(directory)).some((file) => indexOf(file, bytes) >= 0);
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** Opens the folder's file, lets `work` run on it, and closes it so the pool lets go. */
async function withDatabase(directory: string, work: (db: AppDatabase) => Promise<void>) {
  const db = new AppDatabase(new WorkerConnection({ directory }));
  try {
    await db.select(db.profiles).get();
    await work(db);
  } finally {
    await db.close();
  }
}

const log = (db: AppDatabase, text: string) =>
  new HistoryRepository(db, UuidV7.instance).log(text, 'speak');

describe('what is deleted, in the files of the storage', () => {
  it.each<[string, (db: AppDatabase) => Promise<void>, boolean]>([
    [
      'clearing history',
      async (db) => {
        for (let i = 0; i < 30; i++) await log(db, `${secret} line ${i}`);
        await new HistoryRepository(db, UuidV7.instance).clearAll();
      },
      false,
    ],
    [
      'rows an older version flagged as deleted, wiped at the next start,',
      async (db) => {
        // As the app deleted before: the flag only, and nothing zeroed in the free space.
        await db.customStatement('PRAGMA secure_delete = OFF');
        for (let i = 0; i < 200; i++) await log(db, `${secret} line ${i}`);
        await db.customStatement(
          `UPDATE history SET deleted = 1, dirty = 1 WHERE body <> 'A live ${kept}'`,
        );
      },
      true,
    ],
  ])('%s leaves none of the words there', async (_, remove, heldUntilRestart) => {
    const directory = `.tandelo-test-${crypto.randomUUID()}`;
    directories.push(directory);
    await withDatabase(directory, async (db) => {
      await log(db, `A live ${kept}`);
      const [entry] = await db.select(db.historyEntries).get();
      await new HistoryRepository(db, UuidV7.instance).togglePin(entry!.id, true);
      await remove(db);
    });
    expect(await storageHolds(directory, secret)).toBe(heldUntilRestart);

    await withDatabase(directory, async (db) => {
      const entries = await db.select(db.historyEntries).get();
      expect(entries.filter((entry) => !entry.deleted).map((entry) => entry.body)).toEqual([
        `A live ${kept}`,
      ]);
      expect(entries.filter((entry) => entry.deleted)).toHaveLength(heldUntilRestart ? 200 : 30);
      expect(entries.filter((entry) => entry.deleted && entry.body !== '')).toEqual([]);
    });
    expect(await storageHolds(directory, secret)).toBe(false);
    expect(await storageHolds(directory, kept)).toBe(true);
  });
});
