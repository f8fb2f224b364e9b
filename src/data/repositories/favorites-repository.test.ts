/*
 * Runs the favorites repository against a test database and checks what its watched queries
 * deliver after each kind of write. One-off checks take a stream's first list, while tests of live
 * updates follow one stream and wait for a numbered delivery.
 */
import { describe, expect, it } from 'vitest';
import { first, follow, repositories } from './testing.ts';

describe('FavoritesRepository', () => {
  it('lists the categories in their seeded order', async () => {
    const { favorites } = repositories();
    const categories = await first(favorites.watchCategories());
    expect(categories.map((c) => c.name)).toEqual([
      'General',
      'Restaurant',
      'Doctor',
      'Travel',
      'Shopping',
      'Work',
      'School',
      'Family',
      'Emergency',
    ]);
  });

  it('scopes to the profile plus shared rows, or shows all with no profile', async () => {
    const { favorites } = repositories();
    await favorites.add('shared', 'cat_general', null);
    await favorites.add('mine', null, 'me');
    await favorites.add('theirs', 'cat_doctor', 'them');
    // Sorted by text, so these checks cover which rows match and not the order the query gives
    // them.
    const bodies = async (categoryId: string | null, profileId: string | null) =>
      (await first(favorites.watch(categoryId, profileId))).map((f) => f.body).sort();
    expect(await bodies(null, 'me')).toEqual(['mine', 'shared']);
    expect(await bodies(null, null)).toEqual(['mine', 'shared', 'theirs']);
    // Both filters must hold: 'mine' has the right profile but no category, so it drops out.
    expect(await bodies('cat_general', 'me')).toEqual(['shared']);
    expect(await bodies('cat_doctor', null)).toEqual(['theirs']);
  });

  it('orders pinned first, then most used, then by code point', async () => {
    const { favorites } = repositories();
    const apple = await favorites.add('apple');
    await favorites.add('Zebra');
    const used = await favorites.add('used twice');
    const pinned = await favorites.add('pinned');
    await favorites.markUsed(used);
    await favorites.markUsed(used);
    await favorites.togglePin(pinned, true);
    const list = follow(favorites.watch());
    // Zebra and apple tie on pin and use count, and uppercase Z (90) comes before lowercase a (97)
    // in code point order.
    expect((await list.delivered(1)).map((f) => f.body)).toEqual([
      'pinned',
      'used twice',
      'Zebra',
      'apple',
    ]);
    for (let i = 0; i < 3; i++) await favorites.markUsed(apple);
    // One delivery came before the loop and each of the three uses adds another, so the final
    // state is number 4.
    const after = await list.delivered(4);
    expect(after.map((f) => [f.body, f.useCount])).toEqual([
      ['pinned', 0],
      ['apple', 3],
      ['used twice', 2],
      ['Zebra', 0],
    ]);
  });

  it('refuses a category that does not exist and writes nothing', async () => {
    const { favorites } = repositories();
    // The foreign key in the database makes the refusal; add itself does not check the category.
    await expect(favorites.add('x', 'cat_missing')).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });
    expect(await first(favorites.watch())).toEqual([]);
  });

  it('soft-deletes: gone from the watched list at once, kept in the table', async () => {
    const { favorites, db } = repositories();
    const id = await favorites.add('bye', null, null);
    const list = follow(favorites.watch());
    expect(await list.delivered(1)).toHaveLength(1);
    await favorites.delete(id);
    expect(await list.delivered(2)).toEqual([]);
    // Reads the table without the repository's deleted filter, so the row is still found; dirty
    // must be set along with deleted.
    const [row] = await db.select(db.favorites).get();
    expect([row?.deleted, row?.dirty]).toEqual([true, true]);
  });
});
