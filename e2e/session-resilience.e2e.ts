/*
 * Puts a chat between the app and a second browser page through trouble: a relay that goes down,
 * text over the limit, a wrong key, a long conversation and a low screen. The usual path is to
 * open a session in the app, read the link from its QR code and join with that link from another
 * phone's page. Assertions then look at both sides, since each shows its own status and delivery
 * marks. The restart test runs a relay of its own so that it can stop it; the others open their
 * session without naming one.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { builtPeerPage } from '../relay/http/peer-page.ts';
import { staticApp } from '../relay/http/static-app.ts';
import { startLoopbackRelay } from '../relay/testing/loopback-relay.ts';
import type { LoopbackRelay } from '../relay/testing/loopback-relay.ts';
import { expectAccessible, topScreen } from './support/app.ts';
import {
  appInput,
  appLines,
  joinFromAnotherPhone,
  openSession,
  peerInput,
  qrCode,
  scanQrCode,
  statusBar,
} from './support/session.ts';

/**
 * The folder of the built app, which must also hold the built chat page under relay/peer.
 */
const dist = process.env.APP_DIST ?? 'dist';

/** A relay of this test's own, serving the built app, that the test can stop and start again. */
function relayWithApp(port = 0): Promise<LoopbackRelay> {
  return startLoopbackRelay({
    port,
    fallback: staticApp(dist),
    peerPage: builtPeerPage(join(dist, 'relay', 'peer', 'index.html')),
  });
}

/** Every policy refusal the page reports. */
function policyViolations(page: Page): string[] {
  // The returned array is live: the listener goes on filling it, so call this before the page
  // opens and check the array at the end.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      seen.push(message.text());
  });
  return seen;
}

/**
 * Returns once Send is clicked, without waiting for delivery, so it can also be used while the
 * relay is down.
 */
async function peerSends(peer: Page, text: string): Promise<void> {
  await peerInput(peer).fill(text);
  await peer.getByRole('button', { name: 'Send' }).click();
}

