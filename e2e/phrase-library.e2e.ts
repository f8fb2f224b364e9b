import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  expectScreen,
  expectTouchTargets,
  messageField,
  openApp,
  noRealSpeech,
  realSpeech,
  topScreen,
  typeMessage,
  openFromHome,
} from './support/app.ts';
import {
  addFavorite,
  addQuickReply,
  addShortcut,
  createProfile,
  displayMessage,
  expectNoDocumentScroll,
  expectScrollingList,
  swipeTowardsStart,
} from './support/phrases.ts';

const chips = (page: import('@playwright/test').Page) =>
  topScreen(page).getByRole('group', { name: 'Quick replies' }).getByRole('button');

test.describe('phrase library', () => {
  test('a favorite added in a category is used, pinned and deleted', async ({ page }) => {
    await openFromHome(page, 'Favorites');
    await expect(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
    await page.getByRole('button', { name: 'Doctor', exact: true }).click();
    await addFavorite(page, 'I have an appointment at ten');
    await addFavorite(page, 'Where is the pharmacy?');
    await page.getByRole('button', { name: 'Travel', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
    await page.getByRole('button', { name: 'All', exact: true }).click();

    const rows = topScreen(page).locator('.favorite-text');
    await expect(rows).toHaveText(['I have an appointment at ten', 'Where is the pharmacy?']);
    await topScreen(page)
      .getByRole('listitem')
      .filter({ hasText: 'Where is the pharmacy?' })
      .getByRole('button', { name: 'Pin to top' })
      .click();
    await expect(rows).toHaveText(['Where is the pharmacy?', 'I have an appointment at ten']);

    await page.getByRole('button', { name: 'I have an appointment at ten' }).click();
    await expectScreen(page, 'Tandelo');
    await expect(messageField(page)).toHaveValue('I have an appointment at ten');

    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await swipeTowardsStart(page, 'Where is the pharmacy?');
    const confirm = page.getByRole('dialog', { name: 'Delete this favorite?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(rows).toHaveText(['I have an appointment at ten']);
    await page.reload();
    await expect(topScreen(page).locator('.favorite-text')).toHaveText([
      'I have an appointment at ten',
    ]);
  });

  test('history is searched by a word prefix, and clearing keeps the pinned entry', async ({
    page,
  }) => {
    await openApp(page);
    await displayMessage(page, 'Doctor appointment at three');
    await displayMessage(page, 'Train station, please');
    await displayMessage(page, 'Coffee with milk');
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expectScreen(page, 'History');
    const rows = topScreen(page).locator('.history-text');
    await expect(rows).toHaveText([
      'Coffee with milk',
      'Train station, please',
      'Doctor appointment at three',
    ]);
    await page.getByRole('searchbox', { name: 'Search history' }).fill('stat');
    await expect(rows).toHaveText(['Train station, please']);
    await topScreen(page).getByRole('button', { name: 'Pin', exact: true }).click();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(rows).toHaveText([
      'Train station, please',
      'Coffee with milk',
      'Doctor appointment at three',
    ]);
    await page.getByRole('button', { name: 'Clear history' }).click();
    await page
      .getByRole('dialog', { name: 'Clear history?' })
      .getByRole('button', { name: 'Clear' })
      .click();
    await expect(rows).toHaveText(['Train station, please']);
  });

  test('quick replies reordered from the keyboard show in that order on the bar', async ({
    page,
  }) => {
    await openApp(page);
    await expect(chips(page).first()).toHaveAccessibleName(
      'Yes. Tap to load, long press to speak.',
    );
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Quick Replies/ }).click();
    await expectScreen(page, 'Quick Replies');
    await page.getByRole('button', { name: 'Move Yes' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('status').filter({ hasText: 'moved' })).toHaveText(
      'Yes moved to position 3 of 8',
    );
    await page.goBack();
    await page.goBack();
    await expectScreen(page, 'Tandelo');
    await expect(chips(page)).toHaveText([
      'No',
      'Please',
      'Yes',
      'Thank you',
      'Help',
      'Bathroom',
      'Wait',
      'Call 911',
    ]);
    await chips(page).nth(2).click();
    await expect(messageField(page)).toHaveValue('Yes');
  });

  test('a shortcut added on its screen expands as it is typed on home', async ({ page }) => {
    await openFromHome(page, 'Shortcuts');
    await addShortcut(page, 'omw', 'I am on my way.');
    await expect(topScreen(page).getByRole('switch', { name: /omw/ })).toBeChecked();
    await page.goBack();
    await messageField(page).click();
    await page.keyboard.type('omw ');
    await expect(messageField(page)).toHaveValue('I am on my way. ');
  });

  test('a new profile, once active, shows its own empty phrases', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await addFavorite(page, 'A phrase of the General profile');
    await page.goBack();
    await page.getByRole('button', { name: 'Shortcuts', exact: true }).click();
    await addShortcut(page, 'brb', 'I will be right back.');
    await page.goBack();

    await page.getByRole('button', { name: 'General', exact: true }).click();
    await expectScreen(page, 'Profiles');
    await createProfile(page, 'Clinic', 'Speech disability');
    await expect(topScreen(page).getByText('Speech disability')).toBeVisible();
    await topScreen(page).getByText('Clinic', { exact: true }).click();
    await expect(page.getByRole('radio', { name: /Clinic/ })).toBeChecked();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Clinic' })).toBeVisible();
    // The seeded quick replies are shared by every profile.
    await expect(chips(page)).toHaveCount(8);
    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Shortcuts', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'No shortcuts yet' })).toBeVisible();
    await page.goBack();
    await typeMessage(page, '');
    await messageField(page).click();
    await page.keyboard.type('brb ');
    await expect(messageField(page)).toHaveValue('brb ');
  });
});

test.describe('phrase library with a real voice @speech', () => {
  test.skip(!realSpeech, noRealSpeech);

  test('a spoken message is found in history by a word prefix', async ({ page }) => {
    await openApp(page);
    await typeMessage(page, 'Please call my daughter');
    await page.getByRole('button', { name: 'Speak', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Speak', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search history' }).fill('daug');
    await expect(topScreen(page).locator('.history-text')).toHaveText(['Please call my daughter']);
    await expect(topScreen(page).getByText(/^Spoken · just now$/)).toBeVisible();
  });
});

test.describe('phrase library accessibility', () => {
  test('every phrase screen passes an audit with a list long enough to scroll', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openApp(page);
    for (let i = 1; i <= 16; i++) await displayMessage(page, `History entry number ${i}`);

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expect(topScreen(page).locator('.history-text')).toHaveCount(16);
    await topScreen(page).getByRole('button', { name: 'Pin', exact: true }).first().click();
    await auditScreen(page);
    await page.getByRole('searchbox', { name: 'Search history' }).fill('entry');
    await expect(topScreen(page).locator('.history-text')).toHaveCount(16);
    await auditScreen(page);
    await page.goBack();

    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    for (let i = 1; i <= 14; i++) await addFavorite(page, `Favorite phrase number ${i}`);
    await topScreen(page).getByRole('button', { name: 'Pin to top' }).first().click();
    await auditScreen(page);
    // The hidden delete action shows when the keyboard reaches it.
    await topScreen(page).getByRole('button', { name: 'Delete' }).first().focus();
    await expect(topScreen(page).getByRole('button', { name: 'Delete' }).first()).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'Shortcuts', exact: true }).click();
    for (let i = 1; i <= 13; i++) await addShortcut(page, `sc${i}`, `Shortcut phrase ${i}`);
    await topScreen(page).getByText('sc1', { exact: true }).click();
    await expect(topScreen(page).getByRole('switch', { name: /^sc1\b/ })).not.toBeChecked();
    await auditScreen(page);
    await page.goBack();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Quick Replies/ }).click();
    for (let i = 1; i <= 5; i++) await addQuickReply(page, `Reply ${i}`, `Quick reply ${i}`);
    await expect(topScreen(page).getByRole('row')).toHaveCount(13);
    await auditScreen(page);
    await page.goBack();
    await page.getByRole('button', { name: /^Profiles/ }).click();
    for (let i = 1; i <= 11; i++) await createProfile(page, `Profile ${i}`);
    await auditScreen(page);
    await page.getByRole('button', { name: 'Add profile' }).click();
    await expectAccessible(page);
  });
});

