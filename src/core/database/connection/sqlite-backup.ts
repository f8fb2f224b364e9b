import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { schemaVersion } from '../migration.ts';
import { appSettings } from '../schema/app-settings.ts';
import { allTables } from '../schema/tables.ts';
import { BackupError, DatabaseError } from '../sql/errors.ts';
import { quoteIdentifier } from '../sql/sql-value.ts';

// Backups are databases in the app's own format. Everything here runs on the thread that owns
// the SQLite connection (the database worker in the app), so a large file never blocks a page.

/** One preference as a backup holds it: the key and the value as JSON text. */
export interface BackupSetting {
  readonly key: string;
  readonly valueJson: string;
}

/** What a backup holds, counted over live (not deleted) rows. */
export interface BackupContents {
  readonly version: number;
  readonly counts: {
    readonly profiles: number;
    readonly categories: number;
    readonly phrases: number;
    readonly shortcuts: number;
    readonly quickReplies: number;
    readonly history: number;
  };
  readonly settings: readonly BackupSetting[];
}

const header = 'SQLite format 3\0';
const sourceSchema = 'tandelo_backup';
interface TableShape {
  readonly name: string;
  readonly quotedName: string;
  readonly create: string;
  /** SQL column names, in order. */
  readonly columns: readonly string[];
}

const shapes: readonly TableShape[] = allTables.map((table) => ({
  name: table.name,
  quotedName: table.quotedName,
  create: table.createStatement(),
  columns: Object.values(table.columns as Record<string, { sqlName: string }>).map(
    (column) => column.sqlName,
  ),
}));
const settingsShape = shapes.find((table) => table.name === appSettings.name)!;
/** The tables whose rows a restore replaces; the live file's app_settings stays unused. */
const dataTables = shapes.filter((table) => table !== settingsShape);

const notDatabase = () =>
  new BackupError(
    'This file is not a Tandelo backup: it is not a database file. Choose a file named like "tandelo-backup-2025-01-31.sqlite".',
    'notDatabase',
  );
const damaged = (detail: string) =>
  new BackupError(`This backup file is damaged (${detail}), so it cannot be restored.`, 'damaged');

/** A consistent snapshot of the open file with every preference in its app_settings table. */
export function exportBackup(
  sqlite3: Sqlite3Static,
  live: Database,
  settings: readonly BackupSetting[],
): Uint8Array {
  // Taken between two requests, so no transaction is half-way through.
  const image = sqlite3.capi.sqlite3_js_db_export(live);
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserialize(sqlite3, copy, 'main', image);
    copy.exec('BEGIN');
    copy.exec(`DELETE FROM ${appSettings.quotedName}`);
    for (const setting of settings) {
      copy.exec({
        sql: `INSERT INTO ${appSettings.quotedName} ("key", "value_json") VALUES (?, ?)`,
        bind: [setting.key, setting.valueJson],
      });
    }
    copy.exec('COMMIT');
    return sqlite3.capi.sqlite3_js_db_export(copy);
  } finally {
    copy.close();
  }
}

/**
 * Checks a backup completely without touching the open file: the header and size, SQLite's
 * integrity check, the version, every table and column, and that its rows satisfy every rule of
 * the app's schema (copied into an empty in-memory database of that schema).
 */
export function inspectBackup(sqlite3: Sqlite3Static, bytes: Uint8Array): BackupContents {
  const image = checkedImage(bytes);
  const stage = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    attach(sqlite3, stage, image);
    const version = checkShape(stage);
    for (const table of shapes) stage.exec(table.create);
    stage.exec('PRAGMA foreign_keys = ON');
    try {
      copyRows(stage, 'main', dataTables);
      stage.exec(copyStatement(settingsShape, 'main'));
    } catch (error) {
      throw damaged(`a row breaks the rules of Tandelo's data: ${messageOf(error)}`);
    }
    const orphans = stage.selectValue('SELECT count(*) FROM pragma_foreign_key_check');
    if (Number(orphans) > 0) throw damaged('a favorite names a category that is not there');
    return {
      version,
      counts: {
        profiles: live(stage, 'profiles'),
        categories: live(stage, 'categories'),
        phrases: live(stage, 'favorites'),
        shortcuts: live(stage, 'shortcuts'),
        quickReplies: live(stage, 'quick_replies'),
        history: live(stage, 'history'),
      },
      settings: readSettings(stage),
    };
  } catch (error) {
    throw asBackupError(error);
  } finally {
    stage.close();
  }
}

/**
 * Replaces every row of the open file with the backup's, in one transaction: all of it or
 * nothing. The file is checked again first, so nothing is touched for a file that fails.
 */
export function restoreBackup(
  sqlite3: Sqlite3Static,
  live: Database,
  bytes: Uint8Array,
): BackupContents {
  const contents = inspectBackup(sqlite3, bytes);
  attach(sqlite3, live, checkedImage(bytes));
  try {
    live.exec('BEGIN IMMEDIATE');
    try {
      // Children before parents, so the foreign key of favorites never sees a missing category.
      for (const table of [...dataTables].reverse())
        live.exec(`DELETE FROM main.${table.quotedName}`);
      copyRows(live, 'main', dataTables);
      live.exec('COMMIT');
    } catch (error) {
      live.exec('ROLLBACK');
      throw error;
    }
  } finally {
    live.exec(`DETACH DATABASE ${sourceSchema}`);
  }
  return contents;
}

