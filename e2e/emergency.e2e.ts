/*
 * Checks the emergency screen in a real browser: message tiles that show or speak their text, the
 * dial button and the flashing alert. Most tests come in through one helper that can store an
 * emergency number before the app starts. Tiles are then found by their full accessible name, and
 * their text is checked on the display or in a list of spoken texts kept on the page. The flash is
 * followed by sampling the background color, so those checks depend on timing.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  expectScreen,
  expectTouchTargets,
  messageField,
  openApp,
  topScreen,
  typeMessage,
} from './support/app.ts';

/**
 * Each pair holds the label on the tile and the message it shows or speaks. The number in "Call
 * 911" is fixed text and doesn't follow the stored number.
 */
const tiles = [
  ['I need help', 'I NEED HELP'],
  ['Call 911', 'PLEASE CALL 911'],
  ['I am deaf', 'I AM DEAF — PLEASE WRITE OR TEXT'],
  ['Medical', 'MEDICAL EMERGENCY'],
  ['Cannot speak', 'I CANNOT SPEAK'],
  ['Allergy', 'SEVERE ALLERGY — EPIPEN IN MY BAG'],
] as const;

/**
 * The accessible name includes the hint, so finding a tile also checks that screen readers hear
 * how to use it.
 */
function tile(page: Page, label: string) {
  return page.getByRole('button', { name: `${label}. Tap to display, long press to speak.` });
}

/**
 * Without a number nothing is stored and the app's own default applies, which the layout tests see
 * as "Dial 911".
 */
async function openEmergency(page: Page, number?: string): Promise<void> {
  await openApp(
    page,
    '/',
    number === undefined ? {} : { 'emergency.number': { type: 'string', value: number } },
  );
  await page.getByRole('button', { name: 'EMERGENCY' }).click();
  await expectScreen(page, 'EMERGENCY');
}

/**
 * A single reading of the computed color, without retry; wrap it in a poll to wait for a change.
 */
