/*
 * Runs watched queries against an in-memory database and checks when they deliver again. A test
 * listens through a collector that gathers results and errors in arrays, waits for the first
 * delivery, writes something, and then compares how many deliveries arrived. Since deliveries come
 * asynchronously, expected ones are awaited by polling, and unwanted ones are ruled out by a short
 * pause followed by a second look at the count. Some tests also count the SELECT statements that
 * reach the connection, which tells a shared or skipped run from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import type { Stream } from '../../platform/streams/stream.ts';
import type { AppDatabase } from './app-database.ts';
import { memoryDatabase } from './testing/memory-database.ts';

/** Records what a stream delivers. */
function collect<T>(stream: Stream<T>) {
  // The caller gets these same arrays, not copies, so they go on growing while a test polls their
  // length.
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, cancel: () => subscription.cancel() };
}

/**
 * A pause of 5 ms in which a surplus delivery could still show up; without it, a check that
 * nothing more arrived would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after roughly a second. The final expect then
 * fails the test here instead of letting it hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * Builds a new select on each call, with equal SQL and parameters. The sharing tests rely on that:
 * two calls must meet in one underlying query although the objects differ.
 */
function labels(db: AppDatabase) {
  const q = db.quickReplies.columns;
  return db
    .select(db.quickReplies, { where: [q.deleted.equals(false)], orderBy: [q.position.asc()] })
    .watch();
}

const reply = (id: string, position = 50) => ({ id, label: id, body: id, position, updatedAt: 1 });

