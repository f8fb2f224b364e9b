import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** Changes a database file with plain SQLite, as any tool could, and hands back its bytes. */
export async function editedDatabase(
  bytes: Uint8Array,
  ...statements: string[]
): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags =
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      memory,
      bytes.length,
      bytes.length,
      flags,
    );
    for (const statement of statements) db.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
