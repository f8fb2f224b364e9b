import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expectScreen, messageField, openApp, topScreen } from './support/app.ts';
import { fakeSpeech, installFakeSpeech } from './support/fake-speech.ts';
import { addFavorite } from './support/phrases.ts';
import {
  chooseBySwitch,
  key,
  pressSwitch,
  reachBySwitch,
  typeBySwitch,
} from './support/switch-user.ts';

const scanning = (
  more: Record<string, { type: 'bool' | 'double' | 'string'; value: unknown }> = {},
) => ({
  'access.scanning': { type: 'bool' as const, value: true },
  ...more,
});

test.beforeEach(async ({ page }) => {
  await installFakeSpeech(page);
  await page.clock.install();
});

test('one switch in automatic mode writes "yes please" and speaks it', async ({ page }) => {
  await openApp(page, '/', scanning());
  await expect(messageField(page)).toHaveAttribute('inputmode', 'none');
  await typeBySwitch(page, 'yes please');
  await expect(messageField(page)).toHaveValue('yes please');
  await chooseBySwitch(page, key(page, 'Speak'));
  await page.clock.runFor(2_000);
  expect(await fakeSpeech(page).spoken()).toEqual(['yes please']);
});

test('two switches in step mode: Space moves, Enter chooses', async ({ page }) => {
  await openApp(page, '/', scanning({ 'access.scanMode': { type: 'string', value: 'step' } }));
  const step = { select: 'Enter', next: ' ' };
  await typeBySwitch(page, 'yes please', step);
  await chooseBySwitch(page, key(page, 'Speak'), step);
  await page.clock.runFor(2_000);
  expect(await fakeSpeech(page).spoken()).toEqual(['yes please']);
  await expect(messageField(page)).toHaveValue('yes please');
});

/** What the highlight is on: its kind and its text. */
function highlighted(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('[data-scan-highlight]');
    return element
      ? `${element.getAttribute('data-scan-highlight')}:${element.textContent ?? ''}`
      : 'none';
  });
}

test('a press shorter than the hold time does nothing; a long enough one chooses', async ({
  page,
}) => {
  await openApp(page, '/', scanning({ 'access.holdSeconds': { type: 'double', value: 0.5 } }));
  await reachBySwitch(page, key(page, 'e').locator('..'));
  // The row is highlighted now; hold shorter than the hold time.
  const before = await highlighted(page);
  await pressSwitch(page, ' ', 300);
  expect(await highlighted(page)).toBe(before);
  await pressSwitch(page, ' ', 600);
  expect(await highlighted(page)).toMatch(/^item:/);
});

test('two presses within the repeat guard, or a key held down, choose once', async ({ page }) => {
  await openApp(page, '/', scanning({ 'access.pauseSeconds': { type: 'double', value: 0 } }));
  await reachBySwitch(page, key(page, 'e').locator('..'));
  await pressSwitch(page);
  await page.clock.runFor(400);
  await reachBySwitch(page, key(page, 'e'));
  await pressSwitch(page);
  await page.clock.runFor(100);
  await pressSwitch(page);
  await expect(messageField(page)).toHaveValue('e');
  expect(await highlighted(page)).toMatch(/^group:/);

  await reachBySwitch(page, key(page, 'a').locator('..'));
  await pressSwitch(page);
  await page.clock.runFor(400);
  await reachBySwitch(page, key(page, 'a'));
  await page.keyboard.down(' ');
  for (let i = 0; i < 15; i++) {
    await page.clock.runFor(40);
    await page.keyboard.down(' ');
  }
  await page.keyboard.up(' ');
  await page.clock.runFor(2_000);
  await expect(messageField(page)).toHaveValue('ea');
});

