import { describe, expect, it } from 'vitest';
import { DatabaseHandOver, type HandOverChannel } from './hand-over.ts';
import { memoryDatabase } from './testing/memory-database.ts';

/** BroadcastChannel in one process: a message reaches every other channel, later. */
class Bus {
  readonly channels = new Set<HandOverChannel>();

  channel(): HandOverChannel {
    const channels = this.channels;
    const channel: HandOverChannel = {
      onmessage: null,
      postMessage(message) {
        for (const other of channels) {
          if (other !== channel)
            setTimeout(() => other.onmessage?.({ data: message } as MessageEvent));
        }
      },
      close: () => channels.delete(channel),
    };
    this.channels.add(channel);
    return channel;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

function insertHistory(db: ReturnType<typeof memoryDatabase>['db'], id: string) {
  return db.insert(db.historyEntries, {
    id,
    body: id,
    source: 'speak',
    createdAt: 1,
    updatedAt: 1,
  });
}

describe('releasing the database to another tab', () => {
  it('finishes the work issued before, holds back what comes after until it is taken back', async () => {
    const { db, connection } = memoryDatabase();
    const before = insertHistory(db, 'before');
    const released = db.release();
    const after = insertHistory(db, 'after');
    await released;
    expect(db.openState.status).toBe('released');
    await before;
    let afterDone = false;
    void after.then(() => (afterDone = true));
    await settle();
    expect(afterDone).toBe(false);
    const order = connection.statements.filter(
      (sql) => sql.startsWith('INSERT INTO "history"') || sql.startsWith('--'),
    );
    expect(order.map((sql) => sql.split(' (')[0])).toEqual(['INSERT INTO "history"', '-- release']);

    const seen: string[][] = [];
    const watching = db
      .select(db.historyEntries)
      .watch()
      .listen((rows) => seen.push(rows.map((r) => r.id)));
    await db.reclaim();
    await after;
    await settle();
    expect(db.openState.status).toBe('open');
    expect(seen.at(-1)).toEqual(['before', 'after']);
    watching.cancel();
  });

  it('fails the waiting work as closed when the database closes instead', async () => {
    const { db } = memoryDatabase();
    await db.release();
    const waiting = insertHistory(db, 'x');
    await db.close();
    await expect(waiting).rejects.toMatchObject({ code: 'CLOSED' });
  });
});

describe('the hand-over between tabs', () => {
  it('gives the database to the newest tab, and back to an older one that takes it back', async () => {
    const bus = new Bus();
    let now = 1000;
    const clock = () => now++;
    const first = memoryDatabase().db;
    await first.select(first.profiles).get();
    const a = new DatabaseHandOver(first, bus.channel(), 'a', clock);
    const second = memoryDatabase().db;
    const b = new DatabaseHandOver(second, bus.channel(), 'b', clock);
    // Each move is told before the file moves: not yet let go when leaving, not yet open when back.
    const moves: string[] = [];
    a.onMove((move) => moves.push(`a ${move} (${first.openState.status})`));
    b.onMove((move) => moves.push(`b ${move} (${second.openState.status})`));
    await settle();
    expect([first.openState.status, second.openState.status]).toEqual(['released', 'notOpen']);

    await a.claim();
    await settle();
    expect([first.openState.status, second.openState.status]).toEqual(['open', 'released']);
    await b.claim();
    await settle();
    expect([first.openState.status, second.openState.status]).toEqual(['released', 'open']);
    expect(moves).toEqual([
      'a leaving (open)',
      'a back (released)',
      'b leaving (notOpen)',
      'b back (released)',
      'a leaving (open)',
    ]);
    a.dispose();
    b.dispose();
  });

  it('ignores a claim older than its own and anything unreadable', async () => {
    const bus = new Bus();
    const db = memoryDatabase().db;
    const mine = new DatabaseHandOver(db, bus.channel(), 'b', () => 2000);
    const other = bus.channel();
    other.postMessage({ t: 'claim', at: 1000, tab: 'a' });
    other.postMessage({ t: 'claim', at: 'soon', tab: 'c' } as never);
    other.postMessage('claim' as never);
    await settle();
    expect(db.openState.status).toBe('notOpen');
    mine.dispose();
  });
});
