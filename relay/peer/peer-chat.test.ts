/*
 * Runs the chat page against a loopback relay and checks the states, lines and acks that result.
 * Some tests pair it with the app's side, while others play the host by hand so that they can send
 * unreadable or repeated frames. State arrives asynchronously, so tests wait with `until` before
 * asserting, and they fire the page's reconnect timer themselves. The relay and the clean-up list
 * are shared variables, reset after each test.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import { startLoopbackRelay } from '../testing/loopback-relay.ts';
import { appHost as sharedAppHost, bothConnected, pageFor } from '../testing/two-sides.ts';
import type { LoopbackOptions, LoopbackRelay } from '../testing/loopback-relay.ts';
import { WireClient, relayUrl, tokenFor } from '../testing/wire-client.ts';
import { unreadableLine } from '../../src/core/session/sealed-channel.ts';
import { until } from '../testing/until.ts';

let relay: LoopbackRelay | undefined;
const cleanUps: Array<() => unknown> = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the contents, and reversing undoes the
  // latest set-up first. The relay stops only after these have run.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  await relay?.stop();
  relay = undefined;
});

/**
 * Reads `relay` when called, not when defined, so a test must have started the relay first.
 */
const appHost = () => sharedAppHost(relay!.baseUrl, cleanUps);

async function chatting(options: LoopbackOptions = {}) {
  relay = await startLoopbackRelay(options);
  const app = await appHost();
  const page = await pageFor(app.state().joinUrl!);
  await bothConnected(app, page);
  return { app, page };
}

/** The chat page joined to a host that the test plays frame by frame on the wire. */
async function pageWithHostOnTheWire() {
  relay = await startLoopbackRelay();
  // Sixteen random bytes become 22 URL-safe characters, which fit the link's path as they are.
  const id = randomBytes(16).toString('base64url');
  // One key serves both sides: the host's token is derived from it, and the page receives it in
  // the link's fragment.
  const key = await SessionCrypto.generate();
  const host = await WireClient.join(
    relayUrl(relay.port, id, 'host'),
    await tokenFor(key.secretKey),
  );
  cleanUps.push(() => host.socket.terminate());
  const page = await pageFor(`${relay.baseUrl}/s/${id}#${key.exportedKey}`);
  await until(() => page.state().status === 'connected', 'connected');
  return { host, key, page };
}

