import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, StorageUnavailableError } from '../sql/errors.ts';

// A reloaded page can start before the old page's worker has let go of the file, so a locked
// pool is retried for a short while before it is reported as held by another tab.
const retryDelaysMs = [50, 100, 200, 300, 400, 500, 500];

/** The files the database keeps in the pool: the file itself and its rollback journal. */
const databaseFiles = 2;

/**
 * How many files a pool holds: the database's own and room for temporary files SQLite may open
 * beside them. Each needs a file of the pool, and SQLite cannot add one when it runs short.
 */
export const storagePoolCapacity = 6;

function isLockError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'NoModificationAllowedError' ||
    /NoModificationAllowed|Access Handles? cannot be created|another open Access Handle/i.test(
      error.message,
    )
  );
}

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Retries an attempt that fails on the lock of another tab, then reports that tab. */
async function withLockRetries<T>(attempt: (retry: number) => Promise<T>): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await attempt(retry);
    } catch (error) {
      const delay = retryDelaysMs[retry];
      if (isLockError(error)) {
        if (delay !== undefined) {
          await sleep(delay);
          continue;
        }
        throw new StorageUnavailableError(
          'The database is open in another tab or window of Tandelo.',
          'inUse',
        );
      }
      const detail = error instanceof Error ? error.message : String(error);
      throw new StorageUnavailableError(
        `The browser refused the app's private file storage: ${detail}`,
        'unsupported',
      );
    }
  }
}

/** Installs the OPFS storage pool, or fails with a StorageUnavailableError saying why. */
export async function openStoragePool(
  sqlite3: Sqlite3Static,
  directory: string,
): Promise<SAHPoolUtil> {
  if (!hasOpfs()) {
    throw new StorageUnavailableError(
      'This browser gives the app no private file storage (OPFS), so nothing can be kept.',
      'unsupported',
    );
  }
  return withLockRetries((retry) => {
    const options = {
      name: 'opfs-sahpool',
      directory,
      initialCapacity: storagePoolCapacity,
      // Without it a failed install tries to delete the storage folder.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: retry > 0,
    };
    return sqlite3.installOpfsSAHPoolVfs(options);
  });
}

/**
 * Adds files to a pool that holds fewer than the database needs. A new pool is made one file
 * at a time, so a first start that was left half-way leaves a smaller pool, which sahpool never
 * fills again on its own; with too few, the journal cannot be made and nothing is ever saved.
 */
export async function fillStoragePool(pool: SAHPoolUtil): Promise<void> {
  const capacity = Number(pool.getCapacity());
  const wanted = Math.max(storagePoolCapacity, Number(pool.getFileCount()) + databaseFiles);
  if (capacity >= wanted) return;
  try {
    await pool.addCapacity(wanted - capacity);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new DatabaseError(
      `The browser gave the app too little file storage to keep the database: ${detail}`,
      'STORAGE_FULL',
    );
  }
}

/** Takes the files of a paused pool back, once the tab that had them has let go. */
export async function resumeStoragePool(pool: SAHPoolUtil): Promise<void> {
  await withLockRetries(() => pool.unpauseVfs());
}
