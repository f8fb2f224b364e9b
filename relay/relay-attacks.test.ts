// The QR chat tried as an attacker would: with the session id alone, from a proxy in the middle,
// and with floods from one address. Each test shows that the two people keep their session and
// see nothing forged, and that the relay still opens a new session for someone else.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { maxMessageLength } from '../src/core/session/message-limit.ts';
import { unreadableLine } from '../src/core/session/sealed-channel.ts';
import { startLoopbackRelay } from './testing/loopback-relay.ts';
import type { LoopbackOptions, LoopbackRelay } from './testing/loopback-relay.ts';
import { TappingProxy } from './testing/tapping-proxy.ts';
import { appHost, bothConnected, pageFor, stillTalking } from './testing/two-sides.ts';
import { until } from './testing/until.ts';
import {
  trySession,
  WireClient,
  authFrame,
  newToken,
  opensFrom,
  relayUrl,
} from './testing/wire-client.ts';

/** Loopback is 127.0.0.0/8: the attacker comes from another address than the two people. */
const attacker = { localAddress: '127.0.0.2' } as const;
const newId = () => randomBytes(16).toString('base64url');

let relay: LoopbackRelay | undefined;
const cleanUps: Array<() => unknown> = [];

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  await relay?.stop();
  relay = undefined;
});

/** The app and the chat page, connected through the relay (or a proxy in front of it). */
async function chatting(
  options: LoopbackOptions = {},
  via?: (relayPort: number) => Promise<string>,
) {
  relay ??= await startLoopbackRelay(options);
  const baseUrl = via ? await via(relay.port) : relay.baseUrl;
  const app = await appHost(baseUrl, cleanUps);
  const page = await pageFor(app.state().joinUrl!);
  await bothConnected(app, page);
  return { app, page, id: app.sessionId };
}

/** Someone else still gets a session of their own. */
async function newSessionOpens(): Promise<void> {
  const id = newId();
  const token = newToken();
  const host = await WireClient.join(relayUrl(relay!.port, id, 'host'), token);
  const peer = await WireClient.join(relayUrl(relay!.port, id, 'peer'), token);
  cleanUps.push(
    () => host.socket.terminate(),
    () => peer.socket.terminate(),
  );
  host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'm-1' });
  await peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"m-1"}');
}

async function stranger(url: string, options = {}): Promise<WireClient> {
  const client = await WireClient.open(url, { ...attacker, ...options });
  cleanUps.push(() => client.socket.terminate());
  return client;
}

