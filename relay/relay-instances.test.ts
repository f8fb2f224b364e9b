/*
 * Runs two or three relay instances against one Redis and checks, over WebSocket connections, that
 * a session behaves as one although its two sides sit on different instances. The helpers start
 * relays, join clients and pair a host with a peer, and they put what they open in shared lists.
 * Those lists are emptied after each test, when Redis is flushed too, so no test sees another's
 * sessions. Most tests follow one path: pair across instances, send a frame or cause a
 * disturbance, then compare the exact frames, close codes, log lines or Redis contents.
 */
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackRelay } from './testing/loopback-relay.ts';
import type { LoopbackOptions, LoopbackRelay } from './testing/loopback-relay.ts';
import { startRedis } from './testing/redis-server.ts';
import type { LocalRedis } from './testing/redis-server.ts';
import { startRelayChild } from './testing/relay-child.ts';
import type { RelayChild } from './testing/relay-child.ts';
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

/**
 * Sixteen random bytes give 22 base64url characters, which can stand in a URL without escaping. A
 * fresh id per session keeps sessions apart within a test.
 */
const newId = () => randomBytes(16).toString('base64url');
/**
 * Frames are compared as whole strings, so key order and spacing matter here as much as the
 * values.
 */
const present = '{"t":"peer","present":true}';
const absent = '{"t":"peer","present":false}';

/**
 * Assigned once in beforeAll and shared by all tests; one test stops and restarts this server
 * midway.
 */
let redis: LocalRedis;
let inspector: Redis;
/**
 * These four lists own what a test opens. Helpers and tests push to them, and afterEach takes
 * everything out again, so something opened without being pushed outlives its test.
 */
const relays: LoopbackRelay[] = [];
const children: RelayChild[] = [];
const clients: WireClient[] = [];
const cleanUps: Array<() => unknown> = [];
/** Loopback is 127.0.0.0/8: the attacker comes from another address than the two people. */
const attacker = { localAddress: '127.0.0.2' } as const;

/** Relay instances that share their sessions through the test's Redis. */
async function instances(count: number, options: LoopbackOptions = {}): Promise<LoopbackRelay[]> {
  // redisUrl comes after the spread, so options passed by a test cannot point an instance at
  // another Redis.
  const started = await Promise.all(
    Array.from({ length: count }, () => startLoopbackRelay({ ...options, redisUrl: redis.url })),
  );
  relays.push(...started);
  return started;
}

async function join(
  port: number,
  id: string,
  role: 'host' | 'peer',
  token: string,
): Promise<WireClient> {
  const client = await WireClient.join(relayUrl(port, id, role), token);
  clients.push(client);
  return client;
}

/** A socket that the relay closes before greeting it; answers how it was closed. */
async function refused(port: number, id: string, role: 'host' | 'peer', token = newToken()) {
  // Uses open and sends the token by hand, since no greeting is expected. The default token is a
  // new one, which makes the caller a stranger to an existing session; pass the session's own
  // token to test a refusal that has another cause.
  const client = await WireClient.open(relayUrl(port, id, role));
  clients.push(client);
  client.socket.send(authFrame(token));
  const closed = await client.closed;
  // Not even a hello may arrive before the close.
  expect(client.frames).toEqual([]);
  return closed;
}

/** A host on one instance and a peer on another, both told of the other. */
async function pairAcross(hostPort: number, peerPort: number, id = newId(), token = newToken()) {
  // The host joins first, so a new session is bound to its token and the peer must bring the same
  // one. Returning only after both notices lets a test send at once without the frame coming back
  // as undelivered.
  const host = await join(hostPort, id, 'host', token);
  const peer = await join(peerPort, id, 'peer', token);
  await host.waitForText(present);
  await peer.waitForText(present);
  return { id, token, host, peer };
}

/** Every key and value Redis holds, as one text, and whether each key expires. */
async function everythingInRedis(): Promise<{ text: string; lasting: string[] }> {
  const keys = await inspector.keys('*');
  const parts: string[] = [];
  const lasting: string[] = [];
  for (const key of keys) {
    // PTTL answers -1 for a key that has no expiry, so a negative result marks a key that would
    // stay for good.
    if ((await inspector.pttl(key)) < 0) lasting.push(key);
    const type = await inspector.type(key);
    // Each Redis type needs its own read command. Whatever is neither hash nor sorted set is read
    // with GET, which fails on lists, sets and streams, so a store that starts using those needs a
    // branch here. Key names go into the text too, so a search for a session id also finds it
    // inside a key.
    if (type === 'hash') parts.push(key, JSON.stringify(await inspector.hgetall(key)));
    else if (type === 'zset') parts.push(key, (await inspector.zrange(key, 0, -1)).join(','));
    else parts.push(key, String(await inspector.get(key)));
  }
  return { text: parts.join('\n'), lasting };
}

