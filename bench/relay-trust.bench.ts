// What a flood costs everyone else, how fast a backlog drains after a reconnect, and how much
// the relay's checks cost against a bare forwarder at saturation. Everything is on 127.0.0.1.
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { stateProvider } from '../src/platform/di/provider.ts';
import { ProviderRegistry } from '../src/platform/di/registry.ts';
import { RelayTransport } from '../src/core/session/relay-transport.ts';
import { SessionController } from '../src/core/session/session-controller.ts';
import { SessionCrypto } from '../src/core/session/session-crypto.ts';
import type { SessionScreenState } from '../src/core/session/session-screen-state.ts';
import { systemScheduler } from '../src/core/session/web-socket-like.ts';
import { PeerChat } from '../relay/peer/peer-chat.ts';
import { nodeWebSocket } from '../relay/testing/node-web-socket.ts';
import { startLoopbackRelay } from '../relay/testing/loopback-relay.ts';
import { tokenFor } from '../relay/testing/wire-client.ts';
import {
  deadline,
  forkTs,
  inBatches,
  newId,
  openPair,
  openSide,
  percentile,
  request,
  startRelayChild,
  typicalCipher,
  typicalIv,
} from './relay-bench-kit.ts';
import type { RelayChild } from './relay-bench-kit.ts';

/**
 * The parent runs up to three measurements in turn, and each starts and stops its own servers.
 * Heavy load comes from children forked from this same file, which obey messages over the process
 * channel, while the quiet sessions and the backlog's two chat ends run in the parent. The flood
 * part compares the same quiet traffic before and during a flood on one relay. The throughput part
 * alternates two servers under the same closed loop of messages and acks and compares medians.
 */
const quietSessions = 100;
const flooders = 32;
const quietSeconds = 8;
const backlogLines = 120;
const throughputPairs = 100;
const throughputClients = 3;
/**
 * Messages in flight per session. With 3 clients of 100 pairs each, 3 * 100 * 16 = 4,800 are in
 * flight over all.
 */
const throughputWindow = 16;
const throughputSeconds = 5;

interface Rate {
  readonly perSecond: number;
  /**
   * Processor time of the server per acknowledged message. With 6,000 ms used over the 6 s of load
   * and 100,000 acks in the counted 5 s, it is 6,000 * 1000 * 5 / (6 * 100,000) = 50 µs.
   */
  readonly cpuUs: number;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const sleep = (wait: number) => new Promise((resolve) => setTimeout(resolve, wait));

/**
 * The answer to flood comes as soon as the loops are started, the one to saturate only when the
 * counted time is over. A close gets no answer; the child exits.
 */
type ToChild =
  | { readonly kind: 'flood'; readonly port: number; readonly sockets: number }
  | {
      readonly kind: 'saturate';
      readonly port: number;
      readonly pairs: number;
      readonly seconds: number;
    }
  | { readonly kind: 'close' };

/** A child process of this benchmark: the flooders, or one share of the saturating load. */
function runChild(): void {
  const open: WebSocket[] = [];
  // Shared by the flood loops, their pumps and the ack handlers, so one assignment ends all
  // sending.
  let stopping = false;
  // The JSON around the padding takes 33 characters, so the frame is 65,496 + 33 = 65,529 bytes,
  // just under 64 KiB.
  const typing = JSON.stringify({ t: 'typing', on: true, pad: 'x'.repeat(64 * 1024 - 40) });

  /** One flooding socket: typing frames as fast as the socket takes them, again when closed. */
  const flood = async (port: number): Promise<void> => {
    while (!stopping) {
      // A refused connection becomes undefined and is tried again after a pause; a rejection would
      // end this flooder for good.
      const socket = await openSide(port, newId(), 'host', false).catch(() => undefined);
      if (!socket) {
        await sleep(50);
        continue;
      }
      open.push(socket);
      // Settles only when the socket closes, which sends the outer loop round to open another one
      // under a new id.
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        // An error event without a listener would throw and take down the whole child.
        socket.on('error', () => {});
        const pump = () => {
          if (stopping || socket.readyState !== WebSocket.OPEN) return;
          // Filling stops at 1 MiB of unsent data, about sixteen frames, which bounds memory. The
          // timer then returns control to the event loop, so the data can be written and a close
          // noticed.
          while (socket.bufferedAmount < 1 << 20) socket.send(typing);
          setTimeout(pump, 1);
        };
        pump();
      });
    }
  };

  // Without this, the flood loops would keep the child alive after the parent has gone.
  process.on('disconnect', () => process.exit(0));
  process.on('message', async (message: ToChild) => {
    if (message.kind === 'flood') {
      // The loops are not awaited, because each one runs until the child is told to stop.
      for (let i = 0; i < message.sockets; i++) void flood(message.port);
      process.send?.({ kind: 'flooding' });
    } else if (message.kind === 'saturate') {
      const pairs = await inBatches(message.pairs, 20, () => openPair(message.port));
      let acked = 0;
      let counting = false;
      // A closed loop: the host sends, the peer acknowledges, and each ack releases the next
      // message. The load thus follows the server's speed rather than a fixed rate.
      for (const { host, peer } of pairs) {
        open.push(host, peer);
        peer.on('message', (data: Buffer) => {
          const text = data.toString();
          if (!text.startsWith('{"t":"msg"')) return;
          const { mid } = JSON.parse(text) as { mid: string };
          peer.send(JSON.stringify({ t: 'ack', mid }));
        });
        let seq = 0;
        const sendOne = () =>
          host.send(
            JSON.stringify({
              t: 'msg',
              ciphertext: typicalCipher,
              iv: typicalIv,
              mid: `m${seq++}`,
            }),
          );
        host.on('message', (data: Buffer) => {
          if (!data.toString().startsWith('{"t":"ack"')) return;
          // Acks outside the counted time still release a message, so the load is the same before,
          // during and after it.
          if (counting) acked++;
          if (!stopping) sendOne();
        });
        // Only these first sends are unprompted. They set the number in flight, which the ack
        // handler then keeps constant.
        for (let i = 0; i < throughputWindow; i++) sendOne();
      }
      // A second of uncounted load, so that the opening burst does not enter the figure.
      await sleep(1000);
      counting = true;
      await sleep(message.seconds * 1000);
      counting = false;
      process.send?.({ kind: 'saturated', acked });
    } else {
      stopping = true;
      for (const socket of open) socket.terminate();
      process.exit(0);
    }
  });
}

