import { expect, test } from '@playwright/test';
import { expectScreen, messageField, openApp, topScreen, typeMessage } from './support/app.ts';

test('once installed, the app starts and shows a message with no network', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The app registers its own service worker.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page is handed to the worker when it loads after the worker took over.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'Tandelo');
  await expect(page.getByRole('button', { name: 'General' })).toBeVisible();
  await typeMessage(page, 'Still works offline');
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(topScreen(page).getByText('Still works offline')).toBeVisible();
  await page.goBack();
  await expect(messageField(page)).toHaveValue('Still works offline');
  await context.setOffline(false);
});