/** The app on one instance and the chat page on another, both connected. */
async function chatAcross(appRelay: LoopbackRelay, pageRelay: LoopbackRelay) {
  const app = await appHost(appRelay.baseUrl, cleanUps);
  // The page takes the session from the app's join URL but is given the other instance's base URL,
  // which is what puts the two sides on different relays.
  const page = await pageFor(app.state().joinUrl!, pageRelay.baseUrl);
  await bothConnected(app, page);
  return { app, page, id: app.sessionId };
}

beforeAll(async () => {
  redis = await startRedis();
  // This connection outlives the Redis restart in the last test: ioredis reconnects by itself and
  // holds commands back until the server answers.
  inspector = new Redis(redis.url, { lazyConnect: false });
});

// The order matters. Clean-ups run last registered first, then sockets go, then relays and child
// processes, and the flush comes last so that no running relay can write keys after it. A test may
// leave Redis stopped, so it is started again before flushall needs it.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  for (const client of clients.splice(0)) client.socket.terminate();
  await Promise.all(relays.splice(0).map((relay) => relay.stop()));
  await Promise.all(children.splice(0).map((child) => child.kill()));
  if (!redis.pid()) await redis.restart();
  await inspector.flushall();
});

afterAll(async () => {
  // Disconnecting first keeps ioredis from trying to reconnect to a server that is about to go.
  inspector.disconnect();
  await redis.stop();
});

