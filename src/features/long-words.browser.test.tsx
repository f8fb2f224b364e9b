import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../core/database/app-database.ts';
import { renderOverDatabase } from '../test-support/render-over-database.tsx';

const word = 'Supercalifragilisticexpialidocious_withoutanyspacesatallthatmustnotoverflow';

/** Every descendant of the row stays within the row's own box. */
function overflowing(row: Element): string[] {
  const box = row.getBoundingClientRect();
  return (
    [...row.querySelectorAll<HTMLElement>('*')]
      // Skips what is hidden for screen readers only (a 1-pixel clipped box).
      .filter(
        (el) =>
          el.getClientRects().length > 0 &&
          el.getBoundingClientRect().width > 1 &&
          !el.closest('.visually-hidden'),
      )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // An ellipsis is the intended way for a one-line text to end.
        const cut = getComputedStyle(el).textOverflow === 'ellipsis';
        return r.right > box.right + 0.5 || (!cut && el.scrollWidth > el.clientWidth + 1);
      })
      .map((el) => el.className || el.tagName)
  );
}

const cases: Array<{
  screen: string;
  path: string;
  row: string;
  prepare: (db: AppDatabase) => Promise<void>;
}> = [
  {
    screen: 'quick replies',
    path: '/quick-replies',
    row: '.quick-reply-row',
    prepare: async (db) => {
      await db.customStatement('UPDATE quick_replies SET deleted = 1');
      await db.insert(db.quickReplies, {
        id: 'q1',
        label: word,
        body: word,
        updatedAt: 1,
      });
    },
  },
  {
    screen: 'shortcuts',
    path: '/shortcuts',
    row: '.swipe-row',
    prepare: async (db) => {
      await db.insert(db.shortcuts, {
        id: 's1',
        trigger: word,
        expansion: word,
        profileId: 'profile_default',
        createdAt: 1,
        updatedAt: 1,
      });
    },
  },
  {
    screen: 'profiles',
    path: '/profiles',
    row: '.profile-row',
    prepare: async (db) => {
      await db.insert(db.profiles, {
        id: 'p2',
        name: word,
        kind: 'custom',
        createdAt: 1,
        updatedAt: 1,
      });
    },
  },
];

describe('a long unbroken word', () => {
  it.each(cases)('wraps inside its row on the $screen screen', async ({ path, row, prepare }) => {
    await renderOverDatabase(path, { prepare });
    const withWord = () =>
      [...document.querySelectorAll(row)].find((el) => el.textContent?.includes(word));
    await expect.poll(withWord).toBeDefined();
    expect(overflowing(withWord()!)).toEqual([]);
  });
});