test.describe('QR Session when things go wrong', () => {
  test('a relay restart: both sides say "Reconnecting…", what was sent meanwhile is "Not delivered", then delivered', async ({
    page,
    browser,
  }) => {
    let relay = await relayWithApp();
    // Both pages hold on to the address they were opened with, so the second relay has to listen
    // on this same port.
    const port = relay.port;
    try {
      const violations = policyViolations(page);
      await openSession(page, relay.baseUrl);
      const peer = await joinFromAnotherPhone(browser, await scanQrCode(page));
      // The key has left the page's address bar.
      expect(peer.url()).not.toContain('#');
      await appInput(page).fill('Before the outage');
      await appInput(page).press('Enter');
      await expect(appLines(page).first().locator('.session-delivery')).toHaveText('Delivered');

      await relay.stop();
      // Both sides must have noticed the outage before anything is typed, or the messages might
      // still go out over the old connection.
      await expect(statusBar(page)).toHaveText('Reconnecting…');
      await expect(peer.locator('.status-text')).toHaveText('Reconnecting…');
      await appInput(page).fill('Sent while the relay was down');
      await appInput(page).press('Enter');
      await peerSends(peer, 'Me too, from the page');
      await expect(appLines(page).nth(1).locator('.session-delivery')).toHaveText('Not delivered');
      await expect(peer.locator('.line.mine .delivery')).toHaveText('Not delivered');
      // Still reconnecting after several tries, never back to "Setting up…".
      await page.waitForTimeout(1500);
      await expect(statusBar(page)).toHaveText('Reconnecting…');

      relay = await relayWithApp(port);
      // The longer timeout leaves room for the wait between reconnection attempts.
      await expect(statusBar(page)).toHaveText('Connected', { timeout: 15_000 });
      await expect(peer.locator('.status-text')).toHaveText('Connected');
      await expect(appLines(page).nth(1).locator('.session-delivery')).toHaveText('Delivered');
      await expect(peer.locator('.line.mine .delivery')).toHaveText('Delivered');
      // Exactly one copy: sending again after the outage must not show the message twice.
      await expect(
        peer.locator('.line.theirs .bubble', { hasText: 'Sent while the relay was down' }),
      ).toHaveCount(1);
      // Delivery marks belong to messages a side has sent, so the app shows none on a line it
      // received.
      await expect(
        appLines(page).filter({ hasText: 'Me too, from the page' }).locator('.session-delivery'),
      ).toHaveCount(0);
      expect(violations).toEqual([]);
    } finally {
      // Stops whichever relay was started last. If the test fails during the outage, that one is
      // already stopped and gets a second call.
      await relay.stop();
    }
  });

  test('with 30 messages both chats pass the audit and scroll from the keyboard', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    const peer = await joinFromAnotherPhone(browser, await scanQrCode(page));
    // Fifteen rounds with one message from each side make the 30 lines expected on both.
    for (let i = 1; i <= 15; i++) {
      await appInput(page).fill(
        `From the app, number ${i}: ${'a longer line of words '.repeat(2)}`,
      );
      await appInput(page).press('Enter');
      await peerSends(peer, `From the page, number ${i} — שלום, مرحبا`);
    }
    await expect(appLines(page)).toHaveCount(30);
    await expect(peer.locator('.line')).toHaveCount(30);
    await expectAccessible(page);
    await expectAccessible(peer);

    // A keyboard user reaches the list and scrolls back to the first message.
    const list = topScreen(page).getByRole('log', { name: 'Messages' });
    await list.focus();
    await expect(list).toBeFocused();
    await page.keyboard.press('Home');
    // Polled because the scroll may take a few frames to reach the top after the key press.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    const scroller = peer.getByRole('region', { name: 'Conversation' });
    await scroller.focus();
    await peer.keyboard.press('Home');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

    // Right-to-left text keeps its own direction inside the bubble.
    const rtl = peer.locator('.line.mine .bubble').first();
    // With plaintext, each paragraph takes its direction from its first strongly directional
    // character and not from the page around it.
    expect(await rtl.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('plaintext');
  });

  test('a message too long for the relay is held back with a counter on both sides', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    const peer = await joinFromAnotherPhone(browser, await scanQrCode(page));
    const counter = topScreen(page).locator('.session-counter');
    // Below the limit the counter shows used and allowed; above it, only the excess: 12,010 -
    // 12,000 = 10.
    await appInput(page).fill('x'.repeat(11_500));
    await expect(counter).toHaveText('11,500 / 12,000');
    await appInput(page).fill('x'.repeat(12_010));
    await expect(counter).toHaveText('10 characters too long');
    await appInput(page).press('Enter');
    // A refused message stays in the field, so the writer can shorten it, and no line is added to
    // the chat.
    await expect(appInput(page)).toHaveValue('x'.repeat(12_010));
    await expect(appLines(page)).toHaveCount(0);

    // One character over is the smallest excess, and it also checks the singular wording.
    await peerInput(peer).fill('y'.repeat(12_001));
    await expect(peer.locator('.counter')).toHaveText('1 character too long');
    await peer.getByRole('button', { name: 'Send' }).click();
    await expect(peer.locator('.line')).toHaveCount(0);
    await expect(peerInput(peer)).toHaveValue('y'.repeat(12_001));
  });

  test('a link with the wrong key is refused by the relay, and the page says the link may be wrong', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    const link = await scanQrCode(page);
    // 32 bytes become 43 base64url characters, the length of a real key, so the link is well
    // formed and only its key is wrong.
    const wrongKey = Buffer.alloc(32, 7).toString('base64url');
    const context = await browser.newContext();
    const peer = await context.newPage();
    await peer.goto(`${link.split('#')[0]!}#${wrongKey}`);
    await expect(peer.locator('.status-text')).toHaveText('Link not accepted');
    await expect(peer.getByRole('alert').first()).toHaveText(
      'This link may be wrong: ask for a new QR code.',
    );
    await expect(peerInput(peer)).toBeDisabled();
    // The refused visitor does not count as having joined, so the app goes on waiting.
    await expect(statusBar(page)).toHaveText('Waiting for them to join');
  });

  test('the QR code is whole on screen in landscape, and the waiting view passes the audit', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openSession(page);
    // The box is measured from the viewport's top left corner, so its edges compare directly with
    // the 915 by 412 set above.
    const box = (await qrCode(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(412);
    expect(box.x + box.width).toBeLessThanOrEqual(915);
    await expectAccessible(page);
    // Being on screen is not enough: the code must also still be readable at this size.
    await scanQrCode(page);
  });
});