async function auditScreen(page: import('@playwright/test').Page): Promise<void> {
  await expectScrollingList(page);
  await expectNoDocumentScroll(page);
  await expectTouchTargets(page);
  await expectAccessible(page);
  await topScreen(page)
    .locator('.screen-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expectNoDocumentScroll(page);
  await expectAccessible(page);
}

test.describe('phrase library on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  test('a quick reply dragged by its handle with a finger moves and stays there', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Quick Replies/ }).click();
    await expectScreen(page, 'Quick Replies');
    const labels = topScreen(page).locator('.quick-reply-label');
    await expect(labels.first()).toHaveText('Yes');
    const handle = await page.getByRole('button', { name: 'Move Yes' }).boundingBox();
    const target = await topScreen(page)
      .getByRole('row', { name: /Please/ })
      .boundingBox();
    if (!handle || !target) throw new Error('no handle or row');
    const x = handle.x + handle.width / 2;
    const fromY = handle.y + handle.height / 2;
    // Past the middle of the third row: the reply lands after it.
    const toY = target.y + target.height * 0.75;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', fromY);
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', fromY + ((toY - fromY) * step) / 12);
    }
    await expect(topScreen(page).locator('.touch-drop-before')).toContainText('Thank you');
    await page.screenshot({ path: '/tmp/quick-replies-touch-drag.png' });
    await touch('touchEnd', toY);
    await expect(topScreen(page).getByRole('status').filter({ hasText: 'moved' })).toHaveText(
      'Yes moved to position 3 of 8',
    );
    await expect(labels).toHaveText([
      'No',
      'Please',
      'Yes',
      'Thank you',
      'Help',
      'Bathroom',
      'Wait',
      'Call 911',
    ]);
    await page.reload();
    await expectScreen(page, 'Quick Replies');
    await expect(labels.first()).toHaveText('No');
    await expect(labels.nth(2)).toHaveText('Yes');
  });
});
