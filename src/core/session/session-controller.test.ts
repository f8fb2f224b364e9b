/*
 * Drives a SessionController end to end against a relay on the loopback interface. openSession()
 * builds the controller inside a provider registry with hand-fired timers, and joinAsPeer() plays
 * the page, taking id and key from the join link alone. connected() chains the two and is the
 * start of most tests with a peer. Frames cross real sockets, so tests wait for a state or a frame
 * before they assert. The running relay and the list of clean-ups are shared by the module and
 * reset after each test.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { stateProvider } from '../../platform/di/provider.ts';
import { ProviderRegistry } from '../../platform/di/registry.ts';
import { ManualScheduler } from '../../../relay/testing/manual-scheduler.ts';
import { nodeWebSocket } from '../../../relay/testing/node-web-socket.ts';
import { startLoopbackRelay } from '../../../relay/testing/loopback-relay.ts';
import type { LoopbackOptions, LoopbackRelay } from '../../../relay/testing/loopback-relay.ts';
import { WireClient, relayUrl, tokenFor } from '../../../relay/testing/wire-client.ts';
import { RelayTransport } from './relay-transport.ts';
import { unreadableLine } from './sealed-channel.ts';
import { SessionController } from './session-controller.ts';
import type { SessionRelay } from './session-controller.ts';
import { maxMessageLength } from './message-limit.ts';
import { SessionCrypto } from './session-crypto.ts';
import type { SessionScreenState } from './session-screen-state.ts';
import { until } from '../../../relay/testing/until.ts';

/**
 * 16 random bytes give 22 base64url characters without padding, so an id can stand in the link's
 * path unescaped.
 */
const newId = () => randomBytes(16).toString('base64url');

/**
 * Kept at module level because joinAsPeer() needs its port and the reconnect test puts a second
 * relay in its place; afterEach stops whichever is current.
 */
let relay: LoopbackRelay | undefined;
const cleanUps: Array<() => unknown> = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so nothing runs again after the next
  // test. Last in goes first: peer sockets are ended before the registry they were opened after,
  // and the relay stops last.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  await relay?.stop();
  relay = undefined;
});

/** A session screen's worth of wiring: a registry watching the controller on a loopback relay. */
async function openSession(options: LoopbackOptions = {}, now?: () => number) {
  relay = await startLoopbackRelay(options);
  const baseUrl = relay.baseUrl;
  // Two schedulers, so that a test can fire the typing signal's timer or the transport's timer
  // without touching the other.
  const timers = new ManualScheduler();
  const relayTimers = new ManualScheduler();
  const sessionRelay: SessionRelay = {
    baseUrl,
    now,
    scheduler: timers,
    openTransport: (id, token) =>
      new RelayTransport(id, {
        baseUrl,
        token,
        openSocket: nodeWebSocket,
        scheduler: relayTimers,
      }),
  };
  const provider = stateProvider<SessionController, SessionScreenState>(
    { name: 'sessionControllerProvider', lifetime: 'autoDispose' },
    () => new SessionController(sessionRelay),
  );
  const registry = new ProviderRegistry();
  const states: SessionScreenState[] = [];
  // This subscription stands for the screen. The provider is autoDispose, so calling unwatch() is
  // how a test makes the screen go away. Each notification records the whole state, which lets a
  // test check the order of statuses and not just the last one.
  const unwatch = registry.subscribe(provider, () => states.push(registry.read(provider)));
  cleanUps.push(() => registry.dispose());
  const controller = registry.readHolder(provider);
  const state = () => registry.read(provider);
  return {
    registry,
    provider,
    controller,
    state,
    states,
    unwatch,
    timers,
    relayTimers,
    id: newId(),
  };
}

/** The browser page's side: the key from the link's fragment and a socket as the peer. */
async function joinAsPeer(joinUrl: string) {
  // The link has the form base/s/id#key. For "/s/abc#K" the pathname gives "abc", and slice(1)
  // drops the "#" to leave "K".
  const url = new URL(joinUrl);
  const id = url.pathname.replace('/s/', '');
  const crypto = await SessionCrypto.fromExportedKey(url.hash.slice(1));
  const socket = await WireClient.join(
    relayUrl(relay!.port, id, 'peer'),
    await tokenFor(crypto.secretKey),
  );
  cleanUps.push(() => socket.socket.terminate());
  // The caller picks the mid, so a test can send the same id twice; each call still encrypts
  // afresh.
  const seal = async (text: string, mid: string) => {
    const sealed = await crypto.encrypt(text);
    socket.send({ t: 'msg', ciphertext: sealed.ciphertext, iv: sealed.iv, mid });
  };
  return { socket, crypto, seal };
}

