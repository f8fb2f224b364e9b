/*
 * Runs the chat page in Firefox and WebKit, and the display screen in WebKit, through the
 * project's own engine drivers. A TestHost plays the app's side of the chat by sending and
 * awaiting frames, while seen takes a snapshot of the page and expectSeen polls it until it
 * matches. Marks taken on the host limit later waits to newer frames, so an earlier frame cannot
 * satisfy them. Sessions are stopped in finally blocks, because the tests start the engines
 * themselves.
 */
import { expect, test } from '@playwright/test';
import { TestHost } from '../relay/testing/test-host.ts';
import { SessionCrypto } from '../src/core/session/session-crypto.ts';
import { phoneViewport, startEngine, type EnginePage } from './support/engine-page.ts';
import type { EngineSession } from './support/engine-page.ts';
import { startFirefox } from './support/firefox.ts';
import { startWebKit } from './support/webkit.ts';

/** What the other person sees on the chat page, read in one go. */
interface Seen {
  readonly status: string;
  /**
   * delivery is left out, not empty, where a line has no delivery mark.
   */
  readonly lines: { readonly text: string; readonly delivery?: string }[];
  readonly typing: boolean;
  /**
   * Empty while the banner is hidden, so text left in a hidden element does not count as shown.
   */
  readonly banner: string;
  readonly inputDisabled: boolean;
  readonly input: string;
  /**
   * False as soon as some content is wider than the window and the page could be scrolled
   * sideways.
   */
  readonly fitsWidth: boolean;
}

/**
 * The script travels as text and runs inside the engine's page. One run reads all fields at the
 * same moment, so a snapshot cannot mix the state before a change with the state after it.
 */
function seen(page: EnginePage): Promise<Seen> {
  return page.run<Seen>(`
    const input = document.querySelector('#message');
    const banner = document.querySelector('.banner');
    return {
      status: document.querySelector('.status-text').textContent,
      lines: [...document.querySelectorAll('.line')].map((line) => {
        const delivery = line.querySelector('.delivery');
        const text = line.querySelector('.bubble').textContent;
        return delivery ? { text, delivery: delivery.textContent } : { text };
      }),
      typing: !document.querySelector('.typing').hidden,
      banner: banner.hidden ? '' : banner.textContent,
      inputDisabled: input.disabled,
      input: input.value,
      fitsWidth: document.documentElement.scrollWidth <= innerWidth,
    };`);
}

/** Polls the page until what it shows matches. */
async function expectSeen(page: EnginePage, expected: Partial<Seen>): Promise<void> {
  // Fields not named in expected are ignored, but arrays must agree in length: lines: [] demands
  // that there are none, and one line too many fails. The last interval repeats, so polling
  // settles at every 200 ms.
  await expect
    .poll(() => seen(page), { timeout: 10_000, intervals: [50, 100, 200] })
    .toMatchObject(expected);
}

const engines: readonly {
  readonly name: string;
  start(appPort: number): Promise<EngineSession>;
}[] = [
  { name: 'Firefox', start: () => startFirefox() },
  // The driver takes the port after the app's, inside the run's own range.
  { name: 'WebKit', start: (appPort) => startWebKit(appPort + 1) },
];

for (const engine of engines) {
  test(`the chat page in ${engine.name}: joins, chats both ways, flags an unreadable message and ends on bye`, async ({
    baseURL,
  }, testInfo) => {
    // baseURL needs an explicit port; for a scheme's default port URL.port is empty and Number
    // would make it 0.
    const port = Number(new URL(baseURL!).port);
    const session = await startEngine(engine.name, () => engine.start(port));
    const host = await TestHost.open(port);
    try {
      const page = session.page;
      await page.goto(host.joinLink);
      await expectSeen(page, { status: 'Connected', lines: [], typing: false });
      // The join has to show on both sides before anything is sent: as Connected on the page and
      // as a peer frame at the host.
      await host.waitFor((f) => f.t === 'peer' && f.present, 'the page joining');

      host.send({ t: 'typing', on: true });
      await expectSeen(page, { typing: true });
      host.send({ t: 'typing', on: false });
      await expectSeen(page, { typing: false });

      // A sealed message from the app opens on the page, which acks it.
      await host.sendMessage('Hello from the app – café 👋', 'h-1');
      await expectSeen(page, { lines: [{ text: 'Them: Hello from the app – café 👋' }] });
      await host.waitFor((f) => f.t === 'ack' && f.mid === 'h-1', 'the ack of h-1');

      // Typing on the page tells the app; sending seals it, clears the box and stops typing.
      let from = host.mark();
      // The mark above is taken before the typing starts, so the frame is found even if it arrives
      // before the wait begins.
      await page.type('#message', 'Hi back 👋');
      await host.waitFor((f) => f.t === 'typing' && f.on, 'typing on', from);
      // The message and the typing-off frame are both looked for from this one mark, so it does
      // not matter which of them arrives first.
      from = host.mark();
      await page.click('.send');
      const reply = await host.receiveMessage(from);
      expect(reply.text).toBe('Hi back 👋');
      await host.waitFor((f) => f.t === 'typing' && !f.on, 'typing off', from);
      await expectSeen(page, {
        input: '',
        lines: [
          { text: 'Them: Hello from the app – café 👋' },
          { text: 'You: Hi back 👋', delivery: 'Sent' },
        ],
      });
      // The line stood at Sent until now. This ack carries the reply's own mid, which is how the
      // page knows which line to turn to Delivered.
      host.send({ t: 'ack', mid: reply.mid });
      await expectSeen(page, {
        lines: [
          { text: 'Them: Hello from the app – café 👋' },
          { text: 'You: Hi back 👋', delivery: 'Delivered' },
        ],
      });

      // A message sealed under another key becomes the fixed line and is never acked; the
      // message after it still opens.
      from = host.mark();
      // A newly generated SessionCrypto has a key of its own, so the frame has the usual form but
      // the page's key cannot open it.
      const stranger = await (await SessionCrypto.generate()).encrypt('not for this page');
      host.send({ t: 'msg', ...stranger, mid: 'h-2' });
      await host.sendMessage('Still there?', 'h-3');
      await host.waitFor((f) => f.t === 'ack' && f.mid === 'h-3', 'the ack of h-3', from);
      // Checked after the ack of h-3, which was sent later than h-2; before that, a missing ack
      // could merely be a slow one. Frames are kept as text, hence the search for the quoted id.
      expect(host.wire.frames.slice(from).filter((f) => f.includes('"h-2"'))).toEqual([]);
      await expectSeen(page, {
        lines: [
          { text: 'Them: Hello from the app – café 👋' },
          { text: 'You: Hi back 👋', delivery: 'Delivered' },
          { text: 'Them: ⚠️ A message could not be read.' },
          { text: 'Them: Still there?' },
        ],
      });

      host.send({ t: 'bye' });
      await expectSeen(page, {
        status: 'Chat ended',
        banner: 'The other person ended the chat. You can close this page.',
        inputDisabled: true,
        fitsWidth: true,
      });
      // Confirms that the window really had the phone's size, without which fitsWidth would say
      // little about a phone.
      expect(await page.run('return [innerWidth, innerHeight]')).toEqual([
        phoneViewport.width,
        phoneViewport.height,
      ]);
      const shot = testInfo.outputPath(`chat-page-${engine.name.toLowerCase()}.png`);
      await page.screenshot(shot);
      await testInfo.attach(`chat page in ${engine.name}`, { path: shot });
      // Asked for at the end, so that problems from any of the steps above fail the test.
      expect(await page.problems()).toEqual([]);
    } finally {
      host.close();
      await session.stop();
    }
  });
}

