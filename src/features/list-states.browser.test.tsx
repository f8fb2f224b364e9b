import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderOverDatabase } from '../test-support/render-over-database.tsx';

// Each list screen, the table its list reads, and the path that opens it.
const screens = [
  ['favorites', '/favorites'],
  ['history', '/history'],
  ['quick_replies', '/quick-replies'],
  ['shortcuts', '/shortcuts'],
  ['profiles', '/profiles'],
] as const;

// The home screen underneath already watches the quick replies and shortcuts lists, so those two
// hold a result before their own screens open.
const loadedOnOpen = screens.filter(
  ([table]) => table !== 'quick_replies' && table !== 'shortcuts',
);

describe.each(loadedOnOpen)('the %s list', (table, path) => {
  it('shows a progress indicator while its query runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await renderOverDatabase(path, {
      prepare: async (db, connection) => {
        await db.select(db.profiles).get();
        connection.beforeStatement = (sql) =>
          sql.startsWith('SELECT') && sql.includes(`FROM "${table}"`) ? held : undefined;
      },
    });
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    release();
    await expect
      .element(page.getByRole('progressbar', { name: 'Loading' }))
      .not.toBeInTheDocument();
  });
});

describe.each(screens)('the %s list', (table, path) => {
  it('shows "Error: " and the text when its query fails for real', async () => {
    await renderOverDatabase(path, {
      prepare: (db) => db.customStatement(`ALTER TABLE ${table} RENAME TO ${table}_elsewhere`),
    });
    await expect
      .element(page.getByRole('alert').filter({ hasText: 'Error' }))
      .toHaveTextContent(new RegExp(`^Error: .*no such table: ${table}$`));
  });
});
