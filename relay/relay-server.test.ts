/*
 * Starts a real relay on the loopback address in every test and judges it by the frames, close
 * codes, HTTP answers, counters and log lines that come out. start stores the relay in a shared
 * variable, join connects one side to it and records the client, and pair joins both sides and
 * waits until each knows of the other; start therefore has to run first. After a test the clients
 * are cut before the relay stops. An ignored frame gives no answer, so some tests send a valid
 * frame behind it and wait for that one: order within a connection then proves the earlier frame
 * was handled.
 */
import { randomBytes } from 'node:crypto';
import { get } from 'node:https';
import { afterEach, describe, expect, it } from 'vitest';
import { loopbackCertificate, startLoopbackRelay } from './testing/loopback-relay.ts';
import type { LoopbackOptions, LoopbackRelay } from './testing/loopback-relay.ts';
import { HttpRefusal, WireClient, authFrame, newToken, relayUrl } from './testing/wire-client.ts';

/**
 * Gives the 22 characters a session id must have; the first test shows 21 and 23 being refused.
 */
const newId = () => randomBytes(16).toString('base64url');

let relay: LoopbackRelay | undefined;
const clients: WireClient[] = [];

async function start(options: LoopbackOptions = {}): Promise<LoopbackRelay> {
  relay = await startLoopbackRelay(options);
  return relay;
}

/**
 * The default makes a new token on each call, so two sides meant for one session must be handed
 * the same token explicitly.
 */
async function join(id: string, role: 'host' | 'peer', token = newToken()): Promise<WireClient> {
  const client = await WireClient.join(relayUrl(relay!.port, id, role), token);
  clients.push(client);
  return client;
}

/** A host and a peer that both know the other is there. */
async function pair(id = newId(), token = newToken()) {
  const host = await join(id, 'host', token);
  const peer = await join(id, 'peer', token);
  // Both waits matter. A frame sent before the other side is attached could come back as
  // undelivered, and later tests rely on each side having exactly two frames, hello and peer, when
  // they use slice(2).
  await host.waitForText('{"t":"peer","present":true}');
  await peer.waitForText('{"t":"peer","present":true}');
  return { id, token, host, peer };
}

afterEach(async () => {
  // Cutting the clients first spares the relay from waiting for their close handshakes when it
  // stops.
  for (const client of clients.splice(0)) client.socket.terminate();
  await relay?.stop();
  relay = undefined;
});

