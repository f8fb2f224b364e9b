/*
 * Runs RelayTransport over real sockets against a relay on loopback, with a hand-driven scheduler
 * in place of its retry timer. A test starts a relay, makes a host with `hostOn`, may join a raw
 * peer, then compares the recorded events. Network steps are awaited with `until`, while a retry
 * happens when the test fires it. Relays and clean-ups gather in two shared lists that are emptied
 * after each test.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from '../../../relay/testing/manual-scheduler.ts';
import { nodeWebSocket } from '../../../relay/testing/node-web-socket.ts';
import { startLoopbackRelay } from '../../../relay/testing/loopback-relay.ts';
import type { LoopbackOptions, LoopbackRelay } from '../../../relay/testing/loopback-relay.ts';
import { WireClient, newToken, relayUrl } from '../../../relay/testing/wire-client.ts';
import { RelayTransport } from './relay-transport.ts';
import type { SessionEvent } from './session-event.ts';
import { until } from '../../../relay/testing/until.ts';

const newId = () => randomBytes(16).toString('base64url');

const relays: LoopbackRelay[] = [];
const cleanUps: Array<() => unknown> = [];

afterEach(async () => {
  // Newest first, and before the relays stop, so a transport closes while its relay can still
  // answer the handshake. A transport the test has already closed returns at once.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  for (const relay of relays.splice(0)) await relay.stop();
});

async function startRelay(options: LoopbackOptions = {}): Promise<LoopbackRelay> {
  const relay = await startLoopbackRelay(options);
  relays.push(relay);
  return relay;
}

async function stopRelay(relay: LoopbackRelay): Promise<void> {
  // Taken off the list first, so `afterEach` does not stop it a second time.
  relays.splice(relays.indexOf(relay), 1);
  await relay.stop();
}

/** A transport for a fresh session with its events recorded as short words. */
function hostOn(baseUrl: string, id = newId(), token = newToken()) {
  const scheduler = new ManualScheduler();
  const transport = new RelayTransport(id, {
    baseUrl,
    token,
    openSocket: nodeWebSocket,
    scheduler,
  });
  const events: SessionEvent[] = [];
  // Listening starts before `connect`, so the first "connecting" is recorded too.
  transport.events.listen((event) => events.push(event));
  cleanUps.push(() => transport.close());
  const statuses = () =>
    events.flatMap((event) => (event.kind === 'SessionState' ? [event.status] : []));
  return { id, token, transport, scheduler, events, statuses };
}

async function peerOf(relay: LoopbackRelay, id: string, token: string): Promise<WireClient> {
  const peer = await WireClient.join(relayUrl(relay.port, id, 'peer'), token);
  cleanUps.push(() => peer.socket.terminate());
  return peer;
}

/** A port on which nothing listens. */
async function deadPort(): Promise<number> {
  // A relay is started and stopped again to learn a port that was free a moment ago.
  const relay = await startRelay();
  await stopRelay(relay);
  return relay.port;
}