async function connected() {
  const session = await openSession();
  await session.controller.host(session.id);
  // host() stores the link before it connects, so joinUrl is set once host() has resolved.
  const peer = await joinAsPeer(session.state().joinUrl!);
  // The peer's arrival reaches the controller as an event of its own, later than the join on the
  // peer's side, hence the wait.
  await until(() => session.state().status === 'connected', 'connected');
  return { ...session, peer };
}

/**
 * receive() puts these marks on each line from the peer, readable or not; only the user's own
 * lines change marks later.
 */
const received = { delivered: true, undelivered: false };

describe('SessionController', () => {
  it('makes the key and the join link, then waits for the peer', async () => {
    const session = await openSession();
    expect(session.state()).toEqual({
      status: 'connecting',
      lines: [],
      peerTyping: false,
      joinUrl: undefined,
    });
    await session.controller.host(session.id);
    expect(session.state().joinUrl).toMatch(
      new RegExp(`^${relay!.baseUrl}/s/${session.id}#[A-Za-z0-9_-]{43}$`),
    );
    expect(session.state().status).toBe('waitingForPeer');
    // Repeats are kept on purpose: host() sets 'connecting' again when it stores the link, though
    // the status was 'connecting' from the start.
    expect(session.states.map((s) => s.status)).toEqual([
      'connecting',
      'connecting',
      'waitingForPeer',
    ]);
  });

  it('shows a sent line at once, seals it for the page, and marks it delivered on ack', async () => {
    const { controller, state, peer } = await connected();
    // Not awaited yet: send() appends the line before its first await, so the line must be there
    // as soon as the call returns, trimmed and with neither mark set.
    const sending = controller.send('  Hello – café ☕  ');
    expect(state().lines).toEqual([
      {
        mid: expect.stringMatching(/^[0-9a-z]+-0$/),
        text: 'Hello – café ☕',
        mine: true,
        delivered: false,
        undelivered: false,
      },
    ]);
    await sending;
    const frame = JSON.parse(await peer.socket.waitFor((f) => f.includes('"msg"'))) as Record<
      string,
      string
    >;
    const mid = state().lines[0]!.mid;
    expect(frame.mid).toBe(mid);
    await expect(peer.crypto.decrypt(frame.ciphertext!, frame.iv!)).resolves.toBe(
      'Hello – café ☕',
    );

    peer.socket.send({ t: 'ack', mid });
    await until(() => state().lines[0]!.delivered, 'delivered');
    const afterAck = state();
    // The second ack must change nothing. The typing frame follows it on the same socket, so once
    // peerTyping is true the ack has been handled too.
    peer.socket.send({ t: 'ack', mid });
    peer.socket.send({ t: 'typing', on: true });
    await until(() => state().peerTyping, 'typing');
    // toBe compares identity: mark() builds a new array only when some line really changes, and a
    // typing event leaves the lines as they are.
    expect(state().lines).toBe(afterAck.lines);
  });

  it('does nothing for an all-space text or before the key exists', async () => {
    const session = await openSession();
    // There is no ChatDelivery until host() has made the key, so send() returns before it appends
    // a line.
    await session.controller.send('hello');
    expect(session.state().lines).toEqual([]);
    await session.controller.host(session.id);
    await session.controller.send('   \n ');
    expect(session.state().lines).toEqual([]);
  });

  it('numbers messages in base 36 so that ids differ within one millisecond', async () => {
    // A clock that stands still gives all ids the same stamp, leaving the counter alone to tell
    // them apart.
    const session = await openSession({}, () => 1_700_000_000_000);
    await session.controller.host(session.id);
    // Counters 0 to 36 cover the step from one digit to two: 35 is "z" and 36 is "10" in base 36.
    for (let i = 0; i < 37; i++) await session.controller.send(`m${i}`);
    const mids = session.state().lines.map((line) => line.mid);
    const stamp = (1_700_000_000_000).toString(36);
    expect([mids[0], mids[1], mids[35], mids[36]]).toEqual([
      `${stamp}-0`,
      `${stamp}-1`,
      `${stamp}-z`,
      `${stamp}-10`,
    ]);
    expect(new Set(mids).size).toBe(37);
  });

  it('opens the peer’s messages and acks them; one it cannot open becomes the unreadable line', async () => {
    const { state, peer } = await connected();
    await peer.seal('Hi from the page 👋', 'p-1');
    // Sealed under a key this session does not hold, so the tag check fails and receive() shows
    // the unreadable line instead.
    const other = await SessionCrypto.generate();
    const foreign = await other.encrypt('not for you');
    peer.socket.send({ t: 'msg', ...foreign, mid: 'p-2' });
    peer.socket.send({ t: 'msg', ciphertext: '', iv: '', mid: '' });
    await peer.seal('last', 'p-3');
    await until(() => state().lines.length === 4, 'four lines');
    // Lines appear as their openings finish, so a quick failure may overtake a slower success.
    expect(state().lines).toHaveLength(4);
    expect(state().lines).toEqual(
      expect.arrayContaining([
        { mid: 'p-1', text: 'Hi from the page 👋', mine: false, ...received },
        { mid: 'p-2', text: unreadableLine, mine: false, ...received },
        { mid: '', text: unreadableLine, mine: false, ...received },
        { mid: 'p-3', text: 'last', mine: false, ...received },
      ]),
    );
    // Openings are chained, so p-3 is handled last; by the time its ack arrives, an ack for an
    // unreadable message would be among the frames as well. receive() returns before sendAck()
    // when opening fails.
    await peer.socket.waitForText('{"t":"ack","mid":"p-3"}');
    const acks = peer.socket.frames.filter((f) => f.includes('"ack"'));
    expect(acks).toEqual(['{"t":"ack","mid":"p-1"}', '{"t":"ack","mid":"p-3"}']);
  });

  it('follows the peer’s typing, and keeps lines and typing when the peer leaves', async () => {
    const { controller, state, peer } = await connected();
    peer.socket.send({ t: 'typing', on: true });
    await until(() => state().peerTyping, 'typing on');
    await controller.send('still here?');
    peer.socket.close();
    await until(() => state().status === 'waitingForPeer', 'the peer leaving');
    // A status event copies only the status into the state, so the line and the typing flag
    // outlive the peer.
    expect(state().lines).toHaveLength(1);
    expect(state().peerTyping).toBe(true);
  });

  it('passes its own typing to the page only when it changes, at most once a second', async () => {
    const { controller, peer, timers } = await connected();
    // Thirty calls with the same value must give one frame, since the signal passes on changes and
    // not calls.
    for (let i = 0; i < 30; i++) controller.setTyping(true);
    controller.setTyping(false);
    // Off came within the second after on: it waits for the second's end.
    await peer.socket.waitForText('{"t":"typing","on":true}');
    // The one pending timer holds the "off" frame; firing it by hand saves waiting out the second.
    expect(timers.pendingCount).toBe(1);
    timers.fireNext();
    await peer.socket.waitForText('{"t":"typing","on":false}');
    expect(peer.socket.frames.filter((f) => f.includes('typing'))).toEqual([
      '{"t":"typing","on":true}',
      '{"t":"typing","on":false}',
    ]);
  });

  it('leaves by telling the page and ends closed', async () => {
    const { controller, state, peer } = await connected();
    await controller.leave();
    await peer.socket.waitForText('{"t":"bye"}');
    expect(state().status).toBe('closed');
  });

  it('ends the session when the screen goes away without leaving', async () => {
    const { registry, provider, unwatch, peer } = await connected();
    // Dropping the only subscription disposes the provider, and the onDispose callback from
    // build() closes the transport, which sends the bye.
    unwatch();
    await peer.socket.waitForText('{"t":"bye"}');
    expect(registry.isAlive(provider)).toBe(false);
  });

  it('opens nothing when the screen goes away while the key is being made', async () => {
    const session = await openSession();
    // Left running on purpose: the screen must go away while host() is still awaiting the key.
    // host() then finds disposed set and returns before openTransport().
    const hosting = session.controller.host(session.id);
    session.unwatch();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await hosting;
    // Gives a socket opened by mistake time to reach the relay, so that the zero below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(relay!.relay.stats().sockets).toBe(0);
  });

  it('keeps the lines and the reason after the relay expires the session; a later message is not delivered', async () => {
    // The 400 ms run in real time, so the peer has to join and its message has to arrive within
    // them.
    const session = await openSession({ lifetimeMs: 400 });
    await session.controller.host(session.id);
    const peer = await joinAsPeer(session.state().joinUrl!);
    await peer.seal('before the end', 'p-1');
    await until(() => session.state().lines.length === 1, 'a line');
    await until(() => session.state().status === 'expired', 'expired');
    await peer.socket.closed;
    // A close event that came late could overwrite 'expired' with another status; the pause gives
    // it the chance to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.state().status).toBe('expired');
    // The line is still appended, then marked undelivered, so the user sees what was not sent.
    await session.controller.send('too late');
    expect(session.state().lines.map((l) => [l.text, l.delivered, l.undelivered])).toEqual([
      ['before the end', true, false],
      ['too late', false, true],
    ]);
  });

  it('marks a message the relay could not pass on "not delivered", and sends it again when the peer is back', async () => {
    const { controller, state, peer } = await connected();
    peer.socket.close();
    await until(() => state().status === 'waitingForPeer', 'the peer gone');
    await controller.send('are you there?');
    await until(() => state().lines[0]!.undelivered, 'not delivered');
    // The same link gives the same key, so the returning peer can open what was written while it
    // was away.
    const back = await joinAsPeer(state().joinUrl!);
    const frame = JSON.parse(await back.socket.waitFor((f) => f.includes('"msg"'))) as Record<
      string,
      string
    >;
    await expect(back.crypto.decrypt(frame.ciphertext!, frame.iv!)).resolves.toBe('are you there?');
    // Sending again takes the line back to the 'sent' marks, both false, until the ack comes.
    expect(state().lines[0]).toMatchObject({ delivered: false, undelivered: false });
    back.socket.send({ t: 'ack', mid: frame.mid });
    await until(() => state().lines[0]!.delivered, 'delivered');
  });

  it('counts a line still waiting for its ack at a drop as not delivered, and sends it again', async () => {
    const { controller, state, peer, relayTimers } = await connected();
    await controller.send('in flight');
    // The page has the message but sends no ack, which leaves the line in flight when the relay
    // stops.
    await peer.socket.waitFor((f) => f.includes('"msg"'));
    // The transport keeps its baseUrl, so the new relay must listen on the same port to be found.
    const port = relay!.port;
    await relay!.stop();
    await until(() => state().status === 'reconnecting', 'reconnecting');
    expect(state().lines[0]).toMatchObject({ delivered: false, undelivered: true });
    relay = await startLoopbackRelay({ port });
    // The transport's next try to connect waits on this scheduler and starts only when fired.
    relayTimers.fireNext();
    await until(() => state().status === 'waitingForPeer', 'back on the relay');
    const back = await joinAsPeer(state().joinUrl!);
    const frame = JSON.parse(await back.socket.waitFor((f) => f.includes('"msg"'))) as Record<
      string,
      string
    >;
    // The id must survive the resend: mark() finds the line by it, and a receiver can tell a
    // repeat by it.
    expect(frame.mid).toBe(state().lines[0]!.mid);
    back.socket.send({ t: 'ack', mid: frame.mid });
    await until(() => state().lines[0]!.delivered, 'delivered');
  });

  it('shows a message that comes again under the same id once, and acks it each time', async () => {
    const { state, peer } = await connected();
    await peer.seal('sent twice', 'p-1');
    // A fresh nonce makes this ciphertext differ from the first; only the mid shows that it is a
    // repeat.
    await peer.seal('sent twice', 'p-1');
    await peer.socket.waitFor((f) => f === '{"t":"ack","mid":"p-1"}');
    await until(
      () => peer.socket.frames.filter((f) => f === '{"t":"ack","mid":"p-1"}').length === 2,
      'two acks',
    );
    expect(state().lines.map((l) => l.text)).toEqual(['sent twice']);
  });

  it('refuses a message longer than fits a frame, and leaves the lines alone', async () => {
    const { controller, state } = await connected();
    // One over the limit is refused whole, before a line is appended.
    await controller.send('x'.repeat(maxMessageLength + 1));
    expect(state().lines).toEqual([]);
    // The limit counts UTF-16 units and includes its own value. "€" is one unit but three UTF-8
    // bytes, so this text has the full length and three times as many bytes.
    await controller.send('€'.repeat(maxMessageLength));
    expect(state().lines).toHaveLength(1);
  });
});
