/*
 * Follows a QR session from its link to its end, with the app on one page and the other person on
 * a page in a separate browser context. Each test opens a session in the app, and most then join
 * through the link read from the QR code. Messages, typing dots and the end of the chat are
 * checked on the side that receives them as well as the side that acts. The first test also reads
 * the relay's log file, and the last looks at the chat page's headers and requests.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectAccessible, expectScreen, topScreen } from './support/app.ts';
import {
  appInput,
  appLines,
  joinFromAnotherPhone,
  openSession,
  qrCode,
  scanQrCode,
  statusBar,
} from './support/session.ts';

/**
 * This must be the file that the relay used by these tests writes to, because the first test waits
 * for a line in it.
 */
const relayLog = process.env.RELAY_LOG ?? 'test-results/relay.log';

test.describe('QR Session', () => {
  test('the app and the page chat both ways through the relay, and End tells the page', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    const link = await scanQrCode(page);
    // Unpadded base64url: 22 characters hold a 16-byte session identifier, and 43 characters after
    // the # hold a 32-byte key.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/[A-Za-z0-9_-]{22}#[A-Za-z0-9_-]{43}$/);
    const key = link.split('#')[1]!;
    // The path "/s/abc" splits into "", "s" and "abc", so the identifier is at index 2.
    const sessionId = new URL(link).pathname.split('/')[2]!;

    const peer = await joinFromAnotherPhone(browser, link);
    await expect(statusBar(page)).toHaveText('Connected');
    // The code has done its work once the other side is connected, and is removed from the screen.
    await expect(qrCode(page)).toHaveCount(0);

    // An all-space message sends nothing and keeps what was typed.
    await appInput(page).fill('   ');
    await appInput(page).press('Enter');
    await expect(appInput(page)).toHaveValue('   ');
    await expect(appLines(page)).toHaveCount(0);

    await appInput(page).fill('Hello from the app – café');
    // Checked between typing and Enter, because sending empties the field and takes the sign away
    // again.
    await expect(peer.locator('.typing')).toBeVisible();
    await appInput(page).press('Enter');
    await expect(appInput(page)).toHaveValue('');
    await expect(peer.locator('.typing')).toBeHidden();
    await expect(peer.locator('.line.theirs .bubble')).toHaveText(
      'Them: Hello from the app – café',
    );
    await expect(appLines(page).first().locator('.session-delivery')).toHaveText('Delivered');

    await peer.getByRole('textbox', { name: 'Message' }).fill('Hi back 👋');
    const typing = topScreen(page).getByRole('img', { name: 'The other person is typing' });
    await expect(typing).toBeVisible();
    await peer.getByRole('button', { name: 'Send' }).click();
    await expect(typing).toBeHidden();
    await expect(appLines(page).nth(1).locator('.session-bubble')).toHaveText('Them: Hi back 👋');
    // The received line carries no delivery mark in the app; the mark for this message is on the
    // peer's side.
    await expect(appLines(page).nth(1).locator('.session-delivery')).toHaveCount(0);
    await expect(peer.locator('.line.mine .delivery')).toHaveText('Delivered');

    await topScreen(page).getByRole('button', { name: 'Close' }).click();
    const dialog = page.getByRole('dialog', { name: 'End session?' });
    await expect(dialog).toContainText(
      'This closes the private channel. The conversation is not saved.',
    );
    await dialog.getByRole('button', { name: 'End' }).click();
    await expect(peer.locator('.status-text')).toHaveText('Chat ended');
    await expect(peer.getByRole('alert')).toContainText('ended the chat');
    await expect(peer.getByRole('textbox', { name: 'Message' })).toBeDisabled();
    await expectScreen(page, 'Tandelo');

    // The relay saw only sealed frames: no message text, no key, no identifier in full.
    await expect
      .poll(() => readFileSync(relayLog, 'utf8'))
      .toContain(`session ${sessionId.slice(0, 4)}… ended`);
    const log = readFileSync(relayLog, 'utf8');
    // Text from both directions is searched for, along with the key and the full identifier, so a
    // leak from either side would show.
    for (const secret of ['Hello from the app', 'café', 'Hi back', key, sessionId]) {
      expect(log).not.toContain(secret);
    }
  });

  test('back asks before ending; Stay and dismissing keep the session', async ({ page }) => {
    await openSession(page);
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'End session?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(dialog).toBeHidden();
    await expectScreen(page, 'QR Session');
    await expect(statusBar(page)).toHaveText('Waiting for them to join');

    // Going back a second time shows that the question is asked again after Stay, and that Escape
    // counts as staying.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expectScreen(page, 'QR Session');
    await expect(qrCode(page)).toBeVisible();
  });

  test('leaving by back and End ends the session for the page too', async ({ page, browser }) => {
    await openSession(page);
    const peer = await joinFromAnotherPhone(browser, await scanQrCode(page));
    await page.goBack();
    await page
      .getByRole('dialog', { name: 'End session?' })
      .getByRole('button', { name: 'End' })
      .click();
    await expectScreen(page, 'Tandelo');
    // The app ended the session from the back dialog, and the other side must hear of it just as
    // it does after Close.
    await expect(peer.locator('.status-text')).toHaveText('Chat ended');
  });

  test('the typing dots move, and stand still at half strength with reduced motion', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    const link = await scanQrCode(page);
    const peer = await joinFromAnotherPhone(browser, link);
    // The text is filled in but not sent, so that the app has a typing sign to show.
    await peer.getByRole('textbox', { name: 'Message' }).fill('typing…');
    const dots = topScreen(page).locator('.session-dots > span');
    await expect(dots).toHaveCount(3);
    // A function rather than a value, so that each call, including those made by expect.poll,
    // reads the current opacities.
    const opacities = () =>
      dots.evaluateAll((all) => all.map((dot) => Number(getComputedStyle(dot).opacity)));
    // Six samples about 170 ms apart, each rounded to one decimal and joined, such as
    // "0.2,0.6,1.0". Two different strings are enough to prove movement, while dots at rest give
    // the same string each time.
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      seen.add((await opacities()).map((o) => o.toFixed(1)).join());
      await page.waitForTimeout(170);
    }
    expect(seen.size).toBeGreaterThan(1);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(opacities).toEqual([0.5, 0.5, 0.5]);
    // A moving dot could pass through 0.5 just as it is read, so a second look after a pause shows
    // that the dots really stand still.
    await page.waitForTimeout(300);
    expect(await opacities()).toEqual([0.5, 0.5, 0.5]);

    // Media emulation applies to one page, so the peer needs its own. It is set before the app
    // types, so the peer's dots appear with it in force.
    await peer.emulateMedia({ reducedMotion: 'reduce' });
    await topScreen(page).getByRole('textbox', { name: 'Message' }).fill('me too');
    const peerDots = peer.locator('.dots > span');
    await expect(peer.locator('.typing')).toBeVisible();
    // These are the raw computed strings, not converted to numbers as in the helper above.
    expect(
      await peerDots.evaluateAll((all) => all.map((d) => getComputedStyle(d).opacity)),
    ).toEqual(['0.5', '0.5', '0.5']);
  });

  test('a new visit makes a new link', async ({ page }) => {
    await openSession(page);
    const first = await scanQrCode(page);
    await page.goBack();
    await page
      .getByRole('dialog', { name: 'End session?' })
      .getByRole('button', { name: 'End' })
      .click();
    await expectScreen(page, 'Tandelo');
    await page.getByRole('button', { name: 'QR Session' }).click();
    await expect(qrCode(page)).toBeVisible();
    const second = await scanQrCode(page);
    // What follows "/s/" is the identifier together with the key. The part before it is the
    // relay's address, which says nothing about a new session.
    expect(second.split('/s/')[1]).not.toBe(first.split('/s/')[1]);
  });

  test('the session screen and the chat page pass an accessibility audit', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    // This audit covers the waiting view with its QR code; the ones further down cover the
    // connected chat.
    await expectAccessible(page);
    const peer = await joinFromAnotherPhone(browser, await scanQrCode(page));
    await appInput(page).fill('Can you read this?');
    await appInput(page).press('Enter');
    await peer.getByRole('textbox', { name: 'Message' }).fill('Yes');
    await peer.getByRole('button', { name: 'Send' }).click();
    // Both sides must show both messages before the audit, or it might examine a half-filled chat.
    await expect(appLines(page)).toHaveCount(2);
    await expect(peer.locator('.line')).toHaveCount(2);
    await expectAccessible(page);
    await expectAccessible(peer);
    // The chat page is audited again in the dark scheme, since contrast that passes in light
    // colours may fail there.
    await peer.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(peer);
  });

  test('the chat page keeps to itself: strict policy, no referrer, its own origin only', async ({
    page,
    browser,
  }) => {
    await openSession(page);
    const link = await scanQrCode(page);
    const context = await browser.newContext();
    const peer = await context.newPage();
    const requests: string[] = [];
    const violations: string[] = [];
    // Both listeners are attached before the page loads, so the very first request and any early
    // error are caught.
    peer.on('request', (request) => requests.push(request.url()));
    peer.on('console', (message) => {
      if (message.type() === 'error') violations.push(message.text());
    });
    // goto resolves to the response for the main document, the one that carries the policy
    // headers.
    const response = await peer.goto(link);
    await expect(peer.locator('.status-text')).toHaveText('Connected');
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("connect-src 'self'");
    expect(headers['referrer-policy']).toBe('no-referrer');
    const origin = new URL(link).origin;
    expect(
      requests.filter(
        (url) => !url.startsWith(origin) && !url.startsWith(origin.replace('http', 'ws')),
      ),
    ).toEqual([]);
    // The key sits after the #, so no requested address may contain one.
    expect(requests.some((url) => url.includes('#'))).toBe(false);
    expect(violations).toEqual([]);

    const broken = await context.newPage();
    // Without the part after the # the link still names the session but brings no key, and the
    // page has to say so.
    await broken.goto(link.split('#')[0]!);
    await expect(broken.locator('.status-text')).toHaveText('Link not complete');
    await expect(broken.getByRole('alert')).toContainText('QR code again');
  });
});
