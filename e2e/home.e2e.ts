import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  expectScreen,
  expectTouchTargets,
  messageField,
  openApp,
  noRealSpeech,
  realSpeech,
  topScreen,
  typeMessage,
} from './support/app.ts';

test.describe('home screen', () => {
  test('a blank message can be neither shown nor spoken', async ({ page }) => {
    await openApp(page);
    const display = page.getByRole('button', { name: 'Display' });
    const speak = page.getByRole('button', { name: 'Speak', exact: true });
    await expect(display).toBeDisabled();
    await expect(speak).toBeDisabled();
    await typeMessage(page, '    ');
    await expect(display).toBeDisabled();
    await expect(speak).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Clear message' })).toHaveCount(0);
    await typeMessage(page, 'Hello');
    await expect(display).toBeEnabled();
    await expect(speak).toBeEnabled();
    await page.getByRole('button', { name: 'Clear message' }).click();
    await expect(messageField(page)).toHaveValue('');
    await expect(speak).toBeDisabled();
  });

  test('names and hints every control and passes an accessibility audit', async ({ page }) => {
    await openApp(page);
    await typeMessage(page, 'I need help');
    const hints: Array<[string, string]> = [
      ['Display', 'Show message full screen'],
      ['Speak', 'Read message aloud'],
      ['Two-Way', 'Speech to text and speak aloud'],
      ['EMERGENCY', 'Open emergency communication screen'],
    ];
    for (const [name, hint] of hints) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveAccessibleDescription(
        hint,
      );
    }
    for (const name of [
      'Conversation',
      'QR Session',
      'Favorites',
      'History',
      'Shortcuts',
      'Settings',
      'Clear message',
    ]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expectTouchTargets(page);
    await expectAccessible(page);
  });

  test('every button opens its screen and back returns with the message intact', async ({
    page,
  }) => {
    await openApp(page);
    await typeMessage(page, 'Where is the pharmacy?');
    const targets: Array<[string, string]> = [
      ['Conversation', 'Conversation'],
      ['Two-Way', 'Two-Way'],
      ['QR Session', 'QR Session'],
      ['Favorites', 'Favorites'],
      ['History', 'History'],
      ['Shortcuts', 'Shortcuts'],
      ['Settings', 'Settings'],
    ];
    for (const [button, title] of targets) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expectScreen(page, title);
      await page.goBack();
      if (button === 'QR Session') {
        // Leaving a session asks first.
        await page
          .getByRole('dialog', { name: 'End session?' })
          .getByRole('button', { name: 'End' })
          .click();
      }
      await expectScreen(page, 'Tandelo');
      await expect(messageField(page)).toHaveValue('Where is the pharmacy?');
    }
  });

  test('left-handed layout reverses each row in visual and reading order', async ({ page }) => {
    await openApp(page, '/', { 'layout.leftHanded': { type: 'bool', value: true } });
    const order = await topScreen(page)
      .locator('.home-row')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('button')].map((b) => b.textContent?.trim())),
      );
    expect(order).toEqual([
      ['Speak', 'Display'],
      ['Two-Way', 'Conversation'],
      ['QR Session'],
      ['Shortcuts', 'History', 'Favorites'],
    ]);
  });

  test('an unknown location shows an error page that leads home', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to home' }).click();
    await expectScreen(page, 'Tandelo');
  });
});

test.describe('speaking through the browser engine @speech', () => {
  test.skip(!realSpeech, noRealSpeech);

  test('Speak turns into Stop while the engine speaks and back when it ends', async ({ page }) => {
    await openApp(page);
    await typeMessage(page, 'Hello world');
    await page.getByRole('button', { name: 'Speak', exact: true }).click();
    const stop = page.getByRole('button', { name: 'Stop' });
    await expect(stop).toBeVisible({ timeout: 15_000 });
    await expect(stop).toHaveAccessibleDescription('Stop speaking');
    await expect(page.getByRole('button', { name: 'Speak', exact: true })).toBeVisible({
      timeout: 15_000,
    });
  });

  test('Stop cuts the speech off, even after the message was cleared', async ({ page }) => {
    await openApp(page);
    await typeMessage(
      page,
      'This is a long message that takes several seconds to speak aloud. '.repeat(4),
    );
    await page.getByRole('button', { name: 'Speak', exact: true }).click();
    const stop = page.getByRole('button', { name: 'Stop' });
    await expect(stop).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Clear message' }).click();
    await expect(stop).toBeEnabled();
    await stop.click();
    await expect(page.getByRole('button', { name: 'Speak', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
  });
});