/** Send-to-ack times of quiet sessions: each host sends four messages a second. */
async function quietLatencies(port: number, seconds: number): Promise<number[]> {
  // Opens its own pairs on each call and terminates them at the end, so the two runs of the flood
  // part start alike.
  const pairs = await inBatches(quietSessions, 20, () => openPair(port));
  const latencies: number[] = [];
  const timers: NodeJS.Timeout[] = [];
  for (const { host, peer } of pairs) {
    peer.on('message', (data: Buffer) => {
      const text = data.toString();
      if (!text.startsWith('{"t":"msg"')) return;
      const { mid } = JSON.parse(text) as { mid: string };
      peer.send(JSON.stringify({ t: 'ack', mid }));
    });
    host.on('message', (data: Buffer) => {
      const text = data.toString();
      if (!text.startsWith('{"t":"ack"')) return;
      const { mid } = JSON.parse(text) as { mid: string };
      // The mid is the send time itself. It comes back in the ack to the same process, so the
      // difference is a full round trip on one clock.
      latencies.push(performance.now() - Number(mid));
    });
    // Random starts within one 250 ms period keep the hosts from sending in step. Over 8 s each
    // host sends about 31 messages, some 3,100 in all.
    const start = setTimeout(() => {
      timers.push(
        setInterval(() => {
          const mid = String(performance.now());
          host.send(JSON.stringify({ t: 'msg', ciphertext: typicalCipher, iv: typicalIv, mid }));
        }, 250),
      );
    }, Math.random() * 250);
    timers.push(start);
  }
  await sleep(seconds * 1000);
  for (const timer of timers) clearInterval(timer);
  // Sending has stopped; late acks get half a second to be counted before the sockets are cut.
  await sleep(500);
  for (const { host, peer } of pairs) {
    host.terminate();
    peer.terminate();
  }
  return latencies.sort((a, b) => a - b);
}