test('after the set rounds the highlight stops, and a press starts it again', async ({ page }) => {
  await openApp(page, '/', scanning({ 'access.rounds': { type: 'double', value: 1 } }));
  await expect(page.locator('[data-scan-highlight]')).toHaveCount(1);
  await page.clock.runFor(60_000);
  await expect(page.locator('[data-scan-highlight]')).toHaveCount(0);
  // The last item scanned keeps the focus; Space on it must not press it as well.
  const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
  expect(focused).toContain('EMERGENCY');
  await pressSwitch(page);
  await page.clock.runFor(1_000);
  await expect(page.locator('[data-scan-highlight="group"]')).toContainText('Tandelo');
  await expectScreen(page, 'Tandelo');
  await expect(messageField(page)).toHaveValue('');
});

test('a stuck switch pauses scanning with a message and keeps what was typed', async ({ page }) => {
  await openApp(page, '/', scanning());
  await typeBySwitch(page, 'hi');
  await page.keyboard.down(' ');
  await page.clock.runFor(10_500);
  await expect(page.getByText('held down for 10 seconds')).toBeVisible();
  await expect(page.locator('[data-scan-highlight]')).toHaveCount(0);
  await page.clock.runFor(20_000);
  await page.keyboard.up(' ');
  await expect(messageField(page)).toHaveValue('hi');
  await pressSwitch(page);
  await expect(page.locator('[data-scan-highlight]')).toHaveCount(1);
});

test('the delete dialog holds the scan until it is answered', async ({ page }) => {
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await addFavorite(page, 'see you soon');
  await page.evaluate(() =>
    localStorage.setItem('tandelo.pref:access.scanning', '{"type":"bool","value":true}'),
  );
  await page.goto('/');
  await page.clock.runFor(2_000);
  await chooseBySwitch(page, page.getByRole('button', { name: 'Favorites', exact: true }));
  await chooseBySwitch(page, page.locator('.swipe-row-delete').first());
  const dialog = page.getByRole('dialog', { name: /^Delete/ });
  await expect(dialog).toBeVisible();
  // Rounds over the dialog's two buttons, until the highlight stops: never outside the dialog.
  let inside = 0;
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(1_000);
    const where = await page
      .locator('[data-scan-highlight]')
      .evaluateAll((elements) =>
        elements.map((element) => element.closest('[role="dialog"]') !== null),
      );
    expect(where).not.toContain(false);
    inside += where.length;
  }
  expect(inside).toBeGreaterThan(4);
  await pressSwitch(page);
  await page.clock.runFor(400);
  await chooseBySwitch(page, dialog.getByRole('button', { name: 'Cancel' }));
  await page.clock.runFor(1_000);
  await expect(dialog).toBeHidden();
  await expect(topScreen(page).locator('.favorite-text')).toHaveText('see you soon');
});

test('the emergency tile "I need help" is shown full screen from home by switch alone', async ({
  page,
}) => {
  await openApp(page, '/', scanning());
  // A step of its own at the top of home: the highlight comes to it with no press at all.
  const emergency = page.getByRole('button', { name: 'EMERGENCY' });
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(emergency).toHaveAttribute('data-scan-highlight', 'item', { timeout: 1 });
  }).toPass();
  await pressSwitch(page);
  await page.clock.runFor(1_100);
  await expectScreen(page, 'EMERGENCY');
  await chooseBySwitch(
    page,
    page.getByRole('button', { name: 'I need help. Tap to display, long press to speak.' }),
  );
  await expect(topScreen(page).locator('.display-page-text')).toHaveText('I NEED HELP');
});