describe('relay server', () => {
  // The dotted id has the right length, 21 + 1 = 22, so only its character is wrong. The role
  // cases use valid ids, because the id is checked before the role and would otherwise hide it.
  it.each([
    ['a short id', `/ws/${'a'.repeat(21)}?role=host`, 400, 'Malformed session id'],
    ['a long id', `/ws/${'a'.repeat(23)}?role=host`, 400, 'Malformed session id'],
    ['an id with a dot', `/ws/${'a'.repeat(21)}.?role=host`, 400, 'Malformed session id'],
    ['no role', `/ws/${'a'.repeat(22)}`, 400, 'Role must be host or peer'],
    ['an unknown role', `/ws/${'a'.repeat(22)}?role=admin`, 400, 'Role must be host or peer'],
    ['two roles', `/ws/${'a'.repeat(22)}?role=host&role=peer`, 400, 'Role must be host or peer'],
    ['another path', `/socket/${'a'.repeat(22)}?role=host`, 404, 'Not found'],
  ])('refuses %s with HTTP %i', async (_case, path, status, text) => {
    const { port } = await start();
    // A refused upgrade rejects, and the catch makes the error a value to inspect. If the open
    // succeeded, the class check would fail.
    const refusal = await WireClient.open(`ws://127.0.0.1:${port}${path}`).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(HttpRefusal);
    expect(refusal).toMatchObject({ status, body: text });
    // A session is made only after the handshake, so a refusal must leave none behind.
    expect(relay!.relay.stats().sessions).toBe(0);
  });

  it('greets each side and tells each about the other coming and going', async () => {
    await start();
    const { host, peer } = await pair();
    // The exact lists also prove that hello comes first and that no present:false was sent on the
    // way.
    expect(host.frames).toEqual(['{"t":"hello"}', '{"t":"peer","present":true}']);
    expect(peer.frames).toEqual(['{"t":"hello"}', '{"t":"peer","present":true}']);
    peer.close();
    await host.waitForText('{"t":"peer","present":false}');
    // The host alone keeps the session alive. The relay removes the closed socket from its set
    // before detaching it from the session, so the count is already 1 when the host hears the
    // news.
    expect(relay!.relay.stats()).toMatchObject({ sessions: 1, sockets: 1 });
  });

  it('forwards msg, typing and ack both ways with only the protocol keys, in order', async () => {
    await start();
    const { host, peer } = await pair();
    // Keys are shuffled and extras added on purpose: the expected text has a fixed key order and
    // none of the extras, so the relay writes frames anew instead of copying them.
    host.send({ extra: 1, mid: 'h-1', iv: 'IV', t: 'msg', ciphertext: 'CT', nested: { a: 1 } });
    expect(await peer.waitFor((f) => f.includes('"msg"'))).toBe(
      '{"t":"msg","ciphertext":"CT","iv":"IV","mid":"h-1"}',
    );
    peer.send({ on: true, t: 'typing', who: 'me' });
    peer.send({ t: 'ack', mid: 'h-1', ok: true });
    await host.waitForText('{"t":"typing","on":true}');
    await host.waitForText('{"t":"ack","mid":"h-1"}');
    peer.send({ t: 'msg', ciphertext: 'C2', iv: 'I2', mid: 'p-1' });
    await host.waitForText('{"t":"msg","ciphertext":"C2","iv":"I2","mid":"p-1"}');
    // One msg and one typing, one ack and one msg more make 4; the relay's own hello and peer
    // frames are not counted.
    expect(relay!.relay.stats().forwarded).toBe(4);
  });

  it('passes a burst of frames on in order, each exactly in the protocol form', async () => {
    await start();
    const { host, peer } = await pair();
    const texts = [
      '{"t":"msg","ciphertext":"CT","iv":"IV","mid":"a"}',
      '{"t":"msg","ciphertext":"CT","iv":"IV","mid":"b","x":1}',
      '{"t":"msg", "ciphertext":"CT","iv":"IV","mid":"c"}',
      '{"t":"msg","mid":"d","iv":"IV","ciphertext":"CT"}',
      '{"t":"msg","ciphertext":"\\u0043T","iv":"IV","mid":"e"}',
      '{"t":"msg","ciphertext":"","ciphertext":"CT","iv":"IV","mid":"f"}',
      '{"t":"typing","on":true,"who":"me"}',
      '{"t":"msg","ciphertext":"é✓😀","iv":"IV","mid":"g"}',
    ];
    // Written in one go, so that the relay reads them together and sends them on in one turn.
    for (let round = 0; round < 3; round++) for (const text of texts) host.socket.send(text);
    // Two greeting frames plus 3 × 8 make 26. The 24 frames sent stay below the default burst of
    // 40, so the budget does not interfere.
    await peer.waitFor(() => peer.frames.length === 2 + 3 * texts.length);
    const cleaned = [
      ...'abcdef'.split('').map((mid) => `{"t":"msg","ciphertext":"CT","iv":"IV","mid":"${mid}"}`),
      '{"t":"typing","on":true}',
      '{"t":"msg","ciphertext":"é✓😀","iv":"IV","mid":"g"}',
    ];
    expect(peer.frames.slice(2)).toEqual([...cleaned, ...cleaned, ...cleaned]);
  });

  it('drops frames with values of the wrong kind, unknown types, binary and non-JSON', async () => {
    await start();
    const { host, peer } = await pair();
    // Nine frames follow that must be dropped, including hello and peer, which only the relay
    // itself may send.
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 7 });
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV' });
    host.send({ t: 'typing', on: 'yes' });
    host.send({ t: 'ack', mid: null });
    host.send({ t: 'hello' });
    host.send({ t: 'peer', present: false });
    host.send(['msg']);
    host.socket.send('not json');
    host.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    // The one valid frame marks the end: once it arrives, the nine before it have been handled and
    // the counter can be read.
    host.send({ t: 'typing', on: false });
    await peer.waitForText('{"t":"typing","on":false}');
    expect(peer.frames.slice(2)).toEqual(['{"t":"typing","on":false}']);
    expect(relay!.relay.stats().dropped).toBe(9);
  });

  it('answers a msg that nobody can receive with undelivered and its mid', async () => {
    await start();
    const host = await join(newId(), 'host');
    // No page has joined, so the answer goes back to the sender, with the mid to tell it which
    // message failed.
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'lost-1' });
    await host.waitForText('{"t":"undelivered","mid":"lost-1"}');
  });

  it('ends the session on bye from the host: the page hears bye and both close', async () => {
    await start();
    const { host, peer } = await pair();
    host.send({ t: 'bye' });
    await peer.waitForText('{"t":"bye"}');
    expect(await peer.closed).toEqual({ code: 1000, reason: 'Session ended' });
    expect(await host.closed).toEqual({ code: 1000, reason: 'Session ended' });
    // Read after both sockets have closed, when the session must already have left the relay's
    // map.
    expect(relay!.relay.stats().sessions).toBe(0);
  });

  it('ignores bye from the page', async () => {
    await start();
    const { host, peer } = await pair();
    peer.send({ t: 'bye' });
    // This frame travels behind the bye, so its arrival shows that the bye was handled and the
    // session lives on.
    peer.send({ t: 'typing', on: true });
    await host.waitForText('{"t":"typing","on":true}');
    expect(host.frames).not.toContain('{"t":"bye"}');
  });

  it('expires a session at the end of its lifetime, telling both sides', async () => {
    // Both sides are connected here, so the lifetime must run out regardless of who is present.
    await start({ lifetimeMs: 300 });
    const { host, peer } = await pair();
    await host.waitForText('{"t":"expired"}');
    await peer.waitForText('{"t":"expired"}');
    expect(await host.closed).toEqual({ code: 1000, reason: 'Session expired' });
    expect(await peer.closed).toEqual({ code: 1000, reason: 'Session expired' });
  });

  it('expires a session that waits too long for its other side', async () => {
    await start({ aloneMs: 300 });
    // Taken before the join, so the measured time includes connecting and can only overstate the
    // wait. The bound of 250 leaves some slack below 300 for timers.
    const started = Date.now();
    const host = await join(newId(), 'host');
    await host.waitForText('{"t":"expired"}');
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(await host.closed).toEqual({ code: 1000, reason: 'Session expired' });
  });

  it('stops the waiting clock while both sides are there', async () => {
    await start({ aloneMs: 300 });
    const { host } = await pair();
    // 500 ms is well past the 300 ms limit, so a waiting clock still running would have expired
    // the session by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(host.frames).not.toContain('{"t":"expired"}');
  });

  it('replaces an older connection of the same role, with the token, closes it and logs it', async () => {
    await start();
    const { id, token, host, peer } = await pair();
    const second = await join(id, 'peer', token);
    expect(await peer.closed).toEqual({ code: 4000, reason: 'Replaced by a new connection' });
    await second.waitForText('{"t":"peer","present":true}');
    host.send({ t: 'typing', on: true });
    await second.waitForText('{"t":"typing","on":true}');
    // A replacement is not a departure: the late close of the old socket must not make the host
    // believe the page has left.
    expect(host.frames).not.toContain('{"t":"peer","present":false}');
    // The log shows only the first four characters of the id.
    expect(relay!.logLines).toContain(
      `replaced the peer socket of ${id.slice(0, 4)}… (replaced so far: 1)`,
    );
  });

  it('binds a session again after a restart, to the first token it is shown', async () => {
    relay = await startLoopbackRelay();
    const port = relay.port;
    const id = newId();
    const token = newToken();
    await join(id, 'host', token);
    await relay.stop();
    // The new relay knows nothing of the old session, so whichever token is shown first for the id
    // becomes the one that binds it, here the peer's.
    relay = await startLoopbackRelay({ port });
    await join(id, 'peer', token);
    const other = await WireClient.open(relayUrl(port, id, 'host'));
    clients.push(other);
    other.socket.send(authFrame(newToken()));
    expect(await other.closed).toEqual({ code: 4001, reason: 'unauthorized' });
    // The refused attempt must not have bound the id to its own token or taken the host's place.
    await join(id, 'host', token);
  });

  it('closes a socket that sends a frame over 64 KiB with 1009, and takes one of exactly 64 KiB', async () => {
    await start();
    const { host, peer } = await pair();
    // Builds a msg of exactly size bytes. The frame with an empty ciphertext takes 47, so for
    // 65,536 the filler is 65,489 characters; all are ASCII, so characters and bytes agree.
    const frame = (size: number) => {
      const empty = JSON.stringify({ t: 'msg', ciphertext: '', iv: 'IV', mid: 'm' });
      return JSON.stringify({
        t: 'msg',
        ciphertext: 'x'.repeat(size - empty.length),
        iv: 'IV',
        mid: 'm',
      });
    };
    host.socket.send(frame(64 * 1024));
    // The input already has the protocol's key order and spacing, so the forwarded text keeps its
    // length.
    await peer.waitFor((f) => f.length === 64 * 1024);
    host.socket.send(frame(64 * 1024 + 1));
    expect((await host.closed).code).toBe(1009);
    await peer.waitForText('{"t":"peer","present":false}');
  });

  it('closes a socket that floods with messages with 1008 "Too many frames"', async () => {
    await start();
    const { host } = await pair();
    // A hundred frames in a tight loop far exceed the default burst of 40, and 20 per second
    // cannot refill it in time. Frames arriving after the close has begun are ignored.
    for (let i = 0; i < 100; i++) host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: `m${i}` });
    expect(await host.closed).toEqual({ code: 1008, reason: 'Too many frames' });
  });

  it('refuses new sessions beyond the limit but still lets a side join an existing one', async () => {
    await start({ maxSessions: 2 });
    const first = newId();
    const token = newToken();
    // This session and the next fill the limit of 2. The third id is unknown and is refused before
    // the handshake, while joining the first adds no session and so still works at the limit.
    await join(first, 'host', token);
    await join(newId(), 'host');
    const refusal = await WireClient.open(relayUrl(relay!.port, newId(), 'host')).catch(
      (e: unknown) => e,
    );
    expect(refusal).toMatchObject({ status: 503, body: 'Too many sessions' });
    await join(first, 'peer', token);
  });

  it('drops a socket that stops answering pings and tells the other side', async () => {
    await start({ pingIntervalMs: 60 });
    const id = newId();
    const token = newToken();
    const host = await join(id, 'host', token);
    // With autoPong off the client leaves pings unanswered, though its TCP connection stays open.
    const silent = await WireClient.join(relayUrl(relay!.port, id, 'peer'), token, {
      autoPong: false,
    });
    clients.push(silent);
    await host.waitForText('{"t":"peer","present":true}');
    // One sweep pings and the next drops the silent socket, so at 60 ms apart this takes about 120
    // ms; 2000 is only the upper bound.
    await host.waitForText('{"t":"peer","present":false}', 2000);
    expect(host.socket.readyState).toBe(host.socket.OPEN);
  });

  it('logs counts but no identifier in full and nothing of a frame', async () => {
    await start({ pingIntervalMs: 50 });
    const { id, token, host, peer } = await pair();
    host.send({ t: 'msg', ciphertext: 'SECRETCIPHER', iv: 'SECRETIV', mid: 'secret-mid' });
    await peer.waitFor((f) => f.includes('SECRETCIPHER'));
    host.send({ t: 'bye' });
    await peer.closed;
    // Long enough for at least one more sweep at 50 ms, which is what writes the line with the
    // forwarded count.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const log = relay!.logLines.join('\n');
    expect(log).toContain(`session ${id.slice(0, 4)}… opened`);
    expect(log).toMatch(/forwarded/);
    // The eight-character beginnings are tested too, so a longer abbreviation than the four
    // characters expected above would fail.
    for (const secret of [id, id.slice(0, 8), token, token.slice(0, 8), 'SECRET', 'secret-mid'])
      expect(log).not.toContain(secret);
  });

  it('serves the chat page for a well-formed id with its security headers only', async () => {
    const { port } = await start({ peerPage: () => '<!doctype html><title>chat</title>' });
    const page = await fetch(`http://127.0.0.1:${port}/s/${newId()}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>chat</title>');
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const bad = await fetch(`http://127.0.0.1:${port}/s/short`);
    expect(bad.status).toBe(404);
  });

  it('serves the app under its policy, and nothing but the chat page under /s/', async () => {
    const { port } = await start({
      peerPage: () => '<!doctype html><title>chat</title>',
      // Answers whatever path it is given, so the 404s below show that nothing under /s/ is handed
      // on to it.
      fallback: (_req, res) => res.end('<!doctype html><title>app</title>'),
    });
    const app = await fetch(`http://127.0.0.1:${port}/history`);
    expect(await app.text()).toContain('<title>app</title>');
    const csp = app.headers.get('content-security-policy') ?? '';
    for (const part of ["frame-ancestors 'none'", "script-src 'self' 'wasm-unsafe-eval'"])
      expect(csp).toContain(part);
    expect(csp).not.toContain('unsafe-inline');
    // This header belongs to HTTPS; the certificate test below expects it there.
    expect(app.headers.get('strict-transport-security')).toBeNull();
    // fetch resolves the .. before sending, so that case reaches the relay as /s/x, a malformed
    // id.
    for (const path of [`/s/${newId()}/main.js`, '/s/', `/s/${newId()}/../x`, '/s'])
      expect((await fetch(`http://127.0.0.1:${port}${path}`)).status, path).toBe(404);
  });

  it('serves the page over HTTPS and the socket over WSS when given a certificate', async () => {
    const { port } = await start({
      tls: true,
      peerPage: () => '<!doctype html><title>chat</title>',
    });
    // node:https takes the test certificate as a trusted authority through ca.
    const answer = await new Promise<{ status?: number; hsts?: string | string[] }>(
      (resolve, reject) =>
        get(`https://127.0.0.1:${port}/s/${newId()}`, { ca: loopbackCertificate.cert }, (res) => {
          // The body has to be drained, or the response would never end and would hold its
          // connection.
          res.resume();
          resolve({ status: res.statusCode, hsts: res.headers['strict-transport-security'] });
        }).on('error', reject),
    );
    expect(answer).toEqual({ status: 200, hsts: 'max-age=31536000; includeSubDomains' });
    const host = await WireClient.join(
      `wss://127.0.0.1:${port}/ws/${newId()}?role=host`,
      newToken(),
      { ca: loopbackCertificate.cert },
    );
    clients.push(host);
  });
});