describe('chat page with the app', () => {
  it('exchanges sealed messages both ways, with acks marking delivery on each side', async () => {
    const { app, page } = await chatting();
    await app.controller.send('Hello from the app – ☕');
    await until(() => page.state().lines.length === 1, 'the app’s line on the page');
    expect(page.state().lines[0]).toMatchObject({ mine: false, text: 'Hello from the app – ☕' });
    // Becomes true only once the page's ack has come back through the relay.
    await until(() => app.state().lines[0]!.delivered, 'delivered on the app');

    // The outer spaces check that `send` trims: both sides must show the text without them.
    await page.chat.send('  And hello back 👋 ');
    expect(page.state().lines[1]).toMatchObject({
      mine: true,
      text: 'And hello back 👋',
      delivery: 'sent',
    });
    await until(() => app.state().lines.length === 2, 'the page’s line in the app');
    expect(app.state().lines[1]).toMatchObject({
      mine: false,
      text: 'And hello back 👋',
      delivered: true,
    });
    await until(() => {
      // Checking `mine` first narrows the union, since only the page's own lines have a
      // `delivery`.
      const line = page.state().lines[1]!;
      return line.mine && line.delivery === 'delivered';
    }, 'delivered on the page');
  });

  it('shows typing both ways', async () => {
    const { app, page } = await chatting();
    app.controller.setTyping(true);
    await until(() => page.state().hostTyping, 'typing on the page');
    page.chat.setTyping(true);
    await until(() => app.state().peerTyping, 'typing in the app');
    app.controller.setTyping(false);
    // Off within a second of on waits for that second to end.
    app.timers.fireNext();
    await until(() => !page.state().hostTyping, 'typing off on the page');
  });

  it('shows an unreadable line for a message it cannot open and does not ack it', async () => {
    const { host, page } = await pageWithHostOnTheWire();
    host.send({ t: 'msg', ciphertext: 'AAAA', iv: 'AAAAAAAAAAAAAAAA', mid: 'h-1' });
    await until(() => page.state().lines.length === 1, 'a line');
    expect(page.state().lines[0]).toEqual({ mine: false, mid: 'h-1', text: unreadableLine });
    // Acts as a marker: frames on one socket keep their order, so an ack for h-1 would have
    // reached the host before this message did.
    await page.chat.send('ping');
    await host.waitFor((f) => f.includes('"msg"'));
    expect(host.frames.some((f) => f.includes('"ack"'))).toBe(false);
    // One bad message is noise; several in a row mean the link's key is not this chat's.
    expect(page.state().linkInDoubt).toBe(false);
    host.send({ t: 'msg', ciphertext: 'AAAA', iv: 'BAAAAAAAAAAAAAAA', mid: 'h-2' });
    host.send({ t: 'msg', ciphertext: 'AAAA', iv: 'CAAAAAAAAAAAAAAA', mid: 'h-3' });
    // Three unreadable lines and the page's own "ping" make four. Sending does not reset the run
    // of failures, only opening a message does, so the count goes 1, 2, 3 and reaches the
    // threshold.
    await until(() => page.state().lines.length === 4, 'three unreadable lines');
    expect(page.state().linkInDoubt).toBe(true);
  });

  it('shows a message the app sends again under the same id once, and acks it each time', async () => {
    const { host, key, page } = await pageWithHostOnTheWire();
    // The text is encrypted again for each send, so both frames open; the page recognises the
    // repeat by its `mid`. Both need an ack, because the sender repeats a message when the first
    // ack may have been lost.
    for (let i = 0; i < 2; i++) host.send({ t: 'msg', ...(await key.encrypt('once')), mid: 'h-1' });
    await until(
      () => host.frames.filter((f) => f === '{"t":"ack","mid":"h-1"}').length === 2,
      'two acks',
    );
    expect(page.state().lines).toEqual([{ mine: false, mid: 'h-1', text: 'once' }]);
  });

  it('ends when the app leaves and does not reconnect', async () => {
    const { app, page } = await chatting();
    await app.controller.leave();
    await until(() => page.state().status === 'ended', 'ended');
    // `states` is searched rather than the current state, so even a brief "reconnecting" would be
    // caught.
    expect(page.states.map((s) => s.status)).not.toContain('reconnecting');
    // `connect` returns at once when the chat is over, so the status can be checked without
    // waiting.
    page.chat.connect();
    expect(page.state().status).toBe('ended');
  });

  it('tells the page the chat timed out', async () => {
    const { page } = await chatting({ lifetimeMs: 300 });
    await until(() => page.state().status === 'expired', 'expired');
    // Real time for the socket's close to arrive; a retry wrongly scheduled by it would then be
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.scheduler.pendingCount).toBe(0);
  });

  it('stops when the same link is opened again elsewhere, instead of fighting over it', async () => {
    const { app, page } = await chatting();
    const second = await pageFor(app.state().joinUrl!);
    // The second page takes over the peer role, and the first one's close code makes `onEnd`
    // answer "stop" instead of "retry".
    await until(() => page.state().status === 'replaced', 'replaced');
    await until(() => second.state().status === 'connected', 'the second page connected');
    expect(page.scheduler.pendingCount).toBe(0);
  });

  it('reconnects after the relay restarts and gets "Not delivered" while the app is gone', async () => {
    const { page } = await chatting();
    const port = relay!.port;
    await relay!.stop();
    await until(() => page.state().status === 'reconnecting', 'reconnecting');
    // The same port, because the page retries the address it was opened with.
    relay = await startLoopbackRelay({ port });
    // The retry waits until it is fired here, so the new relay is already listening when it runs.
    expect(page.scheduler.fireNext()).toBe(500);
    // Nothing fires the app's own reconnect timer in this test, so the page comes back alone.
    await until(() => page.state().status === 'waitingForHost', 'back, without the app');
    await page.chat.send('anyone?');
    await until(
      () => page.state().lines.some((l) => l.mine && l.delivery === 'undelivered'),
      'not delivered',
    );
  });
});
