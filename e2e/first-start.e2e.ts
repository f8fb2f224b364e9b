import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expectScreen, openApp, topScreen, typeMessage } from './support/app.ts';
import { installFakeSpeech } from './support/fake-speech.ts';
import {
  cutFirstStartAfter,
  firstStartRequests,
  leaveFileOfVersion,
  leavePoolWithCapacity,
  poolFileCount,
} from './support/first-start.ts';
import { storagePoolCapacity } from '../src/core/database/worker/open-storage-pool.ts';

// The routes of the staging page answer only while no service worker of the app does.
test.use({ serviceWorkers: 'block' });

async function inFreshBrowser(browser: Browser, use: (context: BrowserContext) => Promise<void>) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    await use(context);
  } finally {
    await context.close();
  }
}

async function speak(page: Page, line: string): Promise<void> {
  await typeMessage(page, line);
  await page.getByRole('button', { name: 'Speak', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.fakeSpeech?.spoken.at(-1))).toBe(line);
  // Said to its end, so a next Speak is not a tap on Stop.
  await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
}

/** The app starts on what was left, keeps a spoken line, shows it in history and warns of nothing. */
async function expectAppOpensAndKeeps(context: BrowserContext, line: string): Promise<void> {
  const page = await context.newPage();
  await installFakeSpeech(page);
  await openApp(page);
  await speak(page, line);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expectScreen(page, 'History');
  await expect(topScreen(page).locator('.history-text')).toHaveText([line]);
  await page.goBack();
  await expectScreen(page, 'Tandelo');
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0);
  expect(await poolFileCount(page)).toBeGreaterThanOrEqual(storagePoolCapacity);
}

test.describe('a first start that was cut short', () => {
  // A new pool is made one file at a time: a start left while it was made leaves any count below.
  for (let capacity = 1; capacity < storagePoolCapacity; capacity++) {
    test(`a pool left with ${capacity} of its files fills up, and the app keeps what is said`, async ({
      context,
    }) => {
      await leavePoolWithCapacity(context, capacity);
      await expectAppOpensAndKeeps(context, `Left with ${capacity} and still kept`);
    });
  }

  test('a start left after any one of its steps leaves an app that opens and keeps what is said', async ({
    browser,
  }) => {
    test.setTimeout(240_000);
    const requests = await firstStartRequests();
    expect(requests.map((request) => request.kind)).toContain('batch');
    for (let steps = 1; steps <= requests.length; steps++) {
      const request = requests[steps - 1];
      const what = request && 'sql' in request ? request.sql.slice(0, 60) : request?.kind;
      await test.step(`left after step ${steps} of ${requests.length} (${what})`, () =>
        inFreshBrowser(browser, async (context) => {
          await cutFirstStartAfter(context, requests, steps);
          await expectAppOpensAndKeeps(context, `Left after step ${steps} and still kept`);
        }));
    }
  });
});

test('a start that cannot open its data says so on home at once, and keeps nothing as if saved', async ({
  context,
}) => {
  await leaveFileOfVersion(context, 99);
  const page = await context.newPage();
  await installFakeSpeech(page);
  await openApp(page);
  const notice = topScreen(page).getByRole('alert');
  await expect(notice).toContainText('Data cannot be kept on this device.');
  await expect(notice).toContainText('Reload the page');
  await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();

  await speak(page, 'This cannot be kept');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expectScreen(page, 'History');
  await expect(topScreen(page).getByText(/^Error: /)).toBeVisible();
  await expect(topScreen(page).getByText('This cannot be kept')).toHaveCount(0);
  await expect(topScreen(page).locator('.storage-notice')).toContainText('Data cannot be kept');
});