/** The file's bytes when its header and size say it is a whole SQLite database. */
function checkedImage(bytes: Uint8Array): Uint8Array {
  if (bytes.byteLength < 100 || new TextDecoder().decode(bytes.subarray(0, 16)) !== header) {
    throw notDatabase();
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  // The size in the header counts only where the file's last writer kept it (SQLite 3.7.0 on).
  const sizeKept = view.getUint32(92) === view.getUint32(24);
  const pages = sizeKept ? view.getUint32(28) : Math.floor(bytes.byteLength / pageSize);
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw damaged('its header is broken');
  if (pages === 0 || bytes.byteLength < pages * pageSize) {
    throw damaged('it is shorter than it says; it may have been cut off while copying');
  }
  const image = bytes.slice(0, pages * pageSize);
  // A file written in WAL mode opens in memory only as an ordinary file.
  image[18] = 1;
  image[19] = 1;
  return image;
}

function deserialize(sqlite3: Sqlite3Static, db: Database, schema: string, image: Uint8Array) {
  const { capi, wasm } = sqlite3;
  const memory = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    schema,
    memory,
    image.byteLength,
    image.byteLength,
    // SQLite frees the memory when the schema is closed, or at once when this fails.
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw damaged(`SQLite cannot read it: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
}

/** Attaches a copy of the file in memory under its own schema name, next to `main`. */
function attach(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  db.exec(`ATTACH DATABASE ':memory:' AS ${sourceSchema}`);
  try {
    deserialize(sqlite3, db, sourceSchema, image);
  } catch (error) {
    db.exec(`DETACH DATABASE ${sourceSchema}`);
    throw error;
  }
}

/** The backup's version, once its integrity, version and tables check out. */
function checkShape(db: Database): number {
  const integrity = db
    .selectValues(`PRAGMA ${sourceSchema}.integrity_check`)
    .map((line) => String(line));
  if (integrity.join() !== 'ok') throw damaged(`SQLite's check found: ${integrity[0]}`);
  const version = Number(db.selectValue(`PRAGMA ${sourceSchema}.user_version`));
  if (version > schemaVersion) {
    throw new BackupError(
      `This backup comes from a newer version of Tandelo (format ${version}; this app reads up to ${schemaVersion}). Update Tandelo, then restore it.`,
      'newer',
    );
  }
  for (const table of shapes) {
    const columns = new Set(
      db
        .selectValues(`SELECT name FROM pragma_table_info(?, ?)`, [table.name, sourceSchema])
        .map(String),
    );
    const missing = table.columns.filter((name) => !columns.has(name));
    if (columns.size === 0 || missing.length > 0 || version < 1) {
      throw new BackupError(
        columns.size === 0
          ? `This database is not a Tandelo backup: it has no ${table.name} table.`
          : missing.length > 0
            ? `This database is not a Tandelo backup: its ${table.name} table lacks ${missing.join(', ')}.`
            : 'This database is not a Tandelo backup: it carries no Tandelo version.',
        'foreign',
      );
    }
  }
  return version;
}

function copyStatement(table: TableShape, into: string): string {
  const columns = table.columns.map(quoteIdentifier).join(', ');
  return `INSERT INTO ${into}.${table.quotedName} (${columns}) SELECT ${columns} FROM ${sourceSchema}.${table.quotedName}`;
}

/** Parents before children, in the order of creation. */
function copyRows(db: Database, into: string, tables: readonly TableShape[]): void {
  for (const table of tables) db.exec(copyStatement(table, into));
}

function live(db: Database, table: string): number {
  return Number(
    db.selectValue(`SELECT count(*) FROM main.${quoteIdentifier(table)} WHERE deleted = 0`),
  );
}

/**
 * Settings of a sane size whose value is a JSON boolean, number or text; any other is dropped
 * and logged.
 */
function readSettings(db: Database): BackupSetting[] {
  const rows = db.selectObjects(`SELECT "key", "value_json" FROM main.${appSettings.quotedName}`);
  const settings: BackupSetting[] = [];
  for (const row of rows) {
    const key = row['key'];
    const valueJson = row['value_json'];
    if (
      typeof key === 'string' &&
      key.length <= 200 &&
      typeof valueJson === 'string' &&
      valueJson.length <= 10_000 &&
      isSettingValue(valueJson)
    ) {
      settings.push({ key, valueJson });
    } else {
      console.warn(`Skipping an unreadable setting of the backup: ${String(key)}`);
    }
  }
  return settings;
}

function isSettingValue(json: string): boolean {
  try {
    const value: unknown = JSON.parse(json);
    return (
      typeof value === 'boolean' ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    );
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** SQLite's own complaints about a broken file become the damaged-file message. */
function asBackupError(error: unknown): DatabaseError {
  if (error instanceof BackupError) return error;
  if (error instanceof DatabaseError) return error;
  return damaged(`SQLite cannot read it: ${messageOf(error)}`);
}
