// The reference for the database benchmark: the same SQLite WASM build on the same OPFS pool,
// driven directly, with none of the app's layers (no typed SQL, no watched queries, no bridge).
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

type Request =
  | { kind: 'open'; directory: string }
  | { kind: 'exec'; sql: string }
  | { kind: 'bulk'; sql: string; rows: unknown[][] }
  | { kind: 'select'; sql: string; params: unknown[] };

// This file is type-checked with the Node scripts, whose library has no worker scope.
const scope = self as unknown as {
  onmessage: (event: MessageEvent<{ id: number; request: Request }>) => void;
  postMessage(message: unknown): void;
};
let db: Database | undefined;
const loading = sqlite3InitModule();

scope.onmessage = async (event: MessageEvent<{ id: number; request: Request }>) => {
  const { id, request } = event.data;
  try {
    const sqlite3 = await loading;
    let result: unknown = null;
    switch (request.kind) {
      case 'open': {
        const pool = await sqlite3.installOpfsSAHPoolVfs({
          name: 'bench-raw',
          directory: request.directory,
          initialCapacity: 6,
        });
        db = new pool.OpfsSAHPoolDb('/raw.sqlite');
        break;
      }
      case 'exec':
        db!.exec(request.sql);
        break;
      case 'bulk': {
        const statement = db!.prepare(request.sql);
        db!.exec('BEGIN');
        for (const row of request.rows) {
          statement.bind(row as never[]).stepReset();
        }
        db!.exec('COMMIT');
        statement.finalize();
        break;
      }
      case 'select':
        result = db!.selectObjects(request.sql, request.params as never[]);
        break;
    }
    scope.postMessage({ id, result });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