describe('watched queries', () => {
  it('deliver the result, then again after each insert, counting update and named custom update', async () => {
    const { db } = memoryDatabase();
    const seen = collect(labels(db));
    await until(() => seen.values.length === 1);
    // The database starts with eight quick replies that pass the filter; later counts such as 9
    // and 10 build on this number.
    expect(seen.values[0]).toHaveLength(8);

    await db.insert(db.quickReplies, reply('a'));
    await until(() => seen.values.length === 2);
    expect(seen.values[1]?.map((r) => r.id)).toContain('a');

    // An update that matches no row returns 0 and must not announce a change. If it did, an extra
    // delivery would break the count of three below.
    expect(
      await db.update(db.quickReplies, {
        where: [db.quickReplies.columns.id.equals('none')],
        set: { position: 1 },
      }),
    ).toBe(0);
    // Raw SQL takes effect on watchers through the tables named in updates; the next delivery
    // depends on that list.
    await db.customUpdate('UPDATE quick_replies SET label = ? WHERE id = ?', ['A', 'a'], {
      updates: [db.quickReplies],
    });
    await until(() => seen.values.length === 3);
    await settle();
    expect(seen.values).toHaveLength(3);
    expect(seen.values[2]?.find((r) => r.id === 'a')?.label).toBe('A');
  });

  it('ignore writes to other tables and custom statements', async () => {
    const { db } = memoryDatabase();
    const seen = collect(labels(db));
    await until(() => seen.values.length === 1);
    await db.insert(db.historyEntries, {
      id: 'h',
      body: 'x',
      source: 'speak',
      createdAt: 1,
      updatedAt: 1,
    });
    // This does write to the watched table, but the call names no table, so the watcher is not
    // told and the count stays at one.
    await db.customStatement('UPDATE quick_replies SET label = label');
    await settle();
    expect(seen.values).toHaveLength(1);
  });

  it('announce a transaction once, after its commit, and never a rolled-back one', async () => {
    const { db } = memoryDatabase();
    const seen = collect(labels(db));
    await until(() => seen.values.length === 1);
    await db.transaction(async (tx) => {
      await tx.insert(db.quickReplies, reply('a', 0));
      await tx.insert(db.quickReplies, reply('b', 1));
      await tx.update(db.quickReplies, {
        where: [db.quickReplies.columns.id.equals('a')],
        set: { position: 2 },
      });
    });
    // Three writes in one transaction give one delivery, which already holds both new rows: 8 + 2
    // = 10.
    await until(() => seen.values.length === 2);
    await settle();
    expect(seen.values).toHaveLength(2);
    expect(seen.values[1]).toHaveLength(10);

    await expect(
      db.transaction(async (tx) => {
        // The insert succeeds before the throw, so there is a real change to roll back, and it
        // must stay unannounced.
        await tx.insert(db.quickReplies, reply('c'));
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    await settle();
    expect(seen.values).toHaveLength(2);
  });

  it('hand the held result to a late listener at once and share one underlying query', async () => {
    const { db, connection } = memoryDatabase();
    const first = collect(labels(db));
    await until(() => first.values.length === 1);
    // Taken after the first run, so the comparison at the end counts only what the later insert
    // causes.
    const selects = connection.count('SELECT * FROM "quick_replies"');
    const late = collect(labels(db));
    // There is no await since the listen call: the held result has to arrive synchronously. The
    // identity check below shows that it is the same array and not a second read.
    expect(late.values).toHaveLength(1);
    expect(late.values[0]).toBe(first.values[0]);
    expect(db.activeWatchedQueries).toBe(1);

    await db.insert(db.quickReplies, reply('a'));
    await until(() => first.values.length === 2 && late.values.length === 2);
    // Two listeners were served by a single new SELECT.
    expect(connection.count('SELECT * FROM "quick_replies"')).toBe(selects + 1);
  });

  it('keep queries with other parameters apart', async () => {
    const { db } = memoryDatabase();
    const q = db.quickReplies.columns;
    const one = collect(
      db.select(db.quickReplies, { where: [q.id.equals('qr_default_0')] }).watch(),
    );
    const two = collect(
      db.select(db.quickReplies, { where: [q.id.equals('qr_default_1')] }).watch(),
    );
    // Both queries have the same SQL shape and differ only in the id they compare with, so the
    // parameter has to be part of what tells them apart.
    await until(() => one.values.length === 1 && two.values.length === 1);
    expect(db.activeWatchedQueries).toBe(2);
    expect([one.values[0]?.[0]?.label, two.values[0]?.[0]?.label]).toEqual(['Yes', 'No']);
  });

  it('cancel a run in progress when a new change arrives', async () => {
    const { db, connection } = memoryDatabase();
    // Completing a read first means the database is already open when the transaction starts.
    await db.select(db.profiles).get();
    let release!: () => void;
    // The promise callback runs synchronously, so release is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert(db.quickReplies, reply('late'));
      await gate;
    });
    // Its first run waits behind the transaction; the commit announces a change meanwhile.
    const seen = collect(labels(db));
    // Counted while the gate still holds the transaction open. The final count of one more shows
    // that the waiting run and the one caused by the commit together sent a single SELECT.
    const selects = connection.count('SELECT * FROM "quick_replies"');
    release();
    await transaction;
    await until(() => seen.values.length >= 1);
    await settle();
    expect(seen.values).toHaveLength(1);
    expect(seen.values[0]?.map((r) => r.id)).toContain('late');
    expect(connection.count('SELECT * FROM "quick_replies"')).toBe(selects + 1);
  });

  it('deliver a new result even when it equals the previous one', async () => {
    const { db } = memoryDatabase();
    const seen = collect(labels(db));
    await until(() => seen.values.length === 1);
    // The row already has this label, so the write changes nothing visible, yet it still counts as
    // a write and triggers a delivery.
    await db.update(db.quickReplies, {
      where: [db.quickReplies.columns.id.equals('qr_default_0')],
      set: { label: 'Yes' },
    });
    await until(() => seen.values.length === 2);
    expect(seen.values[1]?.map(String)).toEqual(seen.values[0]?.map(String));
  });

  it('stop after the last listener leaves and start afresh for the next', async () => {
    const { db, connection } = memoryDatabase();
    const seen = collect(labels(db));
    await until(() => seen.values.length === 1);
    seen.cancel();
    // The query is given up only a moment after the last listener leaves, so the count of active
    // queries is read after a pause.
    await settle();
    expect(db.activeWatchedQueries).toBe(0);
    const selects = connection.count('SELECT * FROM "quick_replies"');
    await db.insert(db.quickReplies, reply('a'));
    await settle();
    expect(connection.count('SELECT * FROM "quick_replies"')).toBe(selects);
    expect(seen.values).toHaveLength(1);
    const next = collect(labels(db));
    await until(() => next.values.length === 1);
    // Eight initial rows plus the one inserted while nobody listened: a fresh read, not the old
    // held result of eight.
    expect(next.values[0]).toHaveLength(9);
  });

  it('keep the held result for a listener that leaves and joins again at once', async () => {
    const { db } = memoryDatabase();
    const first = collect(labels(db));
    await until(() => first.values.length === 1);
    first.cancel();
    // No await separates the cancel from this listen, so the query has not been dropped yet and
    // its result is handed over synchronously.
    const again = collect(labels(db));
    expect(again.values).toHaveLength(1);
  });

  it('watch a single row or none', async () => {
    const { db } = memoryDatabase();
    const p = db.profiles.columns;
    const active = collect(
      db.select(db.profiles, { where: [p.isActive.equals(true)], limit: 1 }).watchSingleOrNull(),
    );
    await until(() => active.values.length === 1);
    expect(active.values[0]?.name).toBe('General');
    // Without a where clause this reaches every profile, which leaves no active one, and the
    // watcher delivers null.
    await db.update(db.profiles, { set: { isActive: false } });
    await until(() => active.values.length === 2);
    expect(active.values[1]).toBeNull();
  });

  it('deliver a failing query as an error', async () => {
    const { db, connection } = memoryDatabase();
    // Opens the database before the hook is set. The hook then throws for reads of this one table
    // and lets other statements through.
    await db.select(db.profiles).get();
    connection.beforeStatement = (sql) => {
      if (sql.startsWith('SELECT * FROM "quick_replies"')) throw new Error('unreadable');
    };
    const seen = collect(labels(db));
    await until(() => seen.errors.length === 1);
    expect(seen.values).toEqual([]);
    expect(String(seen.errors[0])).toContain('unreadable');
  });
});
