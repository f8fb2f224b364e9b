import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppDatabase } from '../../../core/database/app-database.ts';
import { composerProvider } from '../../../shared/composer/composer.ts';
import { renderOverDatabase } from '../../../test-support/render-over-database.tsx';

const searchSql = 'SELECT h.* FROM history_fts f JOIN history h';
const minute = 60_000;

async function openHistory(
  entries: Array<{ body: string; source?: string; pinned?: boolean; ago?: number }> = [],
  prepare?: (db: AppDatabase) => Promise<void>,
) {
  return renderOverDatabase('/history', {
    prepare: async (db) => {
      const now = Date.now();
      for (const [i, entry] of entries.entries()) {
        const createdAt = now - (entry.ago ?? i * minute);
        await db.insert(db.historyEntries, {
          id: `h${i}`,
          body: entry.body,
          source: entry.source ?? 'speak',
          pinned: entry.pinned ?? false,
          createdAt,
          updatedAt: createdAt,
        });
      }
      await prepare?.(db);
    },
  });
}

const rowTexts = () =>
  page
    .getByRole('listitem')
    .elements()
    .map((li) => li.querySelector('.history-text')?.textContent);
const searchField = () => page.getByRole('searchbox', { name: 'Search history' });

describe('HistoryScreen', () => {
  it('lists pinned first with source and age, and a tap fills the composer and goes back', async () => {
    const app = await openHistory([
      { body: 'Newest', source: 'display', ago: 30_000 },
      { body: 'Older', source: 'conversation', ago: 5 * minute },
      { body: 'Pinned long ago', source: 'whatever', pinned: true, ago: 3 * 60 * minute },
    ]);
    await expect.poll(rowTexts).toEqual(['Pinned long ago', 'Newest', 'Older']);
    await expect.element(page.getByText('Displayed · 3h ago')).toBeVisible();
    await expect.element(page.getByText('Displayed · just now')).toBeVisible();
    await expect.element(page.getByText('Conversation · 5m ago')).toBeVisible();
    await page.getByRole('button', { name: /^Older/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Tandelo' })).toBeVisible();
    expect(app.registry.read(composerProvider)).toBe('Older');
  });

  it('searches once, 250 ms after the last keystroke, and clearing returns to the list at once', async () => {
    const app = await openHistory([
      { body: 'Doctor appointment at 3' },
      { body: 'Doctor' },
      { body: 'Train station' },
    ]);
    await expect.poll(rowTexts).toHaveLength(3);
    await userEvent.click(searchField());
    await userEvent.keyboard('doc app');
    await expect.element(page.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    await expect.poll(rowTexts).toEqual(['Doctor appointment at 3']);
    expect(app.connection.count(searchSql)).toBe(1);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();

    await userEvent.keyboard('zzz');
    await expect.element(page.getByRole('heading', { name: 'No matches' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(rowTexts).toHaveLength(3);
    await userEvent.click(searchField());
    await userEvent.keyboard('   ');
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.connection.count(searchSql)).toBe(2);
    expect(rowTexts()).toHaveLength(3);
  });

  it('drops an answer that arrives after the query changed or was cleared', async () => {
    const app = await openHistory([{ body: 'apple pie' }, { body: 'banana bread' }]);
    await expect.poll(rowTexts).toHaveLength(2);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.connection.beforeStatement = (sql) => (sql.startsWith(searchSql) ? held : undefined);
    await searchField().fill('apple');
    await expect.poll(() => app.connection.count(searchSql)).toBe(1);
    await searchField().fill('');
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rowTexts()).toEqual(['apple pie', 'banana bread']);
  });

  it('clears every unpinned entry after asking, and keeps the pinned one', async () => {
    const app = await openHistory([{ body: 'Gone soon' }, { body: 'Keep this' }]);
    await expect.poll(rowTexts).toHaveLength(2);
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Keep this' })
      .getByRole('button', { name: 'Pin' })
      .click();
    await expect.poll(rowTexts).toEqual(['Keep this', 'Gone soon']);
    await page.getByRole('button', { name: 'Clear history' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear history?' });
    await expect
      .element(dialog)
      .toHaveTextContent('Unpinned messages will be removed. Pinned messages are kept.');
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(rowTexts).toEqual(['Keep this']);
    // The cleared entry stays as a mark that it was deleted, without its words.
    const stored = await app.db.select(app.db.historyEntries).get();
    expect(stored.map((e) => [e.body, e.deleted])).toEqual([
      ['', true],
      ['Keep this', false],
    ]);
  });

  it('shows the empty state when nothing was logged', async () => {
    await openHistory();
    await expect.element(page.getByRole('heading', { name: 'No history yet' })).toBeVisible();
  });
});