test.describe('dwell', () => {
  const dwell = {
    'access.dwell': { type: 'bool' as const, value: true },
    'access.dwellSeconds': { type: 'double' as const, value: 1 },
  };

  async function centre(page: Page, name: string) {
    const box = (await key(page, name).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('resting on Speak speaks after the dwell time, not before, and only once', async ({
    page,
  }) => {
    await openApp(page, '/', dwell);
    await messageField(page).fill('yes please');
    await page.clock.runFor(500);
    const speak = await centre(page, 'Speak');
    await page.mouse.move(speak.x, speak.y, { steps: 3 });
    await page.clock.runFor(900);
    await expect(page.getByRole('progressbar')).toBeVisible();
    expect(await fakeSpeech(page).spoken()).toEqual([]);
    await page.clock.runFor(200);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.clock.runFor(1_000);
    // Speech starts once the phrase is known to have no recording of the user's voice: the
    // clock goes on while the answer comes, however long a loaded machine takes to give it.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return fakeSpeech(page).spoken();
      })
      .toEqual(['yes please']);
    await page.mouse.move(speak.x + 2, speak.y + 1);
    await page.clock.runFor(5_000);
    expect(await fakeSpeech(page).spoken()).toEqual(['yes please']);
  });

  test('moving off before the dwell time cancels', async ({ page }) => {
    await openApp(page, '/', dwell);
    await messageField(page).fill('no thanks');
    await page.clock.runFor(500);
    const speak = await centre(page, 'Speak');
    await page.mouse.move(speak.x, speak.y, { steps: 3 });
    await page.clock.runFor(700);
    // Off onto the title, which chooses nothing.
    const title = (await page.getByRole('heading', { name: 'Tandelo' }).boundingBox())!;
    await page.mouse.move(title.x + 10, title.y + title.height / 2, { steps: 3 });
    await page.clock.runFor(3_000);
    expect(await fakeSpeech(page).spoken()).toEqual([]);
    await expect(messageField(page)).toHaveValue('no thanks');
  });
});

test('nothing serious for a screen reader with the highlight and the keyboard showing', async ({
  page,
}) => {
  await openApp(page, '/', scanning());
  await reachBySwitch(page, key(page, 'e').locator('..'));
  await pressSwitch(page);
  await expect(page.locator('[data-scan-highlight="item"]')).toHaveCount(1);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
});

test('cues say each highlighted item’s name, and none of them reaches history', async ({
  page,
}) => {
  await openApp(page, '/', scanning({ 'access.cues': { type: 'bool', value: true } }));
  await reachBySwitch(page, key(page, 'e').locator('..'));
  await pressSwitch(page);
  await page.clock.runFor(400);
  await reachBySwitch(page, key(page, 'a'));
  await page.clock.runFor(500);
  const spoken = await fakeSpeech(page).spoken();
  expect(spoken).toEqual(expect.arrayContaining(['Space', 'e', 'a']));
  expect(spoken).not.toContain('Spaceeand');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.clock.runFor(1_000);
  await expect(topScreen(page).getByText('No history yet')).toBeVisible();
});

test('scanning is turned off from Settings by the switch alone', async ({ page }) => {
  await openApp(page, '/', scanning());
  await chooseBySwitch(page, page.getByRole('button', { name: 'Settings' }));
  await expectScreen(page, 'Settings');
  await chooseBySwitch(page, page.getByRole('switch', { name: 'Switch scanning' }));
  await expect(page.getByRole('switch', { name: 'Switch scanning' })).not.toBeChecked();
  await page.clock.runFor(3_000);
  await expect(page.locator('[data-scan-highlight]')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('tandelo.pref:access.scanning'));
  expect(JSON.parse(stored ?? 'null')).toEqual({ type: 'bool', value: false });
  // Home, under Settings, has its field back as it always was.
  await expect(page.locator('textarea.message-input')).not.toHaveAttribute('inputmode', 'none');
});

test('a long list goes by eight entries and "More"', async ({ page }) => {
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  for (let i = 1; i <= 10; i++) await addFavorite(page, `phrase number ${i}`);
  await page.evaluate(() =>
    localStorage.setItem('tandelo.pref:access.scanning', '{"type":"bool","value":true}'),
  );
  await page.goto('/');
  await page.clock.runFor(2_000);
  await chooseBySwitch(page, page.getByRole('button', { name: 'Favorites', exact: true }));
  const list = topScreen(page).locator('ul.phrase-list');
  await reachBySwitch(page, list);
  await pressSwitch(page);
  await page.clock.runFor(400);
  const more = page.getByRole('button', { name: 'More', exact: true });
  await reachBySwitch(page, more);
  await expect(page.getByText('Page 1 of 2')).toBeVisible();
  await pressSwitch(page);
  await page.clock.runFor(100);
  const entry = await list
    .locator(':scope > li')
    .evaluateAll((items) => items.findIndex((item) => item.hasAttribute('data-scan-highlight')));
  expect(entry).toBe(8);
  await expect(page.getByText('Page 2 of 2')).toBeVisible();
});

