import type { QueryRunner } from './query-runner.ts';
import { categories } from './schema/categories.ts';
import { profiles } from './schema/profiles.ts';
import { quickReplies } from './schema/quick-replies.ts';
import { allTables } from './schema/tables.ts';

/** The version a file holds in user_version once creation has completed. */
export const schemaVersion = 1;

/** The full-text index over history and the triggers that keep it in step, in order. */
export const historySearchStatements = [
  "CREATE VIRTUAL TABLE IF NOT EXISTS history_fts USING fts5(body, content='history', content_rowid='rowid')",
  'CREATE TRIGGER IF NOT EXISTS history_fts_ai AFTER INSERT ON history BEGIN INSERT INTO history_fts(rowid, body) VALUES (new.rowid, new.body); END',
  "CREATE TRIGGER IF NOT EXISTS history_fts_ad AFTER DELETE ON history BEGIN INSERT INTO history_fts(history_fts, rowid, body) VALUES ('delete', old.rowid, old.body); END",
  "CREATE TRIGGER IF NOT EXISTS history_fts_au AFTER UPDATE ON history BEGIN INSERT INTO history_fts(history_fts, rowid, body) VALUES ('delete', old.rowid, old.body); INSERT INTO history_fts(rowid, body) VALUES (new.rowid, new.body); END",
] as const;

const seededCategories = [
  'General',
  'Restaurant',
  'Doctor',
  'Travel',
  'Shopping',
  'Work',
  'School',
  'Family',
  'Emergency',
] as const;

const seededQuickReplies = [
  { label: 'Yes', body: 'Yes', kind: 'text' },
  { label: 'No', body: 'No', kind: 'text' },
  { label: 'Please', body: 'Please', kind: 'text' },
  { label: 'Thank you', body: 'Thank you', kind: 'text' },
  { label: 'Help', body: 'I need help, please.', kind: 'text' },
  { label: 'Bathroom', body: 'Where is the bathroom, please?', kind: 'text' },
  { label: 'Wait', body: 'One moment, please.', kind: 'text' },
  { label: 'Call 911', body: '911', kind: 'call' },
] as const;

export async function createTables(db: QueryRunner): Promise<void> {
  for (const table of allTables) await db.customStatement(table.createStatement());
}

export async function createHistorySearch(db: QueryRunner): Promise<void> {
  for (const statement of historySearchStatements) await db.customStatement(statement);
}

/** The default rows of a new file, inserted as one batch with one clock reading. */
export async function seedDefaults(db: QueryRunner, now: number): Promise<void> {
  await db.batch((batch) => {
    seededCategories.forEach((name, sort) => {
      batch.insert(categories, {
        updatedAt: now,
        dirty: false,
        id: `cat_${name.toLowerCase()}`,
        name,
        sort,
        isSystem: true,
      });
    });
    seededQuickReplies.forEach((reply, position) => {
      batch.insert(quickReplies, {
        updatedAt: now,
        dirty: false,
        id: `qr_default_${position}`,
        profileId: null,
        label: reply.label,
        body: reply.body,
        kind: reply.kind,
        position,
      });
    });
    batch.insert(profiles, {
      updatedAt: now,
      dirty: false,
      id: 'profile_default',
      name: 'General',
      kind: 'general',
      isActive: true,
      createdAt: now,
    });
  });
}

/**
 * The creation step of a new file (user_version 0). It runs inside one transaction that also
 * writes user_version, so a file is either fully created or left at version 0 for a retry.
 */
export async function onCreate(db: QueryRunner, now: number): Promise<void> {
  await createTables(db);
  await createHistorySearch(db);
  await seedDefaults(db, now);
  await db.customStatement(`PRAGMA user_version = ${schemaVersion}`);
}

/** Runs on every open, after creation when that ran. */
export async function beforeOpen(db: QueryRunner): Promise<void> {
  await db.customStatement('PRAGMA foreign_keys = ON');
}