describe('relay under attack', () => {
  it.each([
    ['the peer role, sending frames without a token', 'peer', false],
    ['the peer role, with a guessed token', 'peer', true],
    ['the host role, sending frames without a token', 'host', false],
    ['the host role, with a guessed token', 'host', true],
  ] as const)('turns away a stranger with the id alone taking %s', async (_case, role, guess) => {
    const session = await chatting();
    const { app, page, id } = session;
    const intruder = await stranger(relayUrl(relay!.port, id, role));
    if (guess) intruder.socket.send(authFrame(newToken()));
    intruder.send({ t: 'ack', mid: 'forged' });
    intruder.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'forged' });
    intruder.send({ t: 'bye' });
    expect(await intruder.closed).toEqual({ code: 4001, reason: 'unauthorized' });
    // Told nothing: not even that the session exists.
    expect(intruder.frames).toEqual([]);
    await stillTalking(session);
    expect(page.states.map((s) => s.status)).not.toContain('replaced');
    expect(app.state().lines.some((l) => l.mid === 'forged')).toBe(false);
    expect(page.state().lines.some((l) => l.mid === 'forged')).toBe(false);
    const log = relay!.logLines.join('\n');
    expect(log).toContain(`refused a ${role} socket of ${id.slice(0, 4)}…: unauthorized`);
    expect(log).not.toContain(id);
    await newSessionOpens();
  });

  it('closes a socket that shows no token in time, and says why', async () => {
    const session = await chatting({ authTimeoutMs: 200 });
    const silent = await stranger(relayUrl(relay!.port, session.id, 'peer'));
    expect(await silent.closed).toEqual({ code: 4001, reason: 'unauthorized' });
    expect(silent.frames).toEqual([]);
    await stillTalking(session);
  });

  it('cannot fake "Delivered" while the page is away; the real page delivers it later', async () => {
    const { app, page, id } = await chatting();
    // The relay restarts; the app is back first, and its next message finds nobody to take it.
    const port = relay!.port;
    await relay!.stop();
    relay = await startLoopbackRelay({ port });
    await until(() => app.state().status === 'reconnecting', 'the app reconnecting');
    app.relayTimers.fireNext();
    await until(() => app.state().status === 'waitingForPeer', 'the app back');
    await app.controller.send('Code for the door is 4711');
    const mine = () => app.state().lines.find((l) => l.text.startsWith('Code'))!;
    await until(() => mine().undelivered, 'not delivered');
    for (const token of [undefined, newToken()]) {
      const forger = await stranger(relayUrl(relay.port, id, 'peer'));
      if (token) forger.socket.send(authFrame(token));
      forger.send({ t: 'ack', mid: mine().mid });
      expect((await forger.closed).code).toBe(4001);
    }
    expect(mine()).toMatchObject({ delivered: false, undelivered: true });
    page.scheduler.fireNext();
    await until(() => mine().delivered, 'delivered by the real page');
    expect(page.state().lines.filter((l) => l.text === 'Code for the door is 4711')).toHaveLength(
      1,
    );
  });

  it('shows neither a replayed nor a reflected frame as a message, and acks neither', async () => {
    let proxy: TappingProxy | undefined;
    const session = await chatting({}, async (port) => {
      proxy = await TappingProxy.start(port);
      cleanUps.push(() => proxy!.stop());
      return `http://127.0.0.1:${proxy.port}`;
    });
    const { app, page } = session;
    const tap = proxy!;
    await app.controller.send('Code for the door is 4711');
    await until(() => app.state().lines[0]!.delivered, 'delivered once');
    await page.chat.send('On my way');
    await until(() => app.state().lines.length === 2, 'the page’s line in the app');
    const fromApp = tap.seen('host', 'up').find((f) => f.startsWith('{"t":"msg"'))!;
    const fromPage = tap.seen('peer', 'up').find((f) => f.startsWith('{"t":"msg"'))!;

    tap.sendDown('host', fromApp); // the app's own words, bounced back to it
    tap.sendDown('host', fromPage); // the page's words, a second time
    tap.sendDown('peer', fromPage); // the page's own words, bounced back to it
    tap.sendDown('peer', fromApp); // the app's words, a second time
    await until(() => app.state().lines.length === 4, 'two more lines in the app');
    await until(() => page.state().lines.length === 4, 'two more lines on the page');

    expect(app.state().lines.map((l) => [l.mine, l.text])).toEqual([
      [true, 'Code for the door is 4711'],
      [false, 'On my way'],
      [false, unreadableLine],
      [false, unreadableLine],
    ]);
    expect(page.state().lines.map((l) => [l.mine, l.text])).toEqual([
      [false, 'Code for the door is 4711'],
      [true, 'On my way'],
      [false, unreadableLine],
      [false, unreadableLine],
    ]);
    const acks = (role: 'host' | 'peer') =>
      tap.seen(role, 'up').filter((f) => f.startsWith('{"t":"ack"')).length;
    expect([acks('host'), acks('peer')]).toEqual([1, 1]);
    await stillTalking(session);
  });

  it('keeps 5,000 sessions from one address from shutting everyone else out', async () => {
    const session = await chatting();
    const held: WireClient[] = [];
    const outcomes = new Map<string, number>();
    const count = (what: string) => outcomes.set(what, (outcomes.get(what) ?? 0) + 1);
    let next = 0;
    const lane = async () => {
      while (next < 5000) {
        next++;
        try {
          const { outcome, client } = await trySession(
            relayUrl(relay!.port, newId(), 'host'),
            attacker,
          );
          count(outcome);
          // A session open stays held; one refused goes at once.
          if (outcome !== 'opened') client?.socket.terminate();
          else if (client) {
            held.push(client);
            cleanUps.push(() => client.socket.terminate());
          }
        } catch (error) {
          count(String(error));
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, lane));
    expect(outcomes.get('opened')).toBe(32);
    const refused = [...outcomes].filter(([what]) => what !== 'opened');
    expect(new Set(refused.map(([what]) => what))).toEqual(
      new Set(['4029 Too many sessions from this address']),
    );
    expect(relay!.logLines.join('\n')).toContain('Too many sessions from this address');
    await stillTalking(session);
    await newSessionOpens();
    // A session whose only socket left before anyone joined it is released at once: the same
    // address opens a new one straight away.
    for (const client of held) client.socket.close();
    await Promise.all(held.map((client) => client.closed));
    expect(await opensFrom(relay!.port, attacker)).toBe(true);
  }, 60_000);

  it('holds out against a flood of half-open connections from one address', async () => {
    // An address of its own: the earlier floods' closed ports, still waiting out their time, are
    // not this one's to run short of.
    const flooder = { localAddress: '127.0.0.4' } as const;
    const session = await chatting({ authTimeoutMs: 300 });
    const answers: string[] = [];
    const raw: Socket[] = [];
    cleanUps.push(() => raw.forEach((socket) => socket.destroy()));
    const halfOpen = () =>
      new Promise<void>((resolve) => {
        const socket = connect({ port: relay!.port, host: '127.0.0.1', ...flooder });
        raw.push(socket);
        socket.on('data', (data) => answers.push(data.toString().split('\r\n')[0]!));
        socket.on('error', () => resolve());
        socket.on('connect', () => resolve());
      });
    // In waves, so that the flood meets the relay rather than the kernel's accept queue.
    for (let wave = 0; wave < 10; wave++) {
      await Promise.all(Array.from({ length: 150 }, halfOpen));
    }
    const refused = () => answers.filter((a) => a === 'HTTP/1.1 429 Too Many Requests').length;
    // A loaded machine answers a thousand refusals slowly; the figure, not the speed, is tested.
    await until(() => refused() >= 1500 - 256, 'the refusals', 25_000);
    // The ones within the limit that never send a request are closed at the header deadline.
    const expected = ['HTTP/1.1 429 Too Many Requests', 'HTTP/1.1 408 Request Timeout'];
    expect(answers.filter((answer) => !expected.includes(answer))).toEqual([]);
    // Logged with their count, not once each: a flood of refusals is not a flood of log lines.
    const logged = relay!.logLines.filter((l) => l.includes('Too many connections'));
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.length).toBeLessThan(20);
    // The flood holds no more than its address's share, and the relay serves everyone else.
    await stillTalking(session);
    await newSessionOpens();
    for (const socket of raw) socket.destroy();

    // Sockets that open but never show a token are closed on the clock.
    const idle = await Promise.all(
      Array.from({ length: 50 }, () =>
        stranger(relayUrl(relay!.port, newId(), 'peer'), { localAddress: '127.0.0.3' }),
      ),
    );
    const ends = await Promise.all(idle.map((client) => client.closed));
    expect(new Set(ends.map((end) => `${end.code} ${end.reason}`))).toEqual(
      new Set(['4001 unauthorized']),
    );
    await until(() => relay!.relay.stats().sockets === 4, 'only the real sockets left');
  }, 60_000);

  it('drops typing over its budget instead of closing, so a held key loses no message', async () => {
    const session = await chatting();
    const { app, page } = session;
    // A held key: a change of the box for every repeat of the key.
    for (let i = 0; i < 300; i++) app.controller.setTyping(true);
    await until(() => page.state().hostTyping, 'typing on the page');
    await app.controller.send('x'.repeat(40));
    await until(() => page.state().lines.length === 1, 'the message');
    expect(app.state().lines[0]).toMatchObject({ delivered: true });

    // A client that sends typing for every keystroke, 500 at once: dropped, never closed.
    const id = newId();
    const token = newToken();
    const host = await WireClient.join(relayUrl(relay!.port, id, 'host'), token);
    const peer = await WireClient.join(relayUrl(relay!.port, id, 'peer'), token);
    cleanUps.push(
      () => host.socket.terminate(),
      () => peer.socket.terminate(),
    );
    for (let i = 0; i < 500; i++) host.send({ t: 'typing', on: i % 2 === 0 });
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'after-typing' });
    await peer.waitFor((f) => f.includes('after-typing'));
    expect(peer.frames.filter((f) => f.startsWith('{"t":"typing"')).length).toBeLessThan(10);
    expect(host.socket.readyState).toBe(host.socket.OPEN);
    await stillTalking(session);
  });

  it('delivers the longest message the box allows, and refuses a longer one whole', async () => {
    const session = await chatting();
    const { app, page } = session;
    // Three bytes of UTF-8 per character: the largest frame the longest message can make.
    const longest = '€'.repeat(maxMessageLength);
    await app.controller.send(longest);
    await until(() => page.state().lines.length === 1, 'the long message');
    expect(page.state().lines[0]!.text).toBe(longest);
    await until(() => app.state().lines[0]!.delivered, 'delivered');
    await app.controller.send(`${longest}€`);
    expect(app.state().lines).toHaveLength(1);
    await stillTalking(session);
  });

  it.each([
    ['a page of another site', 'https://elsewhere.example', 'refused'],
    ['a page of an allowed site', 'https://app.example', 'token'],
    ['a page of the relay itself', 'own', 'token'],
    ['no browser at all', undefined, 'token'],
  ] as const)('checks the Origin of %s', async (_case, origin, outcome) => {
    relay = await startLoopbackRelay({ allowedOrigins: ['https://app.example'] });
    const headers = origin ? { Origin: origin === 'own' ? relay.baseUrl : origin } : undefined;
    const url = relayUrl(relay.port, newId(), 'host');
    const opened = await WireClient.open(url, { headers }).catch((error: unknown) => error);
    if (outcome === 'refused') {
      expect(opened).toMatchObject({ status: 403, body: 'Origin not allowed' });
      return;
    }
    expect(opened).toBeInstanceOf(WireClient);
    const client = opened as WireClient;
    cleanUps.push(() => client.socket.terminate());
    client.send({ t: 'typing', on: true });
    expect(await client.closed).toEqual({ code: 4001, reason: 'unauthorized' });
  });

  it('counts a trusted proxy’s clients by their forwarded address, and nobody else’s', async () => {
    relay = await startLoopbackRelay({ trustedProxies: ['127.0.0.2'], maxSessionsPerAddress: 2 });
    const open = async (from: string, forwarded: string) => {
      const client = await WireClient.open(relayUrl(relay!.port, newId(), 'host'), {
        localAddress: from,
        headers: { 'X-Forwarded-For': forwarded },
      });
      cleanUps.push(() => client.socket.terminate());
      client.socket.send(authFrame(newToken()));
      return Promise.race([
        client.waitForText('{"t":"hello"}').then(() => 'opened'),
        client.closed.then(({ code }) => String(code)),
      ]);
    };
    const viaProxy = [];
    for (let i = 0; i < 3; i++) viaProxy.push(await open('127.0.0.2', '10.0.0.1'));
    expect(viaProxy).toEqual(['opened', 'opened', '4029']);
    expect(await open('127.0.0.2', '10.0.0.2')).toBe('opened');
    // A forwarded address from a client that is not the proxy is only a header it wrote.
    const liar = [];
    for (let i = 0; i < 3; i++) liar.push(await open('127.0.0.3', `10.0.1.${i}`));
    expect(liar).toEqual(['opened', 'opened', '4029']);
  });
});
