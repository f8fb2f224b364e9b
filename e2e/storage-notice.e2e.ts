import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, topScreen, typeMessage } from './support/app.ts';
import { holdDatabaseInAnotherTab } from './support/other-tab.ts';

test.use({ serviceWorkers: 'block' });

const longMessage = Array.from(
  { length: 14 },
  (_, i) => `This is sentence number ${i + 1} of a longer message that goes on.`,
).join(' ');

async function box(page: Page, selector: ReturnType<Page['locator']>) {
  const found = await selector.boundingBox();
  if (!found) throw new Error('not drawn');
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  return { ...found, bottom: found.y + found.height, viewport };
}

/** Opens the app while another tab holds its database, so the notice shows. */
async function openWithNotice(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'General', exact: true })).toBeVisible();
  const context = page.context();
  await page.close();
  await holdDatabaseInAnotherTab(context);
}

test('the data notice takes no room from a screen: EMERGENCY, display and Dial stay whole', async ({
  context,
}) => {
  await openWithNotice(await context.newPage());
  const page = await context.newPage();
  await openApp(page);
  const notice = topScreen(page).getByRole('alert');
  await expect(notice).toContainText('Data cannot be kept on this device.');
  await expect(notice).toContainText('open in another tab');
  await page.screenshot({ path: '/tmp/tandelo-notice-home.png' });

  const noticeBox = await box(page, notice);
  expect(noticeBox.y).toBeGreaterThanOrEqual(0);
  expect(noticeBox.bottom).toBeLessThanOrEqual(noticeBox.viewport.height);
  await expect(page.getByRole('button', { name: 'Reload' })).toBeInViewport();
  const emergency = await box(page, page.getByRole('button', { name: 'EMERGENCY' }));
  expect(emergency.bottom).toBeLessThanOrEqual(emergency.viewport.height);
  await expect(page.getByRole('button', { name: 'EMERGENCY' })).toBeInViewport({ ratio: 1 });

  await typeMessage(page, longMessage);
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(topScreen(page).locator('.display-screen')).toBeVisible();
  const display = await box(page, topScreen(page).locator('.display-screen'));
  expect([display.y, display.bottom]).toEqual([0, display.viewport.height]);
  await expect(topScreen(page).getByText(/^Page 1 of \d+$/)).toBeAttached();
  await page.screenshot({ path: '/tmp/tandelo-notice-display.png' });
  await page.goBack();

  await page.getByRole('button', { name: 'EMERGENCY' }).click();
  await expectScreen(page, 'EMERGENCY');
  const screen = await box(page, topScreen(page).locator('.emergency-screen'));
  expect([screen.y, screen.bottom]).toEqual([0, screen.viewport.height]);
  await expect(page.getByRole('button', { name: 'Dial 911' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: '/tmp/tandelo-notice-emergency.png' });
  await page.getByRole('button', { name: 'Exit emergency mode' }).click();

  // Any screen with a title bar carries it too, still whole.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expectScreen(page, 'Settings');
  await expect(topScreen(page).getByRole('alert')).toBeInViewport();
});
