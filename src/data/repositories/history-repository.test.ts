import { describe, expect, it } from 'vitest';
import { parseHistorySource } from '../../domain/models/history-source.ts';
import { ftsPrefixQuery } from './fts-query.ts';
import { searchSql } from './history-repository.ts';
import { first, follow, repositories } from './testing.ts';

describe('HistoryRepository.log', () => {
  it('stores the trimmed text and nothing for a blank one', async () => {
    const { history } = repositories();
    await history.log('  hello there \n', 'speak');
    await history.log(' \t ', 'speak');
    await history.log('', 'display');
    const entries = await first(history.watchRecent());
    expect(entries.map((e) => [e.body, e.source, e.pinned, e.dirty, e.deleted])).toEqual([
      ['hello there', 'speak', false, true, false],
    ]);
  });

  it('skips a repeat of the newest entry from the same source only', async () => {
    const { history } = repositories();
    await history.log('hi', 'speak');
    await history.log('hi', 'speak');
    await history.log('hi', 'display');
    await history.log('Hi', 'display');
    const entries = await first(history.watchRecent());
    expect(entries.map((e) => `${e.source}:${e.body}`).sort()).toEqual([
      'display:Hi',
      'display:hi',
      'speak:hi',
    ]);
  });

  it('makes one entry for two logs of the same message issued together', async () => {
    const { history, db } = repositories();
    await Promise.all([history.log('hi', 'speak'), history.log(' hi', 'speak')]);
    await Promise.all([
      history.log('one', 'speak'),
      history.log('two', 'speak'),
      history.log('one', 'speak'),
    ]);
    const rows = await db.customSelect('SELECT body FROM history ORDER BY rowid', [], {
      readsFrom: [db.historyEntries],
    });
    expect(rows.map((row) => row['body'])).toEqual(['hi', 'one', 'two', 'one']);
  });

  it('refuses a message longer than the app keeps and writes nothing', async () => {
    const { history, db } = repositories();
    await history.log('x'.repeat(10_000), 'speak');
    await expect(history.log('y'.repeat(10_001), 'speak')).rejects.toMatchObject({
      code: 'TEXT_TOO_LONG',
    });
    expect((await db.select(db.historyEntries).get()).map((row) => row.body.length)).toEqual([
      10_000,
    ]);
  });

  it('clears all but pinned entries and then logs the same text anew', async () => {
    const { history, db } = repositories();
    await history.log('keep', 'speak');
    await history.log('drop', 'speak');
    const keep = (await first(history.watchRecent())).find((e) => e.body === 'keep');
    await history.togglePin(keep?.id ?? '', true);
    await history.clearAll();
    expect((await first(history.watchRecent())).map((e) => e.body)).toEqual(['keep']);
    await history.log('drop', 'speak');
    expect((await first(history.watchRecent())).map((e) => e.body).sort()).toEqual([
      'drop',
      'keep',
    ]);
    expect(await db.select(db.historyEntries).get()).toHaveLength(3);
  });
});

describe('HistoryRepository.watchRecent', () => {
  it('holds at most 200 live entries, pinned first, then newest first', async () => {
    const { history, db } = repositories();
    await db.batch((batch) => {
      for (let i = 0; i < 205; i++) {
        batch.insert(db.historyEntries, {
          id: `h${String(i).padStart(3, '0')}`,
          body: `message ${i}`,
          source: 'speak',
          createdAt: 1_000 + i,
          updatedAt: 1_000 + i,
        });
      }
    });
    const recent = follow(history.watchRecent());
    const before = await recent.delivered(1);
    expect(before).toHaveLength(200);
    expect(before[0]?.id).toBe('h204');
    expect(before.some((e) => e.id === 'h004')).toBe(false);
    await history.togglePin('h000', true);
    const after = await recent.delivered(2);
    expect(after.map((e) => e.id).slice(0, 2)).toEqual(['h000', 'h204']);
    expect(after).toHaveLength(200);
  });

  it('reads a stored source of an unknown name as display', async () => {
    const { history, db } = repositories();
    await db.insert(db.historyEntries, {
      id: 'h',
      body: 'x',
      source: 'telepathy',
      createdAt: 1,
      updatedAt: 1,
    });
    const [entry] = await first(history.watchRecent());
    expect(parseHistorySource(entry?.source ?? '')).toBe('display');
  });
});

