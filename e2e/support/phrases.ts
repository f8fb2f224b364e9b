import { expect, type Page } from '@playwright/test';
import { messageField, topScreen, typeMessage } from './app.ts';

/** Saves a favorite through the add dialog of the open favorites screen. */
export async function addFavorite(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Add favorite' }).click();
  const dialog = page.getByRole('dialog', { name: 'New favorite' });
  await dialog.getByRole('textbox', { name: 'Phrase…' }).fill(text);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

/** Shows a message full screen from home and comes back, which logs it to history. */
export async function displayMessage(page: Page, text: string): Promise<void> {
  await typeMessage(page, text);
  await page.getByRole('button', { name: 'Display', exact: true }).click();
  await expect(page.locator('.page:not([hidden])').getByText(text).first()).toBeVisible();
  await page.goBack();
  await expect(messageField(page)).toBeVisible();
}

/** Adds a shortcut through the edit dialog of the open shortcuts screen. */
export async function addShortcut(page: Page, trigger: string, expansion: string): Promise<void> {
  await page.getByRole('button', { name: 'Add shortcut' }).click();
  const dialog = page.getByRole('dialog', { name: 'New shortcut' });
  await dialog.getByRole('textbox', { name: 'Trigger' }).fill(trigger);
  await dialog.getByRole('textbox', { name: 'Expands to' }).fill(expansion);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

/** Adds a quick reply through the edit dialog of the open quick replies screen. */
export async function addQuickReply(page: Page, label: string, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Add quick reply' }).click();
  const dialog = page.getByRole('dialog', { name: 'New quick reply' });
  await dialog.getByRole('textbox', { name: 'Button label' }).fill(label);
  await dialog.getByRole('textbox', { name: 'Message' }).fill(message);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

/** Creates a profile through the dialog of the open profiles screen. */
export async function createProfile(page: Page, name: string, kind?: string): Promise<void> {
  await page.getByRole('button', { name: 'Add profile' }).click();
  const dialog = page.getByRole('dialog', { name: 'New profile' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  if (kind) await dialog.getByRole('combobox', { name: 'Kind' }).selectOption({ label: kind });
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog).toBeHidden();
}

/** Drags a row from near its end edge towards its start edge, as a finger would. */
export async function swipeTowardsStart(page: Page, text: string): Promise<void> {
  const box = await topScreen(page).getByRole('button', { name: text }).boundingBox();
  if (!box) throw new Error(`no row ${text}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 8 - step * 30, y);
  }
  await page.mouse.up();
}

/** The page never grows past the viewport: only the screen's own body scrolls. */
export async function expectNoDocumentScroll(page: Page): Promise<void> {
  const sizes = await page.evaluate(() => ({
    scroll: document.scrollingElement?.scrollHeight ?? 0,
    viewport: window.innerHeight,
  }));
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.viewport);
}

/** Whether the screen's body holds more than fits, so the audit covers a scrolled list. */
export async function expectScrollingList(page: Page): Promise<void> {
  const body = topScreen(page).locator('.screen-body');
  const { scrollHeight, clientHeight } = await body.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
}