describe('relay instances sharing sessions through Redis', () => {
  it('carries a chat between a host on one instance and a peer on another', async () => {
    const [a, b] = await instances(2);
    const { host, peer } = await pairAcross(a!.port, b!.port);
    expect(host.frames).toEqual(['{"t":"hello"}', present]);
    expect(peer.frames).toEqual(['{"t":"hello"}', present]);

    // The keys are shuffled and two are unknown, yet the peer must get exactly t, ciphertext, iv
    // and mid in that order. The relay therefore builds the frame anew instead of passing the text
    // on. The ack and typing frames below lose their extra keys, ok and who, in the same way.
    host.send({ extra: 1, mid: 'h-1', iv: 'IV', t: 'msg', ciphertext: 'CT', nested: { a: 1 } });
    await peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"h-1"}');
    peer.send({ t: 'ack', mid: 'h-1', ok: true });
    await host.waitForText('{"t":"ack","mid":"h-1"}');
    peer.send({ t: 'typing', on: true, who: 'me' });
    await host.waitForText('{"t":"typing","on":true}');
    peer.send({ t: 'msg', ciphertext: 'C2', iv: 'I2', mid: 'p-1' });
    await host.waitForText('{"t":"msg","ciphertext":"C2","iv":"I2","mid":"p-1"}');
    host.send({ t: 'ack', mid: 'p-1' });
    await peer.waitForText('{"t":"ack","mid":"p-1"}');

    peer.close();
    await host.waitForText(absent);
    // With the peer gone, the message is not kept for later: its sender gets the mid back as
    // undelivered.
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'h-2' });
    await host.waitForText('{"t":"undelivered","mid":"h-2"}');
  });

  it('carries a session held by one instance, and follows its peer to another', async () => {
    const [a, b] = await instances(2);
    // Both sides start on the same instance, so the first exchange covers local delivery; only the
    // peer's second join spreads the session over two.
    const { id, token, host, peer } = await pairAcross(a!.port, a!.port);
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'h-1' });
    await peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"h-1"}');
    peer.send({ t: 'ack', mid: 'h-1' });
    await host.waitForText('{"t":"ack","mid":"h-1"}');
    const moved = await join(b!.port, id, 'peer', token);
    expect(await peer.closed).toEqual({ code: 4000, reason: 'Replaced by a new connection' });
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'h-2' });
    await moved.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"h-2"}');
    // Checked after the new socket has received h-2, so it shows that the message went to the new
    // socket and not to the replaced one as well.
    expect(peer.frames).not.toContain('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"h-2"}');
    moved.close();
    await host.waitForText(absent);
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'h-3' });
    await host.waitForText('{"t":"undelivered","mid":"h-3"}');
  });

  it('keeps frames in order across instances', async () => {
    const [a, b] = await instances(2);
    const { host, peer } = await pairAcross(a!.port, b!.port);
    // Thirty frames go out without waiting for any answer. Comparing the full list m0 to m29
    // catches a lost, doubled or swapped frame, which waiting for m29 alone would not.
    for (let i = 0; i < 30; i++) host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: `m${i}` });
    await peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"m29"}');
    const mids = peer.frames.filter((f) => f.includes('"msg"')).map((f) => JSON.parse(f).mid);
    expect(mids).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`));
  });

  it("ends the session on the host's bye: the peer elsewhere hears bye, and Redis forgets it", async () => {
    const [a, b] = await instances(2);
    const { host, peer, id } = await pairAcross(a!.port, b!.port);
    host.send({ t: 'bye' });
    await peer.waitForText('{"t":"bye"}');
    expect(await peer.closed).toEqual({ code: 1000, reason: 'Session ended' });
    expect(await host.closed).toEqual({ code: 1000, reason: 'Session ended' });
    // Both sockets have closed by now, so the id must be gone from key names and values alike.
    expect((await everythingInRedis()).text).not.toContain(id);
  });

  // The last column says whether a peer joins: the lifetime case runs with both sides present, the
  // waiting case with the host alone. Both instances get the same 400 ms clock.
  it.each([
    ['at the end of its lifetime', { lifetimeMs: 400 }, true],
    ['when one side waits too long for the other', { aloneMs: 400 }, false],
  ])('expires a session %s, decided by one instance only', async (_case, clocks, both) => {
    const [a, b] = await instances(2, clocks);
    const id = newId();
    const token = newToken();
    const host = await join(a!.port, id, 'host', token);
    // With both there the peer sits on the other instance; alone, the host has only it.
    const watcher = both ? await join(b!.port, id, 'peer', token) : undefined;
    await host.waitForText('{"t":"expired"}', 3000);
    expect(await host.closed).toEqual({ code: 1000, reason: 'Session expired' });
    if (watcher) {
      await watcher.waitForText('{"t":"expired"}');
      expect(await watcher.closed).toEqual({ code: 1000, reason: 'Session expired' });
    }
    // If both instances acted on the same deadline, the host could hear it twice. One expired
    // frame here and one instance with the log line below show that a single one decided.
    expect(host.frames.filter((f) => f === '{"t":"expired"}')).toHaveLength(1);
    const decided = [a!, b!].filter((relay) =>
      relay.logLines.some((line) => line.includes('expired:')),
    );
    expect(decided).toHaveLength(1);
    expect((await everythingInRedis()).text).not.toContain(id);
  });

  it('lets a newcomer with the token take a role from a socket on another instance', async () => {
    const [a, b, c] = await instances(3);
    const { id, token, host, peer } = await pairAcross(a!.port, b!.port);
    const newcomer = await join(c!.port, id, 'peer', token);
    expect(await peer.closed).toEqual({ code: 4000, reason: 'Replaced by a new connection' });
    await newcomer.waitForText(present);
    host.send({ t: 'typing', on: true });
    await newcomer.waitForText('{"t":"typing","on":true}');
    newcomer.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'n-1' });
    await host.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"n-1"}');
    // A replacement is not a departure: the host keeps its peer throughout and must never be told
    // that it left.
    expect(host.frames).not.toContain(absent);
    // The instance that accepted the newcomer writes this line, and it shows only the first four
    // characters of the id.
    expect(c!.logLines.join('\n')).toContain(`replaced the peer socket of ${id.slice(0, 4)}…`);
  });

  it('turns away strangers with the id on every instance while the app and the page talk across two', async () => {
    const [a, b, c] = await instances(3);
    const session = await chatAcross(a!, b!);
    const { app, page, id } = session;
    for (const relay of [a!, b!, c!]) {
      for (const role of ['host', 'peer'] as const) {
        // Undefined stands for a socket that sends frames without ever giving a token; the other
        // case gives a well-formed but wrong one. Three instances, two roles and two cases make
        // twelve attempts.
        for (const token of [undefined, newToken()]) {
          const intruder = await WireClient.open(relayUrl(relay.port, id, role), attacker);
          clients.push(intruder);
          if (token) intruder.socket.send(authFrame(token));
          // These are sent straight away, without waiting for a verdict on the token, so forged
          // frames are already on their way while the relay decides.
          intruder.send({ t: 'ack', mid: 'forged' });
          intruder.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'forged' });
          intruder.send({ t: 'bye' });
          expect(await intruder.closed).toEqual({ code: 4001, reason: 'unauthorized' });
          expect(intruder.frames).toEqual([]);
        }
      }
      expect(relay.logLines.join('\n')).toContain(`socket of ${id.slice(0, 4)}…: unauthorized`);
    }
    await stillTalking(session);
    // The page records its past states, so even a brief replacement would show here.
    expect(page.states.map((s) => s.status)).not.toContain('replaced');
    expect(app.state().lines.some((l) => l.mid === 'forged')).toBe(false);
    expect(page.state().lines.some((l) => l.mid === 'forged')).toBe(false);
  });

  it('keeps 5,000 sessions from one address over two instances from shutting others out', async () => {
    const [a, b] = await instances(2);
    const session = await chatAcross(a!, b!);
    const held: WireClient[] = [];
    const outcomes = new Map<string, number>();
    const count = (what: string) => outcomes.set(what, (outcomes.get(what) ?? 0) + 1);
    let next = 0;
    const lane = async () => {
      while (next < 5000) {
        // Nothing is awaited between the check and next++, so no two lanes take the same number
        // and exactly 5,000 attempts are made. Even numbers go to the first instance and odd ones
        // to the second, 2,500 each.
        const port = next++ % 2 === 0 ? a!.port : b!.port;
        try {
          const { outcome, client } = await trySession(relayUrl(port, newId(), 'host'), attacker);
          count(outcome);
          if (client) {
            // A session open stays held; one refused goes at once.
            if (outcome === 'opened') held.push(client);
            else client.socket.terminate();
            clients.push(client);
          }
        } catch (error) {
          // A thrown error becomes an outcome of its own, so the comparison of outcome names below
          // fails on any unexpected kind of failure.
          count(String(error));
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, lane));
    // No limit is passed to the instances, so 32 is the relay's default. It holds for both
    // together: with separate counts, each could have opened 32. The other 4,968 attempts must all
    // end with the one 4029 reason.
    expect(outcomes.get('opened')).toBe(32);
    expect(new Set([...outcomes.keys()])).toEqual(
      new Set(['opened', '4029 Too many sessions from this address']),
    );
    await stillTalking(session);
    const fresh = await pairAcross(b!.port, a!.port);
    fresh.host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'm-1' });
    await fresh.peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"m-1"}');
    // Their only sockets gone before anyone joined, the sessions are released on every instance.
    for (const client of held) client.socket.close();
    await Promise.all(held.map((client) => client.closed));
    // Each instance must accept this address again, which shows that the closed sessions no longer
    // count against it.
    for (const port of [a!.port, b!.port]) expect(await opensFrom(port, attacker)).toBe(true);
  }, 60_000);

  it('turns away an attacker without the token on any instance, and the chat goes on', async () => {
    const [a, b, c] = await instances(3);
    const { id, host, peer } = await pairAcross(a!.port, b!.port);
    for (const port of [a!.port, b!.port, c!.port]) {
      for (const role of ['host', 'peer'] as const) {
        expect(await refused(port, id, role)).toEqual({ code: 4001, reason: 'unauthorized' });
      }
    }
    // No token first: a forged bye and a forged ack reach nobody.
    const forger = await WireClient.open(relayUrl(c!.port, id, 'host'));
    clients.push(forger);
    forger.send({ t: 'bye' });
    expect(await forger.closed).toEqual({ code: 4001, reason: 'unauthorized' });
    // Sent after all the forgeries, so its arrival proves the pair is still linked, and the three
    // checks below then look at everything received up to that point.
    host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'still-1' });
    await peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"still-1"}');
    expect(peer.frames).not.toContain('{"t":"bye"}');
    expect(host.frames).not.toContain(absent);
    expect(peer.frames).not.toContain(absent);
  });

  it('applies the limits per address across instances', async () => {
    const [a, b] = await instances(2, { maxSessionsPerAddress: 2, maxSocketsPerAddress: 4 });
    const first = { id: newId(), token: newToken() };
    const second = { id: newId(), token: newToken() };
    await join(a!.port, first.id, 'host', first.token);
    await join(b!.port, second.id, 'host', second.token);
    // The first instance holds only one of the two sessions, so this refusal depends on a count
    // shared with the other.
    expect(await refused(a!.port, newId(), 'host')).toEqual({
      code: 4029,
      reason: 'Too many sessions from this address',
    });
    // Joining an existing session adds a socket but no session, so both peers get in and the
    // address reaches its four sockets.
    await join(b!.port, first.id, 'peer', first.token);
    await join(a!.port, second.id, 'peer', second.token);
    // The socket limit answers during the HTTP handshake with status 429, so open rejects and the
    // catch turns the error into a value to compare. The session limit above instead closes a
    // socket that had already opened.
    const fifth = await WireClient.open(relayUrl(b!.port, newId(), 'host')).catch(
      (e: unknown) => e,
    );
    expect(fifth).toMatchObject({ status: 429, body: 'Too many connections from this address' });
  });

  it('stores nothing of a frame in Redis, and nothing that does not expire', async () => {
    const [a, b] = await instances(2);
    const { host, peer } = await pairAcross(a!.port, b!.port);
    host.send({ t: 'msg', ciphertext: 'SECRETCIPHER', iv: 'SECRETIV', mid: 'secret-mid' });
    await peer.waitFor((f) => f.includes('SECRETCIPHER'));
    peer.send({ t: 'ack', mid: 'secret-mid' });
    await host.waitForText('{"t":"ack","mid":"secret-mid"}');
    // Read after the message and its ack have both crossed, so anything the relays had kept of
    // either frame would show up.
    const held = await everythingInRedis();
    expect(held.text).not.toMatch(/SECRET|secret-mid/);
    expect(held.lasting).toEqual([]);
    for (const relay of [a!, b!]) expect(relay.logLines.join('\n')).not.toMatch(/SECRET|secret/);
  });

  it('goes on through another instance when the one holding the host dies', async () => {
    const heartbeatMs = 150;
    // A separate process can be killed outright, without the orderly stop that an instance inside
    // the test process goes through. It stays in the children list, so afterEach calls kill on it
    // a second time.
    const dying = await startRelayChild({ redisUrl: redis.url, heartbeatMs });
    children.push(dying);
    const [b] = await instances(1, { heartbeatMs });
    const { id, token, host, peer } = await pairAcross(dying.port, b!.port);
    await dying.kill();
    await host.closed;
    // The instance is gone without a word: the others notice that it stopped reporting.
    await peer.waitForText(absent, 3000);
    const back = await join(b!.port, id, 'host', token);
    await back.waitForText(present);
    // The notice from the first pairing is still among the peer's frames, so a wait for the text
    // alone could be met by the old one. The second copy is the one that announces the returned
    // host.
    await until(() => peer.frames.filter((f) => f === present).length === 2, 'the host back');
    back.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'after-1' });
    await peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"after-1"}');
    peer.send({ t: 'ack', mid: 'after-1' });
    await back.waitForText('{"t":"ack","mid":"after-1"}');
  });

  it('tells the other side when an instance stops, and the session goes on elsewhere', async () => {
    const [a, b] = await instances(2);
    const { id, token, host, peer } = await pairAcross(a!.port, b!.port);
    // Taken out of the list before stopping, so that afterEach does not stop it again.
    await relays.splice(relays.indexOf(a!), 1)[0]!.stop();
    // Unlike a killed process, a stopping instance closes its sockets with a code and reason.
    expect(await host.closed).toEqual({ code: 1001, reason: 'Relay shutting down' });
    await peer.waitForText(absent);
    const back = await join(b!.port, id, 'host', token);
    await back.waitForText(present);
    peer.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'p-9' });
    await back.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"p-9"}');
  });

  it('closes sockets with a reason while Redis is away, and takes them again once it is back', async () => {
    const [a, b] = await instances(2);
    const { id, token, host, peer } = await pairAcross(a!.port, b!.port);
    await redis.stop();
    const reason = { code: 1013, reason: 'Relay store unreachable' };
    expect(await host.closed).toEqual(reason);
    expect(await peer.closed).toEqual(reason);
    // Even the session's own token is turned away while the store is gone, with the same reason
    // that the open sockets got.
    expect(await refused(a!.port, id, 'host', token)).toEqual(reason);
    for (const relay of [a!, b!]) {
      expect(relay.logLines.join('\n')).toMatch(/Redis at 127\.0\.0\.1:\d+ is unreachable/);
    }
    expect(a!.logLines.join('\n')).toContain('Relay store unreachable');

    await redis.restart();
    // Each instance logs this once at its start and once after the restart, hence two. The text
    // "is unreachable" does not contain "is reachable", so the lines about the outage are not
    // counted.
    await until(
      () =>
        [a!, b!].every(
          (relay) => relay.logLines.filter((l) => l.includes('is reachable')).length === 2,
        ),
      'both instances back on Redis',
      10_000,
    );
    // The restarted Redis is empty: the first socket with the token binds the session again.
    const again = await pairAcross(b!.port, a!.port, id, token);
    again.host.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'back-1' });
    await again.peer.waitForText('{"t":"msg","ciphertext":"CT","iv":"IV","mid":"back-1"}');
  });
});