describe('HistoryRepository.search', () => {
  async function withEntries(...bodies: string[]) {
    const repos = repositories();
    for (const [i, body] of bodies.entries()) {
      await repos.db.insert(repos.db.historyEntries, {
        id: `h${i}`,
        body,
        source: 'speak',
        createdAt: 100 + i,
        updatedAt: 100 + i,
      });
    }
    return repos;
  }

  it('matches every piece as a word prefix, newest first', async () => {
    const { history } = await withEntries(
      'Doctor',
      'Doctor appointment at 3',
      'my doctor appointment',
    );
    expect((await history.search('doc app')).map((e) => e.body)).toEqual([
      'my doctor appointment',
      'Doctor appointment at 3',
    ]);
  });

  it('walks the index newest first and stops at the limit, with no sort of all matches', async () => {
    const { history, db } = await withEntries(
      ...Array.from({ length: 150 }, (_, i) => `note ${i}`),
    );
    const found = await history.search('note');
    expect(found).toHaveLength(100);
    expect(found[0]?.body).toBe('note 149');
    expect(found.at(-1)?.body).toBe('note 50');
    const plan = await db.customSelect(`EXPLAIN QUERY PLAN ${searchSql}`, ['"note"*', 100], {
      readsFrom: [],
    });
    const steps = plan.map((row) => String(row['detail']));
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/);
    expect(steps[0]).toMatch(/^SCAN f VIRTUAL TABLE/);
  });

  it('answers a blank query with nothing, without touching the database', async () => {
    const { history, connection, db } = await withEntries('x');
    await db.select(db.profiles).get();
    const before = connection.statements.length;
    expect(await history.search(' \u00a0\t ')).toEqual([]);
    expect(connection.statements.length).toBe(before);
  });

  it('never returns soft-deleted entries', async () => {
    const { history } = await withEntries('secret plan', 'secret recipe');
    await history.delete('h0');
    expect((await history.search('secret')).map((e) => e.id)).toEqual(['h1']);
  });

  it.each([
    ["it's", ["it's fine"]],
    ['50%', ['50% off']],
    ['%', []],
    ['snake_case', ['snake_case name']],
    ['_', []],
    ['*', []],
    ['"quoted"', ['say "quoted" now']],
    ['"', []],
    ['AND', ['this and that']],
    ['NEAR(', ['NEAR(x) here']],
    ['-not', ['not this']],
    ['^start', ['start here']],
    ['😀', []],
    ['I ❤️', ['I ❤️ you', "it's fine"]],
    ['OR 1=1 --', []],
    ['NOT', ['not this']],
  ])('takes %j literally and never fails', async (query, expected) => {
    const { history } = await withEntries(
      "it's fine",
      '50% off',
      'snake_case name',
      'say "quoted" now',
      'this and that',
      'NEAR(x) here',
      'not this',
      'start here',
      'I ❤️ you',
    );
    expect((await history.search(query)).map((e) => e.body)).toEqual(expected);
  });
});

describe('ftsPrefixQuery', () => {
  it.each([
    ['doc app', '"doc"* "app"*'],
    ['a"b', '"a""b"*'],
    ['  lead\u00a0and\u2003trail  ', '"lead"* "and"* "trail"*'],
    ['NEAR( -x ^y', '"NEAR("* "-x"* "^y"*'],
    ['   ', null],
  ])('turns %j into %j', (query, expected) => {
    expect(ftsPrefixQuery(query)).toBe(expected);
  });
});