async function floodCost(): Promise<void> {
  const relay = await startRelayChild(1000);
  // The flooders get a process of their own, so that building their frames does not hold up the
  // event loop that times the quiet sessions.
  const child = forkTs(fileURLToPath(import.meta.url), ['--child']);
  try {
    // Has to come before the flood request, as it is the baseline for the ratio: 2.0 ms alone and
    // 2.6 ms flooded give 1.30x.
    const alone = await quietLatencies(relay.port, quietSeconds);
    await request(child, { kind: 'flood', port: relay.port, sockets: flooders }, 'flooding');
    // The child answers before its sockets are open, so they get a second to connect and fill up.
    await sleep(1000);
    const flooded = await quietLatencies(relay.port, quietSeconds);
    const p99Alone = percentile(alone, 99);
    const p99Flooded = percentile(flooded, 99);
    console.log(
      `send-to-ack, ${quietSessions} quiet sessions alone: median ${ms(percentile(alone, 50))}, ` +
        `p99 ${ms(p99Alone)} (${alone.length} acks)`,
    );
    console.log(
      `send-to-ack, ${quietSessions} quiet sessions beside ${flooders} sockets flooding 64 KiB typing frames: ` +
        `median ${ms(percentile(flooded, 50))}, p99 ${ms(p99Flooded)} (${flooded.length} acks); ` +
        `p99 ratio ${(p99Flooded / p99Alone).toFixed(2)}x (target at most 1.5x)`,
    );
  } finally {
    child.send({ kind: 'close' });
    await relay.stop();
  }
}

/** The app and the chat page as people use them, with real timers for the reconnects. */
async function backlog(): Promise<void> {
  // Reassigned when the relay comes back. The port is kept, so the address the app and the page
  // already hold stays valid.
  let relay = await startLoopbackRelay();
  const port = relay.port;
  const baseUrl = relay.baseUrl;
  const provider = stateProvider<SessionController, SessionScreenState>(
    { name: 'sessionControllerProvider', lifetime: 'autoDispose' },
    () =>
      new SessionController({
        baseUrl,
        openTransport: (id, token) =>
          new RelayTransport(id, {
            baseUrl,
            token,
            openSocket: nodeWebSocket,
            scheduler: systemScheduler,
          }),
      }),
  );
  const registry = new ProviderRegistry();
  registry.subscribe(provider, () => {});
  const controller = registry.readHolder(provider);
  const state = () => registry.read(provider);
  await controller.host(newId());
  // The page joins by the link alone. The path starts with a slash, so piece 0 of the split is
  // empty and piece 2 is the session id; the key is the fragment without its #.
  const url = new URL(state().joinUrl!);
  const crypto = await SessionCrypto.fromExportedKey(url.hash.slice(1));
  const page = new PeerChat({
    origin: url.origin,
    sessionId: url.pathname.split('/')[2]!,
    crypto,
    token: await tokenFor(crypto.secretKey),
    openSocket: nodeWebSocket,
    scheduler: systemScheduler,
    onChange: () => {},
  });
  page.connect();
  // Polls every 10 ms, so times read after it are only that fine. At the limit it returns the last
  // result instead of throwing.
  const waitFor = async (test: () => boolean, limitMs: number) => {
    const end = performance.now() + limitMs;
    while (!test() && performance.now() < end) await sleep(10);
    return test();
  };
  await waitFor(() => state().status === 'connected', 5000);
  await relay.stop();
  // The app must have noticed the loss before the lines are typed, or they would not be a backlog.
  await waitFor(() => state().status === 'reconnecting', 5000);
  // Sent one after another with their index in the text, which the order check below relies on.
  for (let i = 0; i < backlogLines; i++) await controller.send(`line ${i}`);
  relay = await startLoopbackRelay({ port });
  const back = performance.now();
  await waitFor(() => state().status === 'connected', 20_000);
  // Splits the wait for the reconnect from the time the backlog then takes to drain.
  const connected = performance.now();
  // Delivery is checked at both ends: marked as delivered in the app, and shown as the other
  // side's lines on the page.
  const delivered = () => state().lines.filter((l) => l.mine && l.delivered).length;
  const received = () => page.current.lines.filter((l) => !l.mine).length;
  const all = await waitFor(
    () => delivered() === backlogLines && received() === backlogLines,
    60_000,
  );
  const done = performance.now();
  const texts = page.current.lines.filter((l) => !l.mine).map((l) => l.text);
  const inOrder = texts.every((text, i) => text === `line ${i}`);
  // Counts in the log of the second relay only, since relay was reassigned on its return.
  const closed1008 = relay.logLines.filter((line) => line.includes('too many frames')).length;
  console.log(
    `${backlogLines} lines typed while the relay was down: ` +
      (all
        ? `all delivered ${ms(done - connected)} after the reconnect (target under 15 s), `
        : `only ${delivered()} marked delivered and ${received()} received after 60 s, `) +
      `${ms(connected - back)} from the relay's return to the reconnect; ` +
      `${inOrder ? 'in order' : 'out of order'}, ${received()} shown on the page, ` +
      `${closed1008} sockets closed 1008`,
  );
  registry.dispose();
  await relay.stop();
}