/** How the open display screen sits in the viewport, and how far the document reaches. */
interface DisplayFit {
  readonly viewport: readonly [number, number];
  /**
   * The root's scroll size, which exceeds the viewport when something sticks out of it.
   */
  readonly document: readonly [number, number];
  /**
   * Rounded, because getBoundingClientRect can return fractions while the viewport is given in
   * whole pixels.
   */
  readonly screen: readonly [number, number];
}

/**
 * Waits for a frame and another 100 ms before measuring, to let the layout settle after a change
 * of size. The selector skips pages that are hidden but still in the document.
 */
const displayFit = `
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
  const root = document.documentElement;
  const screen = document.querySelector('.page:not([hidden]) .display-screen').getBoundingClientRect();
  return {
    viewport: [innerWidth, innerHeight],
    document: [root.scrollWidth, root.scrollHeight],
    screen: [Math.round(screen.width), Math.round(screen.height)],
  };`;

/**
 * Both must be equal to the viewport, not just as large. With a viewport of 400 × 800, a document
 * of 400 × 810 could scroll and fails the first line, and a screen of 400 × 790 leaves a gap and
 * fails the second.
 */
function expectFilled(fit: DisplayFit): void {
  expect(fit.document).toEqual(fit.viewport);
  expect(fit.screen).toEqual(fit.viewport);
}

test('the display screen in WebKit fills the viewport, in full screen and out of it, and no more', async ({
  baseURL,
}, testInfo) => {
  const port = Number(new URL(baseURL!).port);
  const session = await startEngine('WebKit', () => startWebKit(port + 1));
  try {
    const page = session.page;
    await page.goto(`${baseURL}/`);
    // The !! turns the element or null into a boolean, a value the driver can hand back.
    const shown = (selector: string) =>
      page.run<boolean>(`return !!document.querySelector('.page:not([hidden]) ${selector}')`);
    await expect.poll(() => shown('textarea')).toBe(true);
    await page.type('.page:not([hidden]) textarea', 'Where is the station?');
    // Long enough to be shown page by page.
    await page.run(`
      document.querySelector('.page:not([hidden]) textarea').focus();
      document.execCommand('insertText', false, ' ' + 'A sentence of a longer message. '.repeat(30));`);
    // What the driver runs counts as the user's doing, so the screen asks for full screen.
    await page.run(`
      [...document.querySelectorAll('.page:not([hidden]) button')]
        .find((button) => button.textContent.trim() === 'Display')
        .click();`);
    await expect.poll(() => shown('.display-screen')).toBe(true);
    // Full screen is entered asynchronously after the display screen opens, so measuring without
    // this wait could catch the old size.
    await expect.poll(() => page.run<boolean>('return !!document.fullscreenElement')).toBe(true);
    const full = await page.run<DisplayFit>(displayFit);
    expectFilled(full);
    const shot = testInfo.outputPath('display-webkit.png');
    await page.screenshot(shot);
    await testInfo.attach('display screen in WebKit', { path: shot });

    // Leaving full screen gives the browser's bar its height back; the screen follows.
    await page.run('await document.exitFullscreen();');
    await expect.poll(() => page.run<boolean>('return !document.fullscreenElement')).toBe(true);
    const windowed = await page.run<DisplayFit>(displayFit);
    // Pins the windowed size first, so that expectFilled cannot pass on a viewport still as high
    // as in full screen.
    expect(windowed.viewport).toEqual([phoneViewport.width, phoneViewport.height]);
    expectFilled(windowed);
    expect(await page.problems()).toEqual([]);
  } finally {
    await session.stop();
  }
});