function background(page: Page) {
  return topScreen(page)
    .locator('.emergency-screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('emergency screen', () => {
  test('a tile replaces the message, shows it full screen, and closing returns here', async ({
    page,
  }) => {
    await openApp(page);
    await typeMessage(page, 'an unsent draft');
    await page.getByRole('button', { name: 'EMERGENCY' }).click();
    await expectScreen(page, 'EMERGENCY');
    await tile(page, 'I need help').click();
    await expect(topScreen(page).locator('.display-page-text')).toHaveText('I NEED HELP');
    await page.getByRole('button', { name: 'Close display' }).click();
    await expectScreen(page, 'EMERGENCY');
    await page.getByRole('button', { name: 'Exit emergency mode' }).click();
    await expectScreen(page, 'Tandelo');
    // The tile's message has taken the place of the draft, and it stays after both screens are
    // closed.
    await expect(messageField(page)).toHaveValue('I NEED HELP');
  });

  test('names every tile for screen readers and dials the stored number', async ({ page }) => {
    await openEmergency(page, '112');
    for (const [label] of tiles) await expect(tile(page, label)).toBeVisible();
    await expect(topScreen(page).getByText('Call 911', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Dial 112' })).toBeVisible();
    await expect(
      topScreen(page).getByText('The dialer opens pre-filled — you press call.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Dial 112' }).click();
    // A check for absence passes at once, so a late error needs time to appear first.
    await page.waitForTimeout(300);
    await expect(topScreen(page).getByText(/Could not open the dialer/)).toHaveCount(0);
    await expectScreen(page, 'EMERGENCY');
  });

  test('tells the user when a number cannot be dialled', async ({ page }) => {
    // A stored value that can't be dialled is still shown on the button and repeated in the error,
    // so the user can see what was set.
    await openEmergency(page, 'police');
    await page.getByRole('button', { name: 'Dial police' }).click();
    await expect(topScreen(page).getByRole('status')).toHaveText(
      'Could not open the dialer. Number: police',
    );
  });

  test('the flash starts a second after the press, swaps every second, and stops at once', async ({
    page,
  }) => {
    await openEmergency(page);
    const normal = await background(page);
    await page.getByRole('button', { name: 'Flash alert' }).click();
    // Half a second in, the color and the button must be unchanged; the delay leaves time to
    // cancel.
    await page.waitForTimeout(500);
    expect(await background(page)).toBe(normal);
    await expect(page.getByRole('button', { name: 'Flash alert' })).toBeVisible();
    const stop = page.getByRole('button', { name: 'Stop flash' });
    await expect(stop).toBeVisible({ timeout: 1500 });
    const swapped = await background(page);
    expect(swapped).not.toBe(normal);
    // Each color lasts about a second, and Playwright's default polling gaps grow to a second, so
    // a swap could slip between two readings. Sampling every 50 ms catches it.
    await expect.poll(() => background(page), { timeout: 1500, intervals: [50] }).toBe(normal);
    await expect(stop).toBeVisible();
    await expect.poll(() => background(page), { timeout: 1500, intervals: [50] }).toBe(swapped);
    await expectAccessible(page);
    await stop.click();
    // Read without polling on purpose: stopping must restore the normal color immediately and not
    // at the next swap.
    expect(await background(page)).toBe(normal);
    await expect(page.getByRole('button', { name: 'Flash alert' })).toBeVisible();
  });

  test('offers no flash when motion is reduced', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openEmergency(page);
    await expect(page.getByRole('button', { name: 'Flash alert' })).toBeDisabled();
  });

  test('a long press speaks the tile without opening the display @speech', async ({ page }) => {
    await page.addInitScript(() => {
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      // Bound because the native method fails when called on another object. The replacement notes
      // the text and then really speaks it.
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
        spoken.push(utterance.text);
        speak(utterance);
      };
    });
    await openEmergency(page);
    const box = await tile(page, 'Medical').boundingBox();
    if (!box) throw new Error('no tile');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held long enough to count as a long press and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken))
      .toEqual(['MEDICAL EMERGENCY']);
    // Releasing the button could still count as a click; the pause gives a display opened that way
    // time to show.
    await page.waitForTimeout(300);
    await expectScreen(page, 'EMERGENCY');
  });

  for (const size of [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
  ]) {
    test(`shows all six tiles whole at ${size.width}×${size.height}, with the dial button`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openEmergency(page);
      // A ratio of 1 asks for the whole tile in view, not just a part of it.
      for (const [label] of tiles) await expect(tile(page, label)).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Dial 911' })).toBeInViewport({ ratio: 1 });
      const body = await topScreen(page)
        .locator('.emergency-body')
        .evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
      // Content no taller than its container means that nothing has to be scrolled to.
      expect(body.scroll).toBeLessThanOrEqual(body.client);
    });
  }

  test('a hold and the context-menu key each speak a tile once; Enter shows it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { asked: string[] }).asked = asked;
      // Replaces speech altogether, so this test counts requests and needs no voice on the
      // machine.
      speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
        asked.push(utterance.text);
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
    await openEmergency(page);
    const box = await tile(page, 'Medical').boundingBox();
    if (!box) throw new Error('no tile');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(asked).toEqual(['MEDICAL EMERGENCY']);
    await expectScreen(page, 'EMERGENCY');
    await tile(page, 'Allergy').focus();
    // The usual keyboard equivalent of the context-menu key.
    await page.keyboard.press('Shift+F10');
    await expect.poll(asked).toEqual(['MEDICAL EMERGENCY', 'SEVERE ALLERGY — EPIPEN IN MY BAG']);
    await page.waitForTimeout(300);
    // The poll above passes as soon as both texts are there; a repeated request would come later,
    // so the count is taken again after a pause.
    expect(await asked()).toHaveLength(2);
    await expectScreen(page, 'EMERGENCY');
    await tile(page, 'Allergy').press('Enter');
    await expect(topScreen(page).locator('.display-page-text')).toHaveText(
      'SEVERE ALLERGY — EPIPEN IN MY BAG',
    );
  });

  test('passes an accessibility audit with big touch targets', async ({ page }) => {
    await openEmergency(page);
    await expectTouchTargets(page);
    await expectAccessible(page);
  });
});
