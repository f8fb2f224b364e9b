import { expect, test, type TestInfo } from '@playwright/test';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { phoneViewport, startEngine } from './support/engine-page.ts';
import { launchFirefox, openFirefoxPage, type FirefoxPage } from './support/firefox.ts';

const longMessage = Array.from(
  { length: 14 },
  (_, i) => `This is sentence number ${i + 1} of a longer message that goes on.`,
).join(' ');

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Opens the app and waits for its service worker, so that no install is still running when a test
 * taps (a page reloaded during the first install is offered a "new version" over its bottom).
 * No test here stores a preference, so every tab starts from the defaults.
 */
async function openApp(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/`);
  await page.waitForSelector('.page:not([hidden]) h1');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function expectScreen(page: Page, title: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('.page:not([hidden]) h1')?.textContent ?? ''),
    )
    .toBe(title);
}

/** A control of the screen on top, by its accessible name: its label or its visible text. */
async function control(page: Page, name: string): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('.page:not([hidden]) :is(button, textarea, input)')].find(
        (el) =>
          el.getAttribute('aria-label') === wanted ||
          el.getAttribute('title') === wanted ||
          el.querySelector('.fit-label, .ellipsis')?.textContent === wanted ||
          el.textContent?.trim() === wanted,
      ),
    {},
    name,
  );
  return handle as ElementHandle<Element>;
}

/** Taps a control, scrolling to it first as a person would if it lies below the fold. */
async function press(page: Page, name: string): Promise<void> {
  const handle = await control(page, name);
  await handle.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
  await handle.click();
}

async function boxOf(handle: ElementHandle<Element>): Promise<Box> {
  return handle.evaluate((el) => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** Fully inside the viewport, as a person holding the phone sees it. */
function expectOnScreen(what: string, box: Box): void {
  const { width, height } = phoneViewport;
  const inside =
    box.left >= -0.5 && box.top >= -0.5 && box.right <= width + 0.5 && box.bottom <= height + 0.5;
  expect(inside, `${what} lies at ${JSON.stringify(box)}, outside ${width}×${height}`).toBe(true);
}

/** On screen and on top: a tap on its centre reaches it, not something lying over it. */
async function expectReachable(what: string, handle: ElementHandle<Element>): Promise<void> {
  expectOnScreen(what, await boxOf(handle));
  const onTop = await handle.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit) ? 'itself' : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
  });
  expect(onTop, `${what} is covered`).toBe('itself');
}

/** A full-screen screen takes the whole viewport: nothing above it, nothing cut off below. */
function expectWholeViewport(what: string, box: Box): void {
  const { width, height } = phoneViewport;
  const whole =
    Math.abs(box.left) <= 0.5 &&
    Math.abs(box.top) <= 0.5 &&
    Math.abs(box.right - width) <= 0.5 &&
    Math.abs(box.bottom - height) <= 0.5;
  expect(whole, `${what} lies at ${JSON.stringify(box)}, not on the whole ${width}×${height}`).toBe(
    true,
  );
}

/**
 * Nothing on the screen on top reaches past its sides: every box is within the viewport's width,
 * except inside a box that clips or scrolls sideways, which must itself be within it.
 */
async function expectInsideWidth(page: Page): Promise<void> {
  const outside = await page.evaluate(() => {
    const width = innerWidth;
    const bad: string[] = [];
    const root = document.querySelector('.page:not([hidden])');
    const check = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width > 0 && style.visibility !== 'hidden' && !el.closest('.visually-hidden')) {
        if (box.left < -0.5 || box.right > width + 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40);
          bad.push(
            `${el.tagName.toLowerCase()}.${el.className} "${name}" ${box.left}–${box.right}`,
          );
        }
      }
      if (style.overflowX !== 'visible') return;
      for (const child of el.children) check(child);
    };
    if (root) check(root);
    if (document.documentElement.scrollWidth > width) bad.push('the page scrolls sideways');
    return bad;
  });
  expect(outside).toEqual([]);
}

async function storageBanner(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="alert"]')]
        .map((el) => el.textContent ?? '')
        .find((text) => text.includes('Data cannot be kept')) ?? '',
  );
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const privateWindow of [false, true]) {
  const kind = privateWindow ? 'private' : 'normal';

  test.describe(`the app in a ${kind} Firefox window`, () => {
    let browser: Browser | undefined;
    let tab: FirefoxPage;

    test.beforeAll(async () => {
      browser = await startEngine('Firefox', () => launchFirefox({ privateWindow }));
    });
    test.afterAll(async () => {
      await browser?.close();
    });
    test.beforeEach(async () => {
      tab = await openFirefoxPage(browser!);
    });
    test.afterEach(async () => {
      expect(await tab.problems()).toEqual([]);
      await tab.page.close();
    });

    /**
     * Opens the home screen fresh. The storage banner, which shows exactly where the browser
     * gives no storage, comes in after start: it is waited for, so nothing moves under a tap.
     */
    async function openHome(baseURL: string): Promise<Page> {
      const page = tab.page;
      await openApp(page, baseURL);
      await expectScreen(page, 'Tandelo');
      if (privateWindow) {
        await expect.poll(() => storageBanner(page)).toContain('for example in a private window');
      } else {
        expect(await storageBanner(page)).toBe('');
      }
      return page;
    }

    test('home keeps its text inside the screen and EMERGENCY on it', async ({
      baseURL,
    }, testInfo) => {
      const page = await openHome(baseURL!);
      await expectInsideWidth(page);
      await shoot(page, testInfo, `firefox-${kind}-home`);
      await expectReachable('EMERGENCY', await control(page, 'EMERGENCY'));
    });

    test('display shows a long message page by page, each page whole on screen', async ({
      baseURL,
    }, testInfo) => {
      const page = await openHome(baseURL!);
      const field = await control(page, 'Message');
      await field.focus();
      await page.evaluate((text) => document.execCommand('insertText', false, text), longMessage);
      await press(page, 'Display');
      await page.waitForSelector('.page:not([hidden]) .display-page[aria-hidden="false"]');
      const indicator = await page.waitForSelector(
        '.page:not([hidden]) .display-page-indicator [aria-live]',
      );
      const pages = await indicator!.evaluate((el) => el.textContent ?? '');
      expect(pages).toMatch(/^Page 1 of ([2-9]|\d\d+)$/);
      const text = await page.waitForSelector(
        '.page:not([hidden]) .display-page[aria-hidden="false"] .display-page-text',
      );
      // The page is drawn in its measured lines, one to a line of text.
      const shown = await text!.evaluate((el) => el.textContent ?? '');
      expect(shown.replace(/\s+/g, ' ')).toContain('sentence number 1 ');
      await expectInsideWidth(page);
      await shoot(page, testInfo, `firefox-${kind}-display`);
      const screen = await page.waitForSelector('.page:not([hidden]) .display-screen');
      expectWholeViewport('the display screen', await boxOf(screen!));
      expectOnScreen('the page of text', await boxOf(text!));
      expectOnScreen('Next page', await boxOf(await control(page, 'Next page')));
      expectOnScreen('Close display', await boxOf(await control(page, 'Close display')));
    });

    test('emergency keeps its tiles inside the screen and "Dial 911" on it', async ({
      baseURL,
    }, testInfo) => {
      const page = await openHome(baseURL!);
      await press(page, 'EMERGENCY');
      await expectScreen(page, 'EMERGENCY');
      await expectInsideWidth(page);
      await shoot(page, testInfo, `firefox-${kind}-emergency`);
      const screen = await page.waitForSelector('.page:not([hidden]) .emergency-screen');
      expectWholeViewport('the emergency screen', await boxOf(screen!));
      const title = await page.waitForSelector('.page:not([hidden]) h1');
      expectOnScreen('the EMERGENCY title', await boxOf(title!));
      await expectReachable('Dial 911', await control(page, 'Dial 911'));
      expectOnScreen(
        'Exit emergency mode',
        await boxOf(await control(page, 'Exit emergency mode')),
      );
    });

    test('settings keep their text inside the screen', async ({ baseURL }, testInfo) => {
      const page = await openHome(baseURL!);
      await press(page, 'Settings');
      await expectScreen(page, 'Settings');
      await expectInsideWidth(page);
      await shoot(page, testInfo, `firefox-${kind}-settings`);
    });
  });
}
