/*
 * Tests the conversation screen, on which two people share one phone and each types in a half of
 * their own. half finds the controls of one side by its label, and say enters a line there and
 * waits until it was taken, so lines keep their order. The first group replaces the browser's
 * speech with a fake that records what it is asked to say. The second uses the real engine and is
 * skipped where there is none.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  expectScreen,
  expectTouchTargets,
  openApp,
  noRealSpeech,
  realSpeech,
  openFromHome,
} from './support/app.ts';
import { fakeSpeech, installFakeSpeech } from './support/fake-speech.ts';

/**
 * The fake goes in before the app is opened, so the app meets it from its first use of speech.
 */
async function openConversation(page: Page) {
  await installFakeSpeech(page);
  await openFromHome(page, 'Conversation');
}

/**
 * Returns locators, which look their element up again at each use and so stay valid when the
 * screen re-renders. Names match by substring unless exact is set; without it, Send would also
 * find "Send and speak".
 */
function half(page: Page, label: 'You' | 'Them') {
  const region = page.getByRole('region', { name: label, exact: true });
  return {
    region,
    box: region.getByRole('textbox', { name: `${label}: type here` }),
    send: region.getByRole('button', { name: 'Send', exact: true }),
    sendAndSpeak: region.getByRole('button', { name: 'Send and speak' }),
  };
}

/**
 * The line counts as sent once the box is empty. Without that wait, the next fill could replace
 * text that has not been taken yet.
 */
async function say(page: Page, label: 'You' | 'Them', text: string, speak: boolean) {
  const side = half(page, label);
  await side.box.fill(text);
  await (speak ? side.sendAndSpeak : side.send).click();
  await expect(side.box).toHaveValue('');
}

