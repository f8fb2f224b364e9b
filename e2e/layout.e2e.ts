import { expect, test, type Page } from '@playwright/test';
import { expectScreenHeld, openApp, topScreen, typeMessage } from './support/app.ts';

const screens = [
  '/',
  '/settings',
  '/display',
  '/emergency',
  '/session/start',
  '/conversation',
  '/favorites',
  '/history',
  '/shortcuts',
  '/quick-replies',
  '/profiles',
  '/two-way',
  '/cards',
];

/** Tabs through every control of the screen on top, checking the screen after each one. */
async function tabThrough(page: Page): Promise<void> {
  const seen = new Set<string>();
  for (let step = 0; step < 80; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return '';
      return `${el.tagName}:${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? ''}:${[...(el.parentElement?.children ?? [])].indexOf(el)}`;
    });
    await expectScreenHeld(page, `Tab to ${focused}`);
    if (seen.has(focused)) return;
    seen.add(focused);
  }
}

async function scrollBodyToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator('.screen-body')
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
}

test.describe('every screen stays inside the viewport', () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    for (const path of screens) {
      test(`${path} at ${size.width}×${size.height} while every control takes the focus`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        if (path === '/display') {
          await openApp(page);
          await typeMessage(page, 'A message long enough to need more than one page. '.repeat(8));
          await page.getByRole('button', { name: 'Display' }).click();
        } else {
          await openApp(page, path);
        }
        await expectScreenHeld(page, 'opening');
        await tabThrough(page);
      });
    }
  }

  test('settings: tapping and pressing Space on switches and radios far down the list', async ({
    page,
  }) => {
    await openApp(page, '/settings');
    await scrollBodyToEnd(page);
    const controls = topScreen(page).locator('label.switch-tile, label.variant-row');
    const count = await controls.count();
    for (let i = count - 1; i >= 0; i -= 1) {
      const control = controls.nth(i);
      const name = (await control.textContent()) ?? '';
      await control.click();
      await expectScreenHeld(page, `tapping ${name}`);
      await page.keyboard.press('Space');
      await expectScreenHeld(page, `Space on ${name}`);
    }
    await scrollBodyToEnd(page);
    await topScreen(page).locator('.screen-body').hover();
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 1200);
    await expectScreenHeld(page, 'scrolling past the end of the list');
  });
});

test('on a touch screen a tapped control keeps no hover look', async ({ browser, baseURL }) => {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      speechSynthesis.speak = () => undefined;
    });
    await openApp(page, '/settings');
    expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
    const row = page.getByRole('button', { name: /Test voice/ });
    const look = () =>
      row.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.backgroundColor} ${style.filter}`;
      });
    const before = await look();
    await row.tap();
    await page.waitForTimeout(100);
    expect(await look()).toBe(before);
  } finally {
    await context.close();
  }
});

test('at 915×412 the QR code is wholly on screen to be scanned', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openApp(page, '/session/start');
  await expect(topScreen(page).getByRole('img', { name: 'qr code' })).toBeInViewport({
    ratio: 1,
  });
});
