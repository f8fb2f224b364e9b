import sqlite3InitModule, { type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteExecutor, statementCacheCapacity } from './sqlite-executor.ts';

const sqlite3 = await sqlite3InitModule();

/** An executor over a fresh in-memory database, and every statement it prepared. */
function executor() {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const prepared: PreparedStatement[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    const statement = prepare(sql);
    prepared.push(statement);
    return statement;
  };
  const liveStatements = () => {
    let n = 0;
    for (
      let s = sqlite3.capi.sqlite3_next_stmt(db, 0);
      s;
      s = sqlite3.capi.sqlite3_next_stmt(db, s)
    )
      n++;
    return n;
  };
  const ex = new SqliteExecutor(sqlite3, db);
  ex.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE NOT NULL, n INTEGER)', []);
  return { ex, prepared, liveStatements };
}

describe('SqliteExecutor', () => {
  it('prepares each SQL text once and reuses it with fresh bindings', () => {
    const { ex, prepared } = executor();
    const before = prepared.length;
    for (let i = 0; i < 50; i++) {
      expect(ex.run('INSERT INTO t (name, n) VALUES (?, ?)', [`row ${i}`, i])).toEqual({
        changes: 1,
        lastInsertRowid: i + 1,
      });
    }
    const query = 'SELECT name, n FROM t WHERE n >= ? ORDER BY n LIMIT 2';
    expect(ex.select(query, [10])).toEqual([
      { name: 'row 10', n: 10 },
      { name: 'row 11', n: 11 },
    ]);
    expect(ex.select(query, [48])).toEqual([
      { name: 'row 48', n: 48 },
      { name: 'row 49', n: 49 },
    ]);
    expect(prepared.length - before).toBe(2);
  });

  it('reports a failed step with its code and leaves the statement usable', () => {
    const { ex } = executor();
    const insert = 'INSERT INTO t (name) VALUES (?)';
    ex.run(insert, ['a']);
    let failure: unknown;
    try {
      ex.run(insert, ['a']);
    } catch (error) {
      failure = ex.wireError(error);
    }
    expect(failure).toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(ex.run(insert, ['b']).changes).toBe(1);
    expect(ex.select('SELECT name FROM t ORDER BY name', [])).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
  });

  it('runs a script of several statements as written, without keeping it', () => {
    const { ex, prepared } = executor();
    const before = prepared.length;
    ex.exec(
      'CREATE TRIGGER t_ai AFTER INSERT ON t BEGIN UPDATE t SET n = 7 WHERE id = new.id; END',
      [],
    );
    ex.exec("INSERT INTO t (name) VALUES ('x'); INSERT INTO t (name) VALUES ('y');", []);
    expect(ex.select('SELECT name, n FROM t ORDER BY id', [])).toEqual([
      { name: 'x', n: 7 },
      { name: 'y', n: 7 },
    ]);
    expect(prepared.length - before).toBe(1);
  });

  it('finalizes what ages out of the cache, and every statement on close', () => {
    const { ex, prepared, liveStatements } = executor();
    for (let i = 0; i < statementCacheCapacity + 20; i++) ex.select(`SELECT ${i} AS v`, []);
    expect(ex.preparedCount).toBe(statementCacheCapacity);
    expect(liveStatements()).toBe(statementCacheCapacity);
    ex.close();
    expect(prepared.every((statement) => statement.pointer === undefined)).toBe(true);
  });
});
