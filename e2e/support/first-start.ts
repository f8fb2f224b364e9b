import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from '@playwright/test';
import { AppDatabase } from '../../src/core/database/app-database.ts';
import { MemoryConnection } from '../../src/core/database/connection/memory-connection.ts';
import type { FromWorker, WorkerRequest } from '../../src/core/database/connection/protocol.ts';
import type { SqlConnection } from '../../src/core/database/connection/sql-connection.ts';
import { defaultOpenOptions } from '../../src/core/database/connection/worker-connection.ts';

// What an interrupted first start leaves behind, made on the app's own origin before the app
// opens there: a page of that origin that the test routes, as another page of the site would be.
// The context must block service workers, so that the route, not the app's worker, answers.
const stagePath = '/__stage-first-start';
const sqliteDir = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));
const appDist = resolve(import.meta.dirname, '../..', process.env.APP_DIST ?? 'dist');

async function openStage(context: BrowserContext): Promise<Page> {
  await context.route(`**${stagePath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stage</title>' }),
  );
  // SQLite as the app's build takes it from the package, for a pool made outside the app.
  await context.route(`**${stagePath}/sqlite/*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').at(-1) ?? '';
    route.fulfill({
      contentType: name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript',
      body: readFileSync(join(sqliteDir, name)),
    });
  });
  const page = await context.newPage();
  await page.goto(stagePath);
  return page;
}

/** Leaves the close of a page nothing to finish: its workers stop where they are. */
async function leave(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: false });
}

/**
 * Runs `body` in a worker of the stage page with `sqlite3` loaded and the app's pool folder in
 * `directory`, then leaves the page; `body` ends with what it posts back, which must be `expected`.
 */
async function runWithSqlite(context: BrowserContext, body: string, expected: unknown) {
  const page = await openStage(context);
  const module = new URL(`${stagePath}/sqlite/index.mjs`, page.url()).href;
  const code = `
    import sqlite3InitModule from ${JSON.stringify(module)};
    const sqlite3 = await sqlite3InitModule();
    const directory = ${JSON.stringify(defaultOpenOptions.directory)};
    const fileName = ${JSON.stringify(defaultOpenOptions.fileName)};
    ${body}
  `;
  const answer = await page.evaluate(
    (code) =>
      new Promise<unknown>((done) => {
        const script = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        const worker = new Worker(script, { type: 'module' });
        worker.onmessage = (event) => done(event.data);
        worker.onerror = (event) => done(event.message || 'the worker did not load');
      }),
    code,
  );
  if (answer !== expected) throw new Error(`The stage was not made: ${String(answer)}`);
  await leave(page);
}

/**
 * Makes the app's storage pool with `capacity` files and nothing in them, as a first start that
 * was left while it made the pool leaves it (or another page of the site that made it so).
 */
export async function leavePoolWithCapacity(
  context: BrowserContext,
  capacity: number,
): Promise<void> {
  await runWithSqlite(
    context,
    `const pool = await sqlite3.installOpfsSAHPoolVfs({ directory, initialCapacity: ${capacity} });
     postMessage(pool.getCapacity());`,
    capacity,
  );
}

/** Leaves the app's file with a schema version that no build of the app knows. */
export async function leaveFileOfVersion(context: BrowserContext, version: number): Promise<void> {
  await runWithSqlite(
    context,
    `const pool = await sqlite3.installOpfsSAHPoolVfs({ directory });
     const db = new pool.OpfsSAHPoolDb(fileName);
     db.exec('PRAGMA user_version = ${version}');
     db.close();
     postMessage('made');`,
    'made',
  );
}

/** How many files the app's storage pool holds. */
export function poolFileCount(page: Page): Promise<number> {
  return page.evaluate(async (directory) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
    // The DOM library of this TypeScript has no async iteration of a folder yet.
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    let count = 0;
    for await (const entry of entries) if (entry.kind === 'file') count++;
    return count;
  }, defaultOpenOptions.directory);
}

/** Every request the app's first start sends to its database worker, in order. */
export async function firstStartRequests(): Promise<WorkerRequest[]> {
  const requests: WorkerRequest[] = [];
  const db = new AppDatabase(recording(new MemoryConnection()));
  await db.retryOpen();
  await db.close();
  return requests;

  function recording(connection: SqlConnection): SqlConnection {
    // Only what opening sends: the first query's own statement comes after it is open.
    const kept = <T>(request: WorkerRequest, send: () => Promise<T>) => {
      if (db.openState.status !== 'open') requests.push(request);
      return send();
    };
    return {
      open: () => kept({ kind: 'open', options: defaultOpenOptions }, () => connection.open()),
      select: (sql, params = []) =>
        kept({ kind: 'select', sql, params }, () => connection.select(sql, params)),
      run: (sql, params = []) =>
        kept({ kind: 'run', sql, params }, () => connection.run(sql, params)),
      exec: (sql, params = []) =>
        kept({ kind: 'exec', sql, params }, () => connection.exec(sql, params)),
      batch: (statements) =>
        kept({ kind: 'batch', statements }, () => connection.batch(statements)),
      exportBackup: (settings) => connection.exportBackup(settings),
      inspectBackup: (bytes) => connection.inspectBackup(bytes),
      restoreBackup: (bytes) => connection.restoreBackup(bytes),
      release: () => connection.release(),
      close: () => connection.close(),
    };
  }
}

function databaseWorkerUrl(): string {
  const name = readdirSync(join(appDist, 'assets')).find((file) =>
    /^database\.worker-[\w-]+\.js$/.test(file),
  );
  if (!name) throw new Error(`No database worker in ${appDist}`);
  return `/assets/${name}`;
}

/**
 * Runs the first `steps` of the app's first start in the app's own database worker, then leaves
 * the page at once, as a reload or a closed tab cuts a start short.
 */
export async function cutFirstStartAfter(
  context: BrowserContext,
  requests: readonly WorkerRequest[],
  steps: number,
): Promise<void> {
  const page = await openStage(context);
  const answered = await page.evaluate(
    ({ url, requests }) =>
      new Promise<number | string>((done) => {
        const worker = new Worker(url, { type: 'module', name: 'tandelo-database' });
        let next = 0;
        const send = () => {
          if (next === requests.length) done(next);
          else worker.postMessage({ type: 'request', id: next, request: requests[next++] });
        };
        worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
          if (data.type === 'ready' || data.type === 'result') send();
          else done(data.error.message);
        };
        worker.onerror = (event) => done(event.message || 'the worker did not load');
      }),
    { url: databaseWorkerUrl(), requests: requests.slice(0, steps) },
  );
  if (answered !== steps) throw new Error(`The start could not be staged: ${String(answered)}`);
  await leave(page);
}
