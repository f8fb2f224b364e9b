import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A database file opened with plain SQLite, in memory, for `read`; closed after it. */
export async function withDatabaseFile<T>(
  file: Uint8Array,
  read: (db: Database, sqlite3: Sqlite3Static) => T,
): Promise<T> {
  // A Node Buffer is not a typed array SQLite's helpers recognise.
  const bytes = new Uint8Array(file);
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags =
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      memory,
      bytes.length,
      bytes.length,
      flags,
    );
    if (rc !== 0) throw new Error(`not a database: ${rc}`);
    return read(db, sqlite3);
  } finally {
    db.close();
  }
}

/** Changes a database file with plain SQLite, as any tool could, and hands back its bytes. */
export function editedDatabase(bytes: Uint8Array, ...statements: string[]): Promise<Uint8Array> {
  return withDatabaseFile(bytes, (db, sqlite3) => {
    for (const statement of statements) db.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  });
}