test('a dialog’s text field is typed into with the in-app keyboard', async ({ page }) => {
  await openApp(page, '/', scanning());
  await chooseBySwitch(page, page.getByRole('button', { name: 'Favorites', exact: true }));
  await chooseBySwitch(page, page.getByRole('button', { name: 'Add favorite' }));
  const dialog = page.getByRole('dialog', { name: 'New favorite' });
  await expect(dialog.getByRole('textbox', { name: 'Phrase…' })).toHaveAttribute(
    'inputmode',
    'none',
  );
  await typeBySwitch(page, 'hi');
  await chooseBySwitch(page, key(page, 'Save'));
  await page.clock.runFor(1_000);
  await expect(dialog).toBeHidden();
  await expect(topScreen(page).locator('.favorite-text')).toHaveText('hi');
});

test('"Set switch keys" learns the key each switch sends, and refuses one key for both', async ({
  page,
}) => {
  await openApp(page, '/settings');
  await page.getByRole('button', { name: /^Set switch keys/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Press switch 1' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('dialog', { name: 'Press switch 2' })).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(page.getByText('Backspace is switch 1 already. Press another key.')).toBeVisible();
  await page.keyboard.press('x');
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('Switch 1: Backspace. Switch 2: X.')).toBeVisible();
  const stored = await page.evaluate(() => [
    localStorage.getItem('tandelo.pref:access.switch1Key'),
    localStorage.getItem('tandelo.pref:access.switch2Key'),
  ]);
  expect(stored.map((raw) => JSON.parse(raw ?? 'null'))).toEqual([
    { type: 'string', value: 'Backspace' },
    { type: 'string', value: 'x' },
  ]);
});

test('a switch that sends a letter never types it into a field', async ({ page }) => {
  await openApp(page, '/', scanning({ 'access.switch1Key': { type: 'string', value: 'x' } }));
  await page.clock.runFor(500);
  await expect(page.locator('[data-scan-highlight="group"]')).toContainText('Tandelo');
  await messageField(page).focus();
  await pressSwitch(page, 'x');
  await page.clock.runFor(400);
  await pressSwitch(page, 'x');
  await page.clock.runFor(1_000);
  await expect(page.locator('textarea.message-input')).toHaveValue('');
  // The presses went to the scan: into the app bar, then its first button, the profile.
  await expectScreen(page, 'Profiles');
});

for (const [language, width] of [
  ['en', 320],
  ['de', 360],
  ['de', 320],
  ['ar', 320],
] as const) {
  test(`in ${language} at ${width} px every key of the in-app keyboard shows whole, 64 px at least, its name unbroken inside a word`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openApp(page, '/', {
      'app.language': { type: 'string', value: language },
      'access.dwell': { type: 'bool', value: true },
    });
    await page.locator('.on-screen-keyboard').waitFor();
    const keys = await page.locator('.on-screen-keyboard button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(button);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        // A name may break at a space or a soft hyphen, nowhere else.
        const parts = (button.textContent ?? '').split(/[\s\u00ad]+/u).filter(Boolean).length;
        return {
          name: button.textContent,
          inside: box.left >= 0 && box.right <= window.innerWidth,
          big: box.width >= 63.5 && box.height >= 63.5,
          whole: lines <= Math.max(parts, 1),
        };
      }),
    );
    expect(keys.filter((k) => !k.inside || !k.big || !k.whole)).toEqual([]);
  });
}
