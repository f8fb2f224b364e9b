import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectScreen, messageField, openApp, topScreen, typeMessage } from './support/app.ts';
import { restoreBackup, seededBackup } from './support/backups.ts';
import { fakeSpeech, installFakeSpeech } from './support/fake-speech.ts';

/** Screens left with Escape, each opened from a home control that gets the focus back. */
const escapable: ReadonlyArray<readonly [string, string, (page: Page) => Promise<void>]> = [
  [
    'display',
    'Display',
    (page) => expect(topScreen(page).locator('.display-page-text').first()).toBeVisible(),
  ],
  ['emergency', 'EMERGENCY', (page) => expectScreen(page, 'EMERGENCY')],
  ['conversation', 'Conversation', (page) => expectScreen(page, 'Conversation')],
  ['settings', 'Settings', (page) => expectScreen(page, 'Settings')],
];

/** Name and description of every button, as the browser hands them to a screen reader. */
async function buttonDescriptions(page: Page): Promise<Record<string, string>> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const described: Record<string, string> = {};
  for (const node of nodes) {
    if (node.role?.value !== 'button' || node.ignored) continue;
    described[String(node.name?.value ?? '')] = String(node.description?.value ?? '');
  }
  return described;
}

test.describe('keyboard and screen reader', () => {
  for (const [screen, opener, shown] of escapable) {
    test(`Escape closes ${screen} as back does, and the focus returns to "${opener}"`, async ({
      page,
    }) => {
      await openApp(page);
      await typeMessage(page, 'Hello');
      const button = topScreen(page).getByRole('button', { name: opener, exact: true });
      await button.focus();
      await page.keyboard.press('Enter');
      await shown(page);
      await page.keyboard.press('Escape');
      await expectScreen(page, 'Tandelo');
      await expect(
        topScreen(page).getByRole('button', { name: opener, exact: true }),
      ).toBeFocused();
    });
  }

  test('Escape closes a dialog and leaves the screen under it', async ({ page }) => {
    await openApp(page, '/shortcuts');
    await page.getByRole('button', { name: 'Add shortcut' }).click();
    await expect(page.getByRole('dialog', { name: 'New shortcut' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'New shortcut' })).toHaveCount(0);
    await expectScreen(page, 'Shortcuts');
  });

  test('a locked display refuses Escape as it refuses back', async ({ page }) => {
    await openApp(page);
    await typeMessage(page, 'Hello');
    await page.getByRole('button', { name: 'Display', exact: true }).click();
    await page.getByRole('button', { name: 'Lock screen' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Screen is locked. Tap the lock button to exit.')).toBeVisible();
    await expect(topScreen(page).locator('.display-page-text').first()).toBeVisible();
  });

  test('no control is read with its name twice', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    expect(await buttonDescriptions(page)).toMatchObject({
      Settings: '',
      Display: 'Show message full screen',
    });
    await page.getByRole('button', { name: 'EMERGENCY' }).click();
    await expectScreen(page, 'EMERGENCY');
    expect(await buttonDescriptions(page)).toMatchObject({ 'Exit emergency mode': '' });
  });

  test('Flash alert is a toggle, pressed from the press until it stops', async ({ page }) => {
    await openApp(page, '/emergency');
    const flash = page.getByRole('button', { name: 'Flash alert' });
    await expect(flash).toHaveAttribute('aria-pressed', 'false');
    await flash.click();
    // Pressed at once, although its label changes only with the first swap of the colours.
    await expect(page.getByRole('button', { name: 'Flash alert', pressed: true })).toBeVisible();
    const stop = page.getByRole('button', { name: 'Stop flash', pressed: true });
    await expect(stop).toBeVisible();
    await stop.click();
    await expect(page.getByRole('button', { name: 'Flash alert' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('the dial button keeps its place and size while the flash runs', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, '/emergency');
    const dial = page.getByRole('button', { name: 'Dial 911' });
    const before = await dial.boundingBox();
    await page.getByRole('button', { name: 'Flash alert' }).click();
    await expect(page.getByRole('button', { name: 'Stop flash' })).toBeVisible();
    expect(await dial.boundingBox()).toEqual(before);
  });

  test('each screen has one main landmark, and the conversation reads them, you, then its bar', async ({
    page,
  }) => {
    for (const path of ['/', '/emergency', '/conversation', '/settings', '/two-way']) {
      await openApp(page, path);
      await expect(topScreen(page).getByRole('main'), path).toHaveCount(1);
    }
    await openApp(page, '/conversation');
    const parts = topScreen(page).locator('section[aria-label], h1');
    await expect(parts).toHaveCount(3);
    const read = await parts.evaluateAll((elements) =>
      elements.map((el) => el.getAttribute('aria-label') ?? el.textContent),
    );
    expect(read).toEqual(['Them', 'You', 'Conversation']);
  });
});

/** Every field that keeps a draft: how a test names it, its screen's path, and the field. */
const fields = {
  home: { where: 'home', path: '/', field: (page: Page) => messageField(page) },
  mine: {
    where: 'conversation, your half',
    path: '/conversation',
    field: (page: Page) => page.getByRole('textbox', { name: /^You/ }),
  },
  theirs: {
    where: 'conversation, their half',
    path: '/conversation',
    field: (page: Page) => page.getByRole('textbox', { name: /^Them/ }),
  },
  reply: {
    where: 'two-way reply',
    path: '/two-way',
    field: (page: Page) => page.getByRole('textbox', { name: 'Type to speak aloud' }),
  },
} as const;

type DraftField = keyof typeof fields;

test.describe('nothing typed is lost', () => {
  for (const { where, path, field } of Object.values(fields)) {
    test(`a half-typed message in ${where} survives a reload and closing the app`, async ({
      page,
      context,
    }) => {
      await openApp(page, path);
      await field(page).fill('half a thought');
      await page.reload();
      await expect(field(page)).toHaveValue('half a thought');
      await field(page).fill('the rest of it');
      // Closed at once, before any pause in typing: the page's hiding still keeps it.
      await page.close({ runBeforeUnload: true });
      const again = await context.newPage();
      await again.goto(path);
      await expect(field(again)).toHaveValue('the rest of it');
      await field(again).fill('');
      await again.reload();
      await expect(field(again)).toHaveValue('');
    });
  }

  test('a message sent from the conversation leaves no draft behind', async ({ page }) => {
    await openApp(page, '/conversation');
    const mine = page.getByRole('textbox', { name: /^You/ });
    await mine.fill('Hello');
    await mine.press('Enter');
    await page.reload();
    await expect(page.getByRole('textbox', { name: /^You/ })).toHaveValue('');
  });

  /**
   * Composers that send a line and empty their field, each while something said a moment
   * before is still being heard: speech that starts must not take the press meant for sending.
   */
  const senders: ReadonlyArray<
    readonly [string, string, (page: Page) => Composer, (page: Page) => Composer]
  > = [
    ['conversation, your half', '/conversation', (p) => half(p, 'You'), (p) => half(p, 'Them')],
    ['conversation, their half', '/conversation', (p) => half(p, 'Them'), (p) => half(p, 'You')],
    ['two-way reply', '/two-way', twoWayReply, twoWayReply],
  ];
  for (const [where, path, composer, saidBefore] of senders) {
    test(`a line sent in ${where} right after its last key is sent once and leaves nothing behind`, async ({
      page,
    }) => {
      await installFakeSpeech(page, { utteranceMs: 3_000 });
      await openApp(page, path);
      const before = saidBefore(page);
      await before.box.fill('Something said before');
      await before.send.click();
      await expect.poll(() => fakeSpeech(page).spoken()).toEqual(['Something said before']);
      const { box, send } = composer(page);
      await box.click();
      await page.keyboard.type('Sent at once');
      await expect(send).toBeEnabled();
      // Offered while the line before is still heard, not only once it has ended.
      expect(await page.evaluate(() => speechSynthesis.speaking)).toBe(true);
      await send.click();
      await expect(box).toHaveValue('');
      await expect
        .poll(() => fakeSpeech(page).spoken())
        .toEqual(['Something said before', 'Sent at once']);
      await page.reload();
      await expect(composer(page).box).toHaveValue('');
    });
  }
});

interface Composer {
  readonly box: Locator;
  /** Sends the line and has it spoken. */
  readonly send: Locator;
}

function half(page: Page, label: 'You' | 'Them'): Composer {
  const region = page.getByRole('region', { name: label, exact: true });
  return {
    box: region.getByRole('textbox', { name: `${label}: type here` }),
    send: region.getByRole('button', { name: 'Send and speak' }),
  };
}

function twoWayReply(page: Page): Composer {
  return {
    box: page.getByRole('textbox', { name: 'Type to speak aloud' }),
    send: page.getByRole('button', { name: 'Speak aloud' }),
  };
}

/**
 * What the user clears takes its half-typed messages along: the fields empty at once and stay
 * empty after a reload, while a draft that belongs to something else is kept.
 */
const clearings: ReadonlyArray<{
  readonly name: string;
  readonly typed: Partial<Record<DraftField, string>>;
  readonly clear: (page: Page) => Promise<void>;
  readonly kept: Partial<Record<DraftField, string>>;
}> = [
  {
    name: "Clear conversation takes both halves' drafts, and leaves home's",
    typed: { home: 'Call the taxi', theirs: 'Your order is' },
    clear: async (page) => {
      await page.goto('/conversation');
      // A line to clear; then a draft of the user's own, still on its way to storage.
      await fields.mine.field(page).fill('Hello');
      await fields.mine.field(page).press('Enter');
      await fields.mine.field(page).fill('I was about to say');
      await page.getByRole('button', { name: 'Clear conversation' }).click();
      await page
        .getByRole('dialog', { name: 'Clear conversation?' })
        .getByRole('button', { name: 'Clear' })
        .click();
      await expect(fields.mine.field(page)).toHaveValue('');
      await expect(fields.theirs.field(page)).toHaveValue('');
    },
    kept: { home: 'Call the taxi' },
  },
  {
    name: 'a restored backup takes every draft',
    typed: {
      home: 'My new address is',
      mine: 'I was about to',
      theirs: 'Your order is',
      reply: 'Yes, but only',
    },
    clear: async (page) => {
      await page.goto('/settings');
      await restoreBackup(page, 'seed.sqlite', await seededBackup());
    },
    kept: {},
  },
];

test.describe('drafts go with what they belong to', () => {
  for (const { name, typed, clear, kept } of clearings) {
    test(name, async ({ page }) => {
      await openApp(page);
      for (const [key, text] of Object.entries(typed) as Array<[DraftField, string]>) {
        await page.goto(fields[key].path);
        await fields[key].field(page).fill(text);
      }
      await clear(page);
      for (const [key, { where, path, field }] of Object.entries(fields)) {
        await page.goto(path);
        await expect(field(page), where).toHaveValue(kept[key as DraftField] ?? '');
      }
    });
  }
});
