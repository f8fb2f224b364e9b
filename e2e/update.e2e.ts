import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, messageField, openApp, topScreen, typeMessage } from './support/app.ts';

/** Marks this page load; a reload clears the mark. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = Math.random()));
const markOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark);

// The app as its server would publish it: the build under test until a next build goes out,
// whose service worker differs. The browser fetches service workers past any test route, so a
// small server of the test's own stands in front of the app's.
let server: Server;
let origin: string;
// Each publication is a build of its own, so a repeated run still sees a change.
let build = 0;

test.beforeAll(async ({ baseURL }) => {
  server = createServer((request, response) => {
    void (async () => {
      const upstream = await fetch(new URL(request.url ?? '/', baseURL), {
        headers: { accept: request.headers.accept ?? '*/*' },
      });
      const headers = new Headers(upstream.headers);
      let body = Buffer.from(await upstream.arrayBuffer());
      if (build > 0 && new URL(request.url ?? '/', 'http://x').pathname === '/sw.js') {
        body = Buffer.concat([body, Buffer.from(`\n// build ${build}\n`)]);
      }
      headers.delete('content-length');
      headers.delete('content-encoding');
      response.writeHead(upstream.status, Object.fromEntries(headers));
      response.end(body);
    })().catch(() => response.writeHead(502).end());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

/** Publishes the next build and lets the app look for it. */
async function publishNewBuild(page: Page): Promise<void> {
  build++;
  await page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
  );
  await expect
    .poll(() =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none'),
      ),
    )
    .toBe('installed');
}

const prompt = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version' });

test('a new build is offered, never forced: not over the display, not while typing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto(origin);
  await openApp(page, `${origin}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  const message = 'Please wait, I am writing this down for you';
  await typeMessage(page, message);
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(topScreen(page).locator('.display-screen')).toBeVisible();
  const loaded = await mark(page);
  await publishNewBuild(page);
  // The display keeps the screen to itself: no prompt over it, and no reload.
  await page.waitForTimeout(500);
  await expect(prompt(page)).toHaveCount(0);
  await expect(topScreen(page).locator('.display-screen')).toBeVisible();
  expect(await markOf(page)).toBe(loaded);

  // Its controls have hidden by now; back closes it as well.
  await page.goBack();
  await expectScreen(page, 'Tandelo');
  await expect(prompt(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/tandelo-update-prompt.png' });
  await expect(page.getByRole('button', { name: 'EMERGENCY' })).toBeInViewport({ ratio: 1 });
  await messageField(page).pressSequentially(' and more.');
  await expect(messageField(page)).toHaveValue(`${message} and more.`);
  expect(await markOf(page)).toBe(loaded);

  await prompt(page).getByRole('button', { name: 'Later' }).click();
  await expect(prompt(page)).toHaveCount(0);
  expect(await markOf(page)).toBe(loaded);

  // The next start offers it again, and Reload moves to it.
  await page.reload();
  await expect(prompt(page)).toBeVisible();
  await mark(page);
  await prompt(page).getByRole('button', { name: 'Reload' }).click();
  // The new worker takes over, then the page loads again under it.
  await expect.poll(() => markOf(page).catch(() => 'loading'), { timeout: 30_000 }).toBeUndefined();
  await expectScreen(page, 'Tandelo');
  await expect
    .poll(() =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none'),
      ),
    )
    .toBe('none');
  await expect(prompt(page)).toHaveCount(0);
});