describe('RelayTransport', () => {
  it('connects, follows the peer and turns frames into events', async () => {
    const relay = await startRelay();
    const { id, token, transport, events, statuses } = hostOn(relay.baseUrl);
    await transport.connect();
    expect(statuses()).toEqual(['connecting', 'waitingForPeer']);

    const peer = await peerOf(relay, id, token);
    await until(() => statuses().at(-1) === 'connected', 'connected');
    peer.send({ t: 'typing', on: true });
    peer.send({ t: 'msg', ciphertext: 'CT', iv: 'IV', mid: 'p-1' });
    peer.send({ t: 'ack', mid: 'h-1' });
    await until(() => events.some((e) => e.kind === 'SessionAck'), 'the ack');
    // The first three events are the states connecting, waitingForPeer and connected.
    expect(events.slice(3)).toEqual([
      { kind: 'SessionTyping', on: true },
      { kind: 'CipherIn', ciphertext: 'CT', iv: 'IV', mid: 'p-1' },
      { kind: 'SessionAck', mid: 'h-1' },
    ]);

    transport.sendCipher('C', 'I', 'h-2');
    transport.sendAck('p-1');
    transport.sendTyping(false);
    // The typing frame was sent last, so once it arrives the two before it have arrived as well.
    await peer.waitForText('{"t":"typing","on":false}');
    expect(peer.frames.slice(-3)).toEqual([
      '{"t":"msg","ciphertext":"C","iv":"I","mid":"h-2"}',
      '{"t":"ack","mid":"p-1"}',
      '{"t":"typing","on":false}',
    ]);

    peer.close();
    await until(() => statuses().at(-1) === 'waitingForPeer', 'the peer leaving');
  });

  it('changes nothing on frames it cannot use, from a relay that sends them', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Registered before the transport's clean-up and so run after it: the server's close can then
    // finish, with no client left connected.
    cleanUps.push(() => new Promise((resolve) => wss.close(resolve)));
    await new Promise((resolve) => wss.once('listening', resolve));
    wss.on('connection', (socket) => {
      // Sent as binary, so the connection drops it before parsing; read as text it would have
      // announced a peer.
      socket.send(Buffer.from('{"t":"peer","present":true}'), { binary: true });
      for (const text of [
        'nope',
        '["peer"]',
        '{"t":"shout"}',
        '{"present":true}',
        '{"t":"undelivered","mid":"x"}',
        '{"t":"hello"}',
      ]) {
        socket.send(text);
      }
      // Missing fields come out as empty strings, and a `present` that is not true counts as no
      // peer. These two come last, so by the fifth event the ignored frames have been passed over.
      socket.send('{"t":"msg"}');
      socket.send('{"t":"peer","present":"yes"}');
    });
    const port = (wss.address() as AddressInfo).port;
    const { transport, events } = hostOn(`http://127.0.0.1:${port}`);
    await transport.connect();
    await until(() => events.length === 5, 'five events');
    expect(events).toEqual([
      { kind: 'SessionState', status: 'connecting' },
      { kind: 'SessionState', status: 'waitingForPeer' },
      { kind: 'SessionUndelivered', mid: 'x' },
      { kind: 'CipherIn', ciphertext: '', iv: '', mid: '' },
      { kind: 'SessionState', status: 'waitingForPeer' },
    ]);
  });

  it('keeps trying an unreachable relay with growing waits, then connects when it is back', async () => {
    const port = await deadPort();
    const { transport, scheduler, statuses } = hostOn(`http://127.0.0.1:${port}`);
    await transport.connect();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      await until(() => scheduler.pendingCount === 1, 'a scheduled retry');
      waits.push(scheduler.fireNext());
    }
    // Each wait is the last times 1.6, cut to whole milliseconds: 2048 gives 3276.8, so 3276; 5241
    // gives 8385.6, which the cap turns into 8000.
    expect(waits).toEqual([500, 800, 1280, 2048, 3276, 5241, 8000, 8000]);
    await until(() => scheduler.pendingCount === 1, 'a scheduled retry');
    // No handshake ever completed, so each attempt says "connecting" and no failure says
    // "reconnecting".
    expect(new Set(statuses())).toEqual(new Set(['connecting']));

    await startRelay({ port });
    scheduler.fireNext();
    await until(() => statuses().at(-1) === 'waitingForPeer', 'the connection');
    // A completed handshake puts the wait back to its start, so the next drop begins at 500 again.
    expect(transport.nextRetryDelayMs).toBe(500);
  });

  it('reconnects after the relay restarts, saying "reconnecting" until it is back, waits reset', async () => {
    const relay = await startRelay();
    const { transport, scheduler, statuses } = hostOn(relay.baseUrl);
    await transport.connect();
    await stopRelay(relay);
    await until(() => statuses().at(-1) === 'reconnecting', 'reconnecting');
    expect(scheduler.requested).toEqual([500]);

    expect(scheduler.fireNext()).toBe(500);
    // The relay is still down, so this attempt fails and schedules the 800 ms wait.
    await until(() => scheduler.pendingCount === 1, 'a second retry');
    await startRelay({ port: relay.port });
    expect(scheduler.fireNext()).toBe(800);
    await until(() => statuses().at(-1) === 'waitingForPeer', 'the new connection');
    // "reconnecting" appears once: it is emitted when an open connection drops, and neither the
    // failed retry nor a new attempt after a first success adds a state.
    expect(statuses()).toEqual(['connecting', 'waitingForPeer', 'reconnecting', 'waitingForPeer']);
    expect(transport.nextRetryDelayMs).toBe(500);
  });

  it('keeps saying expired when the relay then closes the socket, and does not reconnect', async () => {
    const relay = await startRelay({ lifetimeMs: 200 });
    const { transport, scheduler, statuses } = hostOn(relay.baseUrl);
    await transport.connect();
    await until(() => statuses().at(-1) === 'expired', 'expired');
    // Waiting for the socket to go makes the checks below cover the close that follows the
    // "expired" frame, which must neither add a state nor schedule a retry.
    await until(() => relay.relay.stats().sockets === 0, 'the relay closed the socket');
    expect(statuses()).toEqual(['connecting', 'waitingForPeer', 'expired']);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('sends nothing and throws nothing before the first connection or while a retry waits', async () => {
    const port = await deadPort();
    const { transport, scheduler } = hostOn(`http://127.0.0.1:${port}`);
    // No socket exists yet, so `send` answers false instead of throwing.
    expect(() => transport.sendCipher('C', 'I', 'm')).not.toThrow();
    await transport.connect();
    await until(() => scheduler.pendingCount === 1, 'a scheduled retry');
    expect(() => {
      transport.sendCipher('C', 'I', 'm');
      transport.sendTyping(true);
      transport.sendAck('m');
    }).not.toThrow();
  });

  it('closes for good: bye reaches the page, a pending retry never fires, closed comes last', async () => {
    const relay = await startRelay();
    const { id, token, transport, statuses, events } = hostOn(relay.baseUrl);
    await transport.connect();
    const peer = await peerOf(relay, id, token);
    await until(() => statuses().at(-1) === 'connected', 'connected');
    await transport.close();
    await peer.waitForText('{"t":"bye"}');
    expect(statuses().at(-1)).toBe('closed');
    const seen = events.length;
    // `connect` returns early once `close` has run, so not even a "connecting" is recorded.
    await transport.connect();
    expect(events).toHaveLength(seen);

    const dropped = hostOn(relay.baseUrl);
    await dropped.transport.connect();
    await stopRelay(relay);
    await until(() => dropped.scheduler.pendingCount === 1, 'a scheduled retry');
    await dropped.transport.close();
    // Closing cancels the waiting timer; there is no open socket to carry a bye.
    expect(dropped.scheduler.pendingCount).toBe(0);
    expect(dropped.statuses().at(-1)).toBe('closed');
  });

  it('does not come back to life when closed during its handshake', async () => {
    const relay = await startRelay();
    const { transport, scheduler, statuses } = hostOn(relay.baseUrl);
    // Not awaited: the call has already emitted "connecting" and created the socket when `close`
    // runs.
    const connecting = transport.connect();
    await transport.close();
    // Resolves although the handshake was abandoned, because the socket's end settles the attempt
    // even after the connection has let go of it.
    await connecting;
    expect(scheduler.pendingCount).toBe(0);
    expect(statuses()).toEqual(['connecting', 'closed']);
    await until(() => relay.relay.stats().sockets === 0, 'no socket left on the relay');
  });
});
