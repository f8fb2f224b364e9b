import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  expectScreen,
  messageField,
  openApp,
  realSpeech,
  topScreen,
  typeMessage,
} from './support/app.ts';
import {
  exportBackup,
  openSettings,
  readBackup,
  restoreBackup,
  seededBackup,
} from './support/backups.ts';

const distDir = process.env.APP_DIST ?? 'dist';

/** Installs the service worker and hands the page to it. */
async function install(page: Page): Promise<void> {
  await openApp(page);
  // The app registers its own service worker.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page is handed to the worker when it loads after the worker took over.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('once installed, the app starts and shows a message with no network', async ({
  page,
  context,
}) => {
  await install(page);
  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'Tandelo');
  await expect(page.getByRole('button', { name: 'General', exact: true })).toBeVisible();
  await typeMessage(page, 'Still works offline');
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(topScreen(page).getByText('Still works offline')).toBeVisible();
  await page.goBack();
  await expect(messageField(page)).toHaveValue('Still works offline');
  await context.setOffline(false);
});

test('every chunk is precached, so screens loaded on demand open with no network', async ({
  page,
  context,
}) => {
  await install(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
  const built = readdirSync(`${distDir}/assets`).filter((name) => /\.(?:js|css|wasm)$/.test(name));
  expect(built.filter((name) => !cached.includes(`/assets/${name}`))).toEqual([]);

  await context.setOffline(true);
  for (const [path, heading] of [
    ['/settings', 'Settings'],
    ['/session/start', 'QR Session'],
    ['/emergency', 'EMERGENCY'],
    ['/history', 'History'],
  ] as const) {
    await page.goto(path);
    await expectScreen(page, heading);
  }
  await context.setOffline(false);
});

test('offline after one load, the app speaks, displays and has every stored phrase @speech', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openSettings(page);
  await restoreBackup(page, 'seed.sqlite', await seededBackup());
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.goto('/');
  await expectScreen(page, 'Tandelo');
  await expect(page.getByRole('button', { name: 'Sam' })).toBeVisible();
  await messageField(page).pressSequentially('omw ');
  await expect(messageField(page)).toHaveValue('on my way ');
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(topScreen(page).getByText('on my way')).toBeVisible();
  await page.goBack();
  if (realSpeech) {
    await typeMessage(page, 'Still speaking with no network at all');
    // The speech server of a run that just started can take a while to offer its voices.
    await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, undefined, {
      timeout: 60_000,
    });
    await page.getByRole('button', { name: 'Speak', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible({
      timeout: 30_000,
    });
  }
  await openSettings(page);
  const stored = await readBackup((await exportBackup(page)).bytes);
  expect(
    (stored.rows['favorites'] as Array<{ body: string }>).map((favorite) => favorite.body),
  ).toEqual(['Doctor appointment at 3']);
  expect(stored.rows['quick_replies']).toContainEqual(
    expect.objectContaining({ label: 'Coffee', body: 'Coffee, please' }),
  );
  await page.goto('/favorites');
  await expectScreen(page, 'Favorites');
  await expect(topScreen(page).getByText('Doctor appointment at 3')).toBeVisible();
  await context.setOffline(false);
});
