import { describe, expect, it } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { favoritesRepositoryProvider } from '../../../data/repositories/providers.ts';
import { composerProvider } from '../../../shared/composer/composer.ts';
import { renderOverDatabase } from '../../../test-support/render-over-database.tsx';
import { swipeTowardsStart } from '../../../test-support/screen-helpers.ts';
import type { AppDatabase } from '../../../core/database/app-database.ts';

// Pages below the top one are hidden, so role queries over the document see the top screen.
async function openFavorites(prepare?: (db: AppDatabase) => Promise<void>) {
  const app = await renderOverDatabase('/favorites', { prepare });
  const page = browser;
  const favorites = app.registry.read(favoritesRepositoryProvider);
  const stored = async () =>
    (await app.db.select(app.db.favorites).get()).map((f) => ({
      body: f.body,
      categoryId: f.categoryId,
      profileId: f.profileId,
      useCount: f.useCount,
      deleted: f.deleted,
    }));
  return { ...app, page, favorites, stored };
}

async function addThroughDialog(page: typeof browser, text: string) {
  await page.getByRole('button', { name: 'Add favorite' }).click();
  const dialog = browser.getByRole('dialog', { name: 'New favorite' });
  await expect.element(dialog.getByRole('textbox', { name: 'Phrase…' })).toHaveFocus();
  await userEvent.keyboard(text);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.element(dialog).not.toBeInTheDocument();
}

describe('FavoritesScreen', () => {
  it('adds to the chosen category, or to none under All, and ignores a blank phrase', async () => {
    const app = await openFavorites();
    const { page } = app;
    await expect.element(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
    await page.getByRole('button', { name: 'Doctor' }).click();
    await expect
      .element(page.getByRole('button', { name: 'Doctor' }))
      .toHaveAttribute('aria-pressed', 'true');
    await addThroughDialog(page, 'I have an appointment');
    await expect.element(page.getByRole('button', { name: 'I have an appointment' })).toBeVisible();
    await page.getByRole('button', { name: 'Restaurant' }).click();
    await expect.element(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
    await page.getByRole('button', { name: 'All' }).click();
    await addThroughDialog(page, '   ');
    await addThroughDialog(page, 'Water, please');
    await expect.element(page.getByRole('button', { name: 'Water, please' })).toBeVisible();
    expect(await app.stored()).toEqual([
      {
        body: 'I have an appointment',
        categoryId: 'cat_doctor',
        profileId: 'profile_default',
        useCount: 0,
        deleted: false,
      },
      {
        body: 'Water, please',
        categoryId: null,
        profileId: 'profile_default',
        useCount: 0,
        deleted: false,
      },
    ]);
  });

  it('pins to the top, and a tap fills the composer, counts a use and goes back', async () => {
    const app = await openFavorites(async (db) => {
      for (const [id, body] of [
        ['a', 'Apple juice'],
        ['b', 'Bread'],
      ] as const) {
        await db.insert(db.favorites, { id, body, createdAt: 1, updatedAt: 1 });
      }
    });
    const { page } = app;
    const rows = () =>
      page
        .getByRole('listitem')
        .elements()
        .map((li) => li.querySelector('.favorite-text')?.textContent);
    await expect.poll(rows).toEqual(['Apple juice', 'Bread']);
    const bread = page.getByRole('listitem').filter({ hasText: 'Bread' });
    await bread.getByRole('button', { name: 'Pin to top' }).click();
    await expect.poll(rows).toEqual(['Bread', 'Apple juice']);
    await expect.element(bread.getByRole('button', { name: 'Unpin' })).toBeVisible();

    app.registry.readHolder(composerProvider).set('Something typed');
    await page.getByRole('button', { name: 'Bread' }).click();
    await expect.element(page.getByRole('heading', { name: 'Tandelo' })).toBeVisible();
    expect(app.registry.read(composerProvider)).toBe('Bread');
    await expect
      .poll(async () => (await app.stored()).find((f) => f.body === 'Bread')?.useCount)
      .toBe(1);
  });

  it('deletes only after confirmation, by swipe or by the Delete button', async () => {
    const app = await openFavorites(async (db) => {
      await db.insert(db.favorites, { id: 'a', body: 'Keep me', createdAt: 1, updatedAt: 1 });
      await db.insert(db.favorites, { id: 'b', body: 'Swipe me', createdAt: 1, updatedAt: 1 });
    });
    const { page } = app;
    const keep = page.getByRole('listitem').filter({ hasText: 'Keep me' });
    const swipe = page.getByRole('listitem').filter({ hasText: 'Swipe me' });
    const dialog = page.getByRole('dialog', { name: 'Delete this favorite?' });
    (keep.getByRole('button', { name: 'Delete' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(keep.getByRole('button', { name: 'Delete' })).toHaveFocus();

    await userEvent.keyboard('{Enter}');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.element(keep).not.toBeInTheDocument();
    // The keyboard keeps its place: on the row that took the deleted one's place.
    await expect.element(swipe.getByRole('button', { name: 'Pin to top' })).toHaveFocus();

    await swipeTowardsStart(page.getByRole('button', { name: 'Swipe me' }).element());
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
    // Both stay as marks that they were deleted, without their words.
    expect((await app.stored()).map((f) => [f.body, f.deleted])).toEqual([
      ['', true],
      ['', true],
    ]);
  });

  it('shows the error of a list query that fails, while the chips stay', async () => {
    const app = await openFavorites(async (db) => {
      await db.customStatement('ALTER TABLE favorites RENAME TO favorites_elsewhere');
    });
    await expect
      .element(app.page.getByRole('alert').filter({ hasText: 'Error' }))
      .toHaveTextContent(/^Error: .*no such table: favorites$/);
    await expect.element(app.page.getByRole('button', { name: 'All' })).toBeVisible();
  });
});
