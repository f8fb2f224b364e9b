import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { schemaVersion } from '../../src/core/database/migration.ts';
import { repositories } from '../../src/data/repositories/testing.ts';
import { withDatabaseFile } from '../../src/test-support/edited-database.ts';

/** The settings a seeded backup carries, as the preferences store keeps them. */
export const seededSettings = {
  'tts.rate': 0.75,
  'theme.variant': 'dark',
  'display.comfortFontSize': 60,
  'emergency.number': '112',
  'layout.leftHanded': true,
} as const;

/**
 * A backup made by the app's own repositories over the same SQLite build, holding something of
 * every kind the user builds: the way rows get in before those screens exist.
 */
export async function seededBackup(options: { history?: number } = {}): Promise<Buffer> {
  const repos = repositories();
  const sam = await repos.profiles.create('nonVerbal', 'Sam');
  await repos.profiles.activate(sam);
  await repos.favorites.add('Doctor appointment at 3', 'cat_doctor', sam);
  await repos.shortcuts.add('on my way', null, 'omw');
  await repos.quickReplies.add('Coffee, please', 'Coffee');
  const history = options.history ?? 2;
  await repos.db.batch((batch) => {
    for (let i = 0; i < history; i++) {
      batch.insert(repos.db.historyEntries, {
        id: `h-${String(i).padStart(6, '0')}`,
        body: `Message number ${i} about the weather`,
        source: 'speak',
        createdAt: 1_700_000_000_000 + i,
        updatedAt: 1_700_000_000_000 + i,
      });
    }
  });
  const settings = Object.entries(seededSettings).map(([key, value]) => ({
    key,
    valueJson: JSON.stringify(value),
  }));
  const bytes = await repos.db.exportBackup(settings);
  await repos.db.close();
  return Buffer.from(bytes);
}

/** A backup changed with plain SQLite, as any tool could. */
export function editedBackup(file: Uint8Array, ...statements: string[]): Promise<Buffer> {
  return withDatabaseFile(file, (db, sqlite3) => {
    for (const statement of statements) db.exec(statement);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  });
}

/** Every row of every table of a backup file, and its version, read with plain SQLite. */
export function readBackup(file: Uint8Array) {
  return withDatabaseFile(file, (db) => {
    const tables = db
      .selectValues(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'history_fts%' ORDER BY name",
      )
      .map(String);
    const rows: Record<string, unknown[]> = {};
    for (const table of tables)
      rows[table] = db.selectObjects(`SELECT * FROM "${table}" ORDER BY rowid`);
    return {
      version: Number(db.selectValue('PRAGMA user_version')),
      integrity: String(db.selectValue('PRAGMA integrity_check')),
      rows,
    };
  });
}

/**
 * Where a backup holds each word, read with plain SQLite: the history entries whose text holds
 * it, the entries the full-text index finds for it, and whether its bytes hold it anywhere (in
 * free space too), as written or in the small letters the index keeps.
 */
export function findWords(file: Uint8Array, words: readonly string[]) {
  const bytes = Buffer.from(file);
  return withDatabaseFile(file, (db) =>
    Object.fromEntries(
      words.map((word) => [
        word,
        {
          history: Number(
            db.selectValue('SELECT count(*) FROM history WHERE instr(lower(body), lower(?)) > 0', [
              word,
            ]),
          ),
          index: Number(
            db.selectValue('SELECT count(*) FROM history_fts WHERE history_fts MATCH ?', [
              `"${word}"`,
            ]),
          ),
          bytes: bytes.includes(word) || bytes.includes(word.toLowerCase()),
        },
      ]),
    ),
  );
}

/** A backup file of a newer version of the app than this one. */
export function fromNewerVersion(bytes: Buffer): Buffer {
  const newer = Buffer.from(bytes);
  newer.writeUInt32BE(schemaVersion + 1, 60);
  return newer;
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
}

/** Exports from the settings screen; resolves to the saved file's name and bytes. */
export async function exportBackup(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Export backup/ }).click();
  const saved = await download;
  const path = await saved.path();
  await expect(page.getByRole('status').filter({ hasText: 'Backup saved as' })).toBeVisible();
  return { name: saved.suggestedFilename(), bytes: readFileSync(path) };
}

/**
 * Chooses a file for "Restore backup", as the system's file picker would hand it over. It goes
 * by a path on disk: a file handed over as bytes is decoded by a script in the page, whose long
 * task would be the test's, not the app's.
 */
export async function chooseBackup(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The page reads the file when it restores, so it stays for the test's whole run.
  const path = test.info().outputPath(`${chosen++}-${name}`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Restore backup/ }).click();
  await (await chooser).setFiles(path);
}

let chosen = 0;

/** Restores a file after its summary, and waits until the app has started again. */
export async function restoreBackup(page: Page, name: string, bytes: Buffer): Promise<string> {
  await chooseBackup(page, name, bytes);
  const confirm = page.getByRole('dialog', { name: 'Restore this backup?' });
  await expect(confirm).toBeVisible({ timeout: 20_000 });
  const summary = (await confirm.locator('li').allTextContents()).join(', ');
  await confirm.getByRole('button', { name: 'Restore' }).click();
  const done = page.getByRole('dialog', { name: 'Backup restored' });
  await expect(done).toBeVisible({ timeout: 30_000 });
  const reloaded = page.waitForEvent('load');
  await done.getByRole('button', { name: 'OK' }).click();
  await reloaded;
  return summary;
}
