import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  expectScreen,
  messageField,
  openApp,
  topScreen,
  typeMessage,
} from './support/app.ts';
import { exportBackup, openSettings, readBackup } from './support/backups.ts';
import { fakeSpeech, installFakeSpeech } from './support/fake-speech.ts';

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
  await expect(first.getByRole('button', { name: 'General', exact: true })).toBeVisible();
  // Its log is still on its way when the second tab asks for the database.
  await showMessage(first, 'One, from the first tab');

  const second = await context.newPage();
  await second.goto('/');
  await expect(movedNotice(first)).toBeVisible();
  await expect(movedNotice(first).getByRole('button', { name: 'Use Tandelo here' })).toBeFocused();
  await first.screenshot({ path: '/tmp/tandelo-moved.png' });
  await expectAccessible(first);
  await expect(second.getByRole('button', { name: 'General', exact: true })).toBeVisible();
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

test('a tab that takes the app back shows, speaks and goes on with the draft typed in the other', async ({
  context,
}) => {
  const first = await context.newPage();
  await installFakeSpeech(first);
  await openApp(first);
  await typeMessage(first, 'Meet me at the');

  const second = await context.newPage();
  await second.goto('/');
  await expect(movedNotice(first)).toBeVisible();
  await expect(messageField(second)).toHaveValue('Meet me at the');
  await typeMessage(second, 'Meet me at the station');
  // Taken back at once, while the second tab's draft may still be on its way to storage.
  await movedNotice(first).getByRole('button', { name: 'Use Tandelo here' }).click();
  await expect(movedNotice(second)).toBeVisible();
  await expect(messageField(first)).toHaveValue('Meet me at the station');
  await first.getByRole('button', { name: 'Speak', exact: true }).click();
  await expect.poll(() => fakeSpeech(first).spoken()).toEqual(['Meet me at the station']);

  await messageField(first).press('End');
  await messageField(first).press('.');
  await expect(messageField(first)).toHaveValue('Meet me at the station.');
  // The tab in the background follows, and writes nothing older over it.
  await expect(messageField(second)).toHaveValue('Meet me at the station.');
  await first.reload();
  await expect(messageField(first)).toHaveValue('Meet me at the station.');
});