test.describe('conversation screen', () => {
  test('the upper half is upside down and both people read every line', async ({ page }) => {
    await openConversation(page);
    // This matrix sends (x, y) to (-x, -y), a half turn and not a mirror image, so the text reads
    // normally from the opposite side.
    await expect(half(page, 'Them').region).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
    await expect(half(page, 'You').region).toHaveCSS('transform', 'none');
    await say(page, 'Them', 'Hello! What would you like?', true);
    await say(page, 'You', 'A coffee with oat milk, please.', true);
    await say(page, 'Them', 'Anything to eat?', false);
    for (const label of ['You', 'Them'] as const) {
      // Given a list, toHaveText checks number and order too, so both halves must show the same
      // three lines in the same sequence.
      await expect(half(page, label).region.locator('.conversation-bubble')).toHaveText([
        'Them: Hello! What would you like?',
        'You: A coffee with oat milk, please.',
        'Them: Anything to eat?',
      ]);
    }
    // The upper half's text box sits at the top edge, next to the person opposite.
    const upper = await half(page, 'Them').box.boundingBox();
    // boundingBox reports the place on the screen after the transform, so the turned half's box is
    // expected near the top and the other one near the bottom.
    const lower = await half(page, 'You').box.boundingBox();
    expect(upper!.y).toBeLessThan(100);
    expect(lower!.y).toBeGreaterThan(800);
    await page.screenshot({ path: '/tmp/conversation-412x915.png' });
    // The third line is missing here because it was sent with the plain Send button.
    expect(await fakeSpeech(page).spoken()).toEqual([
      'Hello! What would you like?',
      'A coffee with oat milk, please.',
    ]);
  });

  test('every line typed on either half is spoken once when asked', async ({ page }) => {
    await openConversation(page);
    const lines: Array<['You' | 'Them', string]> = [
      ['You', 'Where is the nearest pharmacy?'],
      ['Them', 'Two streets down, on the left.'],
      ['You', 'Is it open now?'],
      ['Them', 'Until eight.'],
    ];
    for (const [label, text] of lines) await say(page, label, text, true);
    await expect.poll(() => fakeSpeech(page).spoken()).toEqual(lines.map(([, text]) => text));
    // The poll ends as soon as the list matches and would not notice a line spoken again a moment
    // later. Counting once more after 800 ms catches such a repeat.
    await page.waitForTimeout(800);
    expect(await fakeSpeech(page).spoken()).toHaveLength(lines.length);
  });

  test('both text boxes stay reachable when the keyboard takes half the screen', async ({
    page,
  }) => {
    await openConversation(page);
    // Odd numbers go to You and even ones to Them, four lines each, so the lists have content that
    // competes with the controls for room.
    for (let i = 1; i <= 8; i++) await say(page, i % 2 ? 'You' : 'Them', `Line number ${i}`, false);
    for (const label of ['You', 'Them'] as const) {
      const side = half(page, label);
      // Goes back to full height before focusing, so in both rounds the keyboard is imitated by a
      // shrink from 915 to 500 pixels while the box has focus.
      await page.setViewportSize({ width: 412, height: 915 });
      await side.box.focus();
      await page.setViewportSize({ width: 412, height: 500 });
      for (const other of ['You', 'Them'] as const) {
        const { box, send, sendAndSpeak } = half(page, other);
        for (const control of [box, send, sendAndSpeak]) {
          // A ratio of 1 demands the whole control; by default a visible edge would be enough.
          await expect(control).toBeInViewport({ ratio: 1 });
        }
      }
      // The keys below go to whatever has focus, so the box must have kept it through the resize.
      await expect(side.box).toBeFocused();
      await page.keyboard.type('Still here');
      await page.keyboard.press('Enter');
      await expect(side.region.locator('.conversation-line.own').last()).toHaveText(/Still here/);
      // The document itself must stay in place: browsers like to scroll a focused field into view,
      // which would push the other half off the screen.
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
      await page.screenshot({ path: `/tmp/conversation-keyboard-${label}.png` });
    }
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    test(`a long conversation scrolls in each half and passes an audit at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openConversation(page);
      // Audited while empty and again when full, since the lines add elements that the first audit
      // cannot see.
      await expectAccessible(page);
      for (let i = 1; i <= 14; i++) {
        await say(page, i % 2 ? 'You' : 'Them', `This is line ${i} of a long conversation.`, false);
      }
      for (const label of ['You', 'Them'] as const) {
        const list = half(page, label).region.locator('.half-list');
        // Proves that the lines overflow the list at this size; if they all fitted, the checks
        // after it would not be about a scrolled half.
        expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        for (const control of [half(page, label).box, half(page, label).send]) {
          await expect(control).toBeInViewport({ ratio: 1 });
        }
      }
      // The sender's half shows the newest line.
      await expect(
        half(page, 'Them').region.getByText('This is line 14 of a long conversation.'),
      ).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Exit conversation' })).toBeInViewport();
      await expectTouchTargets(page);
      await page.screenshot({
        path: `/tmp/conversation-long-${viewport.width}x${viewport.height}.png`,
      });
      await expectAccessible(page);
    });
  }

  test('closing leaves the conversation and a new one starts empty', async ({ page }) => {
    await openConversation(page);
    await say(page, 'You', 'Bye', false);
    await page.getByRole('button', { name: 'Exit conversation' }).click();
    await expectScreen(page, 'Tandelo');
    await page.getByRole('button', { name: 'Conversation', exact: true }).click();
    await expect(
      half(page, 'You').region.getByText('Type below, then hand the phone over.'),
    ).toBeVisible();
    // Nothing to clear means that the line from the closed conversation was not carried over.
    await expect(page.getByRole('button', { name: 'Clear conversation' })).toBeDisabled();
  });
});

test.describe('conversation speaking through the browser engine @speech', () => {
  test.skip(!realSpeech, noRealSpeech);

  test('Send and speak turns both speaker buttons into Stop speaking until the line is said', async ({
    page,
  }) => {
    // Opens the app directly instead of through openConversation, which would install the fake
    // engine.
    await openApp(page);
    await page.getByRole('button', { name: 'Conversation', exact: true }).click();
    await say(
      page,
      'You',
      'This line is long enough to be heard for a few seconds. '.repeat(3),
      true,
    );
    const stops = page.getByRole('button', { name: 'Stop speaking' });
    // One button per half. The text is repeated three times so that speech lasts long enough to
    // find and press them.
    await expect(stops).toHaveCount(2, { timeout: 15_000 });
    // Pressed in the half that did not send the line, so stopping must work from either side and
    // change both buttons.
    await half(page, 'Them').region.getByRole('button', { name: 'Stop speaking' }).click();
    await expect(stops).toHaveCount(0);
    // Asks the browser's engine itself, as the buttons could change back while the voice goes on.
    await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
    // say has left the box empty, so once speech has stopped there is nothing to send.
    await expect(half(page, 'You').sendAndSpeak).toBeDisabled();
  });
});
