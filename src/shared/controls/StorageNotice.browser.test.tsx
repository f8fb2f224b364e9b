/*
 * Checks, in a real browser with worker-backed databases, when the storage notice appears and what
 * it offers. Each test renders the notice for one database and then runs a query on it, whose
 * refusal goes along with the alert. Databases and directories are recorded as they are made, so
 * that the cleanup after each test can find them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppDatabase } from '../../core/database/app-database.ts';
import { WorkerConnection } from '../../core/database/connection/worker-connection.ts';
import { StorageUnavailableError } from '../../core/database/sql/errors.ts';
import { StorageUnavailableNotice } from './StorageNotice.tsx';

const opened: AppDatabase[] = [];
const directories: string[] = [];

afterEach(async () => {
  // Databases close before their directories are removed, since an open one may still hold files
  // there. Taking the entries out with splice leaves both lists empty for the next test, and a
  // failed close does not stop the rest of the cleanup.
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => undefined)));
  const root = await navigator.storage.getDirectory();
  for (const directory of directories.splice(0)) {
    await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
  }
});

function openDatabase(directory: string, createWorker?: () => Worker): AppDatabase {
  const db = new AppDatabase(new WorkerConnection({ directory, createWorker }));
  opened.push(db);
  return db;
}

function freshDirectory(): string {
  const directory = `.tandelo-test-${crypto.randomUUID()}`;
  directories.push(directory);
  return directory;
}

describe('the storage notice', () => {
  it('says clearly that nothing can be kept where the browser has no OPFS access handles', async () => {
    const db = openDatabase(
      freshDirectory(),
      () =>
        new Worker(new URL('../../core/database/worker/no-opfs.test-worker.ts', import.meta.url), {
          type: 'module',
        }),
    );
    const screen = await render(<StorageUnavailableNotice database={db} />);
    // Nothing shows until a query has made the database try to open.
    expect(screen.container.textContent).toBe('');
    const refused = db.select(db.profiles).get();
    await expect(refused).rejects.toMatchObject({
      name: 'StorageUnavailableError',
      reason: 'unsupported',
    });
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Data cannot be kept on this device.');
    await expect(db.customSelect('SELECT 1', [], { readsFrom: [] })).rejects.toBeInstanceOf(
      StorageUnavailableError,
    );
  });

  it('shows the other-tab notice with a way to reload', async () => {
    const directory = freshDirectory();
    const holder = openDatabase(directory);
    // Awaited so that the first database holds the directory before the second one asks for it;
    // otherwise either could be the one refused.
    await holder.select(holder.profiles).get();
    const second = openDatabase(directory);
    const screen = await render(<StorageUnavailableNotice database={second} />);
    await expect(second.select(second.profiles).get()).rejects.toBeInstanceOf(
      StorageUnavailableError,
    );
    await expect.element(screen.getByRole('alert')).toHaveTextContent('open in another tab');
    await expect.element(screen.getByRole('button', { name: 'Reload' })).toBeVisible();
  });
});
