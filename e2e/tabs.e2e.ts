import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectScreen, openApp, topScreen, typeMessage } from './support/app.ts';
import { exportBackup, openSettings, readBackup } from './support/backups.ts';

/** Shows a message full screen, which logs it to history, and comes back home. */
async function showMessage(page: Page, text: string): Promise<void> {
  await typeMessage(page, text);
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(topScreen(page).locator('.display-page-text')).toHaveText(text);
  await page.goBack();
  await expectScreen(page, 'Tandelo');
}

/** The history the tab's database holds now, read from its backup, which must be sound. */
async function historyIn(page: Page): Promise<string[]> {
  await openSettings(page);
  const file = await readBackup((await exportBackup(page)).bytes);
  await page.goBack();
  expect(file.integrity).toBe('ok');
  return (file.rows['history'] as Array<{ body: string }>).map((entry) => entry.body);
}

function movedNotice(page: Page) {
  return page.getByRole('alertdialog', { name: 'Tandelo moved to another window' });
}

test('two tabs write in turn; after each hand-over every row is there and the file is sound', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await expect(first.getByRole('button', { name: 'General' })).toBeVisible();
  // Its log is still on its way when the second tab asks for the database.
  await showMessage(first, 'One, from the first tab');

  const second = await context.newPage();
  await second.goto('/');
  await expect(movedNotice(first)).toBeVisible();
  await expect(movedNotice(first).getByRole('button', { name: 'Use Tandelo here' })).toBeFocused();
  await first.screenshot({ path: '/tmp/tandelo-moved.png' });
  await expectAccessible(first);
  await expect(second.getByRole('button', { name: 'General' })).toBeVisible();
  await expect(movedNotice(second)).toHaveCount(0);
  await showMessage(second, 'Two, from the second tab');
  expect(await historyIn(second)).toEqual(['One, from the first tab', 'Two, from the second tab']);

  await movedNotice(first).getByRole('button', { name: 'Use Tandelo here' }).click();
  await expect(movedNotice(second)).toBeVisible();
  await expect(movedNotice(first)).toHaveCount(0);
  await showMessage(first, 'Three, from the first tab again');
  expect(await historyIn(first)).toEqual([
    'One, from the first tab',
    'Two, from the second tab',
    'Three, from the first tab again',
  ]);

  await movedNotice(second).getByRole('button', { name: 'Use Tandelo here' }).click();
  await expect(movedNotice(first)).toBeVisible();
  await showMessage(second, 'Four, from the second tab again');
  expect(await historyIn(second)).toEqual([
    'One, from the first tab',
    'Two, from the second tab',
    'Three, from the first tab again',
    'Four, from the second tab again',
  ]);
});
