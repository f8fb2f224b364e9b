import { expect, type Browser, type Page } from '@playwright/test';
import { expectScreen, openApp, topScreen } from './app.ts';
import { readPng, readQr } from './qr-reader.ts';

export function statusBar(page: Page) {
  return topScreen(page).locator('.session-status');
}

export function qrCode(page: Page) {
  return topScreen(page).getByRole('img', { name: 'qr code' });
}

/**
 * From home, as a person would: the QR Session button, then the code to show. `origin` is a relay
 * of the test's own; without it, the suite's.
 */
export async function openSession(page: Page, origin?: string): Promise<void> {
  if (origin) {
    await page.goto(`${origin}/`);
    await expect(page.locator('.page:not([hidden])')).toBeVisible();
  } else {
    await openApp(page, '/');
  }
  await page.getByRole('button', { name: 'QR Session' }).click();
  await expectScreen(page, 'QR Session');
  await expect(qrCode(page)).toBeVisible();
  await expect(statusBar(page)).toHaveText('Waiting for them to join');
}

/** Reads the join link out of the QR code as drawn on screen. */
export async function scanQrCode(page: Page): Promise<string> {
  const box = await qrCode(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([260, 260]);
  const pixels = readPng(await qrCode(page).screenshot());
  const content = readQr(pixels, 10);
  expect(content.level).toBe('Q');
  expect(content.quietPixels).toBeGreaterThanOrEqual(9);
  return content.text;
}

/** The other person's phone: a browser of its own that opens the scanned link. */
export async function joinFromAnotherPhone(browser: Browser, link: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  await page.goto(link);
  await expect(page.locator('.status-text')).toHaveText('Connected');
  return page;
}

export function appInput(page: Page) {
  return topScreen(page).getByRole('textbox', { name: 'Message' });
}

export function appLines(page: Page) {
  return topScreen(page).locator('.session-line');
}

export function peerInput(peer: Page) {
  return peer.getByRole('textbox', { name: 'Message' });
}