async function saturation(label: string, server: RelayChild): Promise<Rate> {
  const { port } = server;
  const children = Array.from({ length: throughputClients }, () =>
    forkTs(fileURLToPath(import.meta.url), ['--child']),
  );
  try {
    // Taken before the children open their pairs, so the difference also contains the server's
    // work for the opening.
    const before = await server.measure();
    const reports = await Promise.all(
      children.map((child) =>
        request<{ acked: number }>(
          child,
          { kind: 'saturate', port, pairs: throughputPairs, seconds: throughputSeconds },
          'saturated',
        ),
      ),
    );
    const after = await server.measure();
    const acked = reports.reduce((n, r) => n + r.acked, 0);
    const perSecond = acked / throughputSeconds;
    // The processor time covers the warm-up second too, when the same load runs uncounted.
    const cpuUs =
      ((after.cpuMs - before.cpuMs) * 1000 * throughputSeconds) / ((throughputSeconds + 1) * acked);
    console.log(
      `${label} at saturation, ${throughputClients * throughputPairs} sessions with ${throughputWindow} messages in flight each: ` +
        `${Math.round(perSecond)} msg/s acknowledged, ${cpuUs.toFixed(1)} µs of processor per message and its ack`,
    );
    return { perSecond, cpuUs };
  } finally {
    for (const child of children) child.send({ kind: 'close' });
  }
}

/** Alternates the two, three rounds each, so that a busy machine weighs on both alike. */
async function throughput(): Promise<void> {
  const forwarderScript = fileURLToPath(new URL('./relay-forwarder-server.ts', import.meta.url));
  const rates = { bare: [] as Rate[], relay: [] as Rate[] };
  for (let round = 0; round < 3; round++) {
    // The last argument puts the bare forwarder in place of the relay, so both are started,
    // measured and stopped through the same interface.
    const bare = await startRelayChild(1000, 600_000, undefined, forwarderScript);
    rates.bare.push(await saturation('bare forwarder', bare));
    // Each server is stopped before the next one starts, so the two never compete for the
    // processor.
    await bare.stop();
    const relay = await startRelayChild(1000, 600_000, 1_000_000);
    rates.relay.push(await saturation('relay', relay));
    await relay.stop();
  }
  // Index 1 is the middle of exactly three rounds and must change with their number. Each key is
  // sorted on its own, so the two medians may come from different rounds.
  const median = (values: Rate[], key: keyof Rate) =>
    values.map((v) => v[key]).sort((a, b) => a - b)[1]!;
  const relayRate = median(rates.relay, 'perSecond');
  const bareRate = median(rates.bare, 'perSecond');
  const relayCpu = median(rates.relay, 'cpuUs');
  // The processor ratio is bare over relay: 45 against 50 µs prints 0.90x, and a costlier relay
  // lowers it.
  const bareCpu = median(rates.bare, 'cpuUs');
  console.log(
    `relay throughput against the bare forwarder, medians of three: ${Math.round(relayRate)} ` +
      `against ${Math.round(bareRate)} msg/s, ${(relayRate / bareRate).toFixed(2)}x; processor per ` +
      `message ${relayCpu.toFixed(1)} against ${bareCpu.toFixed(1)} µs, so ${(bareCpu / relayCpu).toFixed(2)}x ` +
      `the forwarder's rate on one core (keep at least 0.9x)`,
  );
}

if (process.argv.includes('--child')) runChild();
else {
  deadline(300_000, () => {});
  // `npx tsx bench/relay-trust.bench.ts backlog` runs one part only.
  const parts = { flood: floodCost, backlog, throughput };
  // Words that name no part are dropped. If none remain, all parts run in the order listed above.
  const wanted = process.argv.slice(2).filter((name): name is keyof typeof parts => name in parts);
  for (const name of wanted.length > 0
    ? wanted
    : (Object.keys(parts) as Array<keyof typeof parts>)) {
    // Awaited one at a time, as parts running side by side would distort each other's times.
    await parts[name]();
  }
  process.exit(0);
}
