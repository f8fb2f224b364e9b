// Bad input against the relay on loopback: random bytes, huge frames, non-JSON, floods, unknown
// types, bad addresses, a third connection to a full session, a stranger without the token.
// Afterwards the relay must still
// serve a new session. Every loop is bounded.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import {
  deadline,
  inBatches,
  newId,
  openPair,
  openSide,
  startRelayChild,
  wsUrl,
} from './relay-bench-kit.ts';
import { newToken } from '../relay/testing/wire-client.ts';
import type { RelayChild } from './relay-bench-kit.ts';

/**
 * Each case in main runs its client jobs through inBatches inside timed; a job boils down what it
 * saw to one code or short label, tally counts equal ones and show prints them. The cases run one
 * after another against a single relay child, so sessions left behind by one case still count in
 * the next until their waiting clock ends. Nothing is asserted: the results gather in a list that
 * is printed only once a fresh session has worked, and an error on the way ends the run without
 * them.
 */
interface Outcome {
  readonly closes: Map<string, number>;
  readonly ms: number;
}

/**
 * Codes become string keys, so numbers and labels share one map: [1009, 1009, 'open'] gives 1009 →
 * 2 and open → 1, in the order first seen.
 */
function tally(codes: Array<number | string>): Map<string, number> {
  const closes = new Map<string, number>();
  for (const code of codes) closes.set(String(code), (closes.get(String(code)) ?? 0) + 1);
  return closes;
}

const show = (closes: Map<string, number>) =>
  [...closes].map(([code, count]) => `${count}× ${code}`).join(', ');

/** Waits for a socket to close, by whatever side; a code, or "open" if it outlives the wait. */
function closeCode(socket: WebSocket, waitMs = 5000): Promise<number | string> {
  return new Promise((resolve) => {
    // The close event has already passed here and would not fire again; without this check the
    // wait would run out and report "open".
    if (socket.readyState === WebSocket.CLOSED) return resolve('closed');
    // Only ends the wait: the socket stays as it is, and a close arriving later resolves a settled
    // promise, which does nothing.
    const timer = setTimeout(() => resolve('open'), waitMs);
    socket.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    // An error event without a listener would throw and end the benchmark; the outcome is taken
    // from the close that follows.
    socket.on('error', () => {});
  });
}

/** The close code in the first close frame the server sent after its 101 answer, if any. */
function serverCloseCode(bytes: Buffer): string {
  // The blank line ends the HTTP answer, and the first frame starts right after its four bytes.
  let at = bytes.indexOf('\r\n\r\n');
  if (at < 0) return 'no upgrade';
  at += 4;
  while (at + 2 <= bytes.length) {
    const opcode = bytes[at]! & 0x0f;
    // The low seven bits are the length. The top bit marks masking, which servers do not use, so
    // no mask key has to be skipped.
    let length = bytes[at + 1]! & 0x7f;
    let body = at + 2;
    // 126 is a marker, not a length: the real one is in the next two bytes, which moves the
    // payload to four bytes after the frame's start.
    if (length === 126) {
      length = bytes.readUInt16BE(at + 2);
      body += 2;
    }
    // A close payload begins with its code, big-endian: the bytes 88 02 03 ea give body = 2 and
    // "closed 1002". An empty payload has no code, hence the plain "closed".
    if (opcode === 0x8)
      return body + 2 <= bytes.length ? `closed ${bytes.readUInt16BE(body)}` : 'closed';
    // Steps over the frame to the next header. A frame cut short puts the position past the end,
    // which ends the loop.
    at = body + length;
  }
  return 'no close frame';
}

/** Raw TCP: garbage where an HTTP request should be, or after a good upgrade. */
function rawBytes(port: number, upgrade: boolean): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // A reset connection also ends in a close event, so this stays silent and the promise resolves
    // there with whatever bytes had come.
    socket.on('error', () => {});
    socket.on('close', () => {
      const bytes = Buffer.concat(chunks);
      if (upgrade) resolve(serverCloseCode(bytes));
      else resolve(bytes.toString('latin1').split('\r\n')[0] || 'closed without answer');
    });
    // The socket's timeout only reports 3 s of silence; destroying it is what brings on the close
    // event that settles the promise.
    socket.setTimeout(3000, () => socket.destroy());
    socket.on('connect', () => {
      if (upgrade) {
        socket.write(
          `GET /ws/${newId()}?role=peer HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
            'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
        );
        // The pause lets the upgrade be answered first, so the bytes are met as WebSocket frames
        // rather than as part of the request.
        setTimeout(() => socket.write(randomBytes(2048)), 50);
      } else {
        socket.write(randomBytes(4096));
      }
      // Ends only the sending side, so an answer or close frame still on its way can be read
      // before the close event.
      setTimeout(() => socket.end(), 500);
    });
  });
}

async function timed(run: () => Promise<Array<number | string>>): Promise<Outcome> {
  const start = performance.now();
  const codes = await run();
  return { closes: tally(codes), ms: performance.now() - start };
}

function upgradeStatus(port: number, path: string): Promise<number | string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 'no status');
      socket.terminate();
    });
    socket.once('open', () => {
      resolve('accepted');
      socket.terminate();
    });
    // Terminating a socket that is still connecting, as the refused path does, makes ws emit an
    // error, which would throw without this listener.
    socket.on('error', () => {});
  });
}

/** A fresh session after all that: both sides connect, a message crosses and is acked. */
async function stillServes(relay: RelayChild): Promise<string> {
  const start = performance.now();
  const { host, peer } = await openPair(relay.port);
  // Both listeners are attached before the host sends, so neither the message nor its ack can slip
  // past.
  const delivered = new Promise<void>((resolve) =>
    peer.on('message', (data: Buffer) => {
      if (!data.toString().startsWith('{"t":"msg"')) return;
      peer.send('{"t":"ack","mid":"after"}');
      resolve();
    }),
  );
  const acked = new Promise<void>((resolve) =>
    host.on('message', (data: Buffer) => {
      // Compares the whole text, so the ack must arrive exactly as the peer wrote it. Nothing here
      // times out; the deadline set in main bounds the wait.
      if (data.toString() === '{"t":"ack","mid":"after"}') resolve();
    }),
  );
  host.send(JSON.stringify({ t: 'msg', ciphertext: 'AAAA', iv: 'AAAA', mid: 'after' }));
  await Promise.all([delivered, acked]);
  const ms = performance.now() - start;
  host.close();
  peer.close();
  await Promise.all([closeCode(host), closeCode(peer)]);
  return `yes, a new session connected and exchanged a message with ack in ${ms.toFixed(1)} ms`;
}

/** Waits, boundedly, until the relay holds no session; answers its last measure. */
async function drained(relay: RelayChild) {
  let measured = await relay.measure();
  // Fifty pauses of 100 ms, so about 5 s plus the measuring. Sessions still held after that are
  // not an error: the caller gets the last count as it is.
  for (let i = 0; i < 50 && measured.sessions > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    measured = await relay.measure();
  }
  return measured;
}

async function main(): Promise<void> {
  // At most 500 sessions, each kept 1,000 ms after its last socket. The limit case below opens
  // exactly 500 and its pause must outlast the 1,000 ms, so these numbers change together.
  const relay = await startRelayChild(500, 1000);
  deadline(120_000, () => void relay.stop());
  // The heap baseline, taken before any client connects; the last line printed is relative to it.
  const start = await relay.measure();
  const lines: string[] = [];
  const port = relay.port;
  try {
    const garbage = await timed(() => inBatches(200, 50, () => rawBytes(port, false)));
    lines.push(`random bytes instead of HTTP, 200 connections: ${show(garbage.closes)}`);

    const afterUpgrade = await timed(() => inBatches(200, 50, () => rawBytes(port, true)));
    lines.push(`random bytes after a good upgrade, 200 connections: ${show(afterUpgrade.closes)}`);

    // Jobs pick an address by index modulo seven, so 210 upgrades try each one 30 times. The first
    // id has 21 characters, one fewer than those newId makes from 16 bytes.
    const addresses = [
      `/ws/${'x'.repeat(21)}?role=host`,
      `/ws/${'x'.repeat(2000)}?role=host`,
      `/ws/../../etc/passwd?role=host`,
      `/ws/${newId()}?role=admin`,
      `/ws/${newId()}`,
      `/ws/${newId()}?role=host&role=peer`,
      `/elsewhere/${newId()}?role=host`,
    ];
    const bad = await timed(() =>
      inBatches(210, 30, (i) => upgradeStatus(port, addresses[i % addresses.length]!)),
    );
    lines.push(`malformed addresses, 210 upgrades: ${show(bad.closes)}`);

    const huge = await timed(() =>
      inBatches(50, 10, async () => {
        const socket = await openSide(port, newId(), 'host', false);
        socket.send(
          JSON.stringify({ t: 'msg', ciphertext: 'x'.repeat(1024 * 1024), iv: 'i', mid: 'm' }),
        );
        return closeCode(socket);
      }),
    );
    lines.push(`1 MiB frames, 50 sockets: ${show(huge.closes)}`);

    const junk = await timed(() =>
      inBatches(50, 25, async () => {
        const { host, peer } = await openPair(port);
        const junkFrames = [
          'not json',
          '[1,2,3]',
          '{"t":"shout","text":"x"}',
          '{"t":"msg","ciphertext":5,"iv":"i","mid":"m"}',
          '{"t":"typing","on":"yes"}',
          '{"t":"hello"}',
          '{"t":"expired"}',
          'null',
          '{"t":"__proto__"}',
        ];
        let forwardedJunk = 0;
        peer.on('message', (data: Buffer) => {
          // Notices about the other side are the relay's own frames; whatever else reaches the
          // peer counts as passed on.
          if (!data.toString().startsWith('{"t":"peer"')) forwardedJunk++;
        });
        // Two rounds of the nine frames, and the binary one after them, make the 19 per session.
        for (let i = 0; i < 18; i++) host.send(junkFrames[i % junkFrames.length]!);
        host.send(randomBytes(256), { binary: true });
        await new Promise((resolve) => setTimeout(resolve, 1100));
        host.close();
        peer.close();
        return forwardedJunk === 0 ? 'none passed on' : `${forwardedJunk} passed on`;
      }),
    );
    lines.push(
      `non-JSON, unknown types, wrong kinds and binary, 50 sessions × 19 frames: ${show(junk.closes)}`,
    );

    const invalidUtf8 = await timed(() =>
      inBatches(20, 10, async () => {
        const socket = await openSide(port, newId(), 'host', false);
        // 0xff and 0xfe cannot occur in UTF-8. A Buffer would go out as a binary frame by default,
        // so binary: false is what makes this a text frame.
        socket.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false });
        return closeCode(socket);
      }),
    );
    lines.push(`text frames that are not UTF-8, 20 sockets: ${show(invalidUtf8.closes)}`);

    const flood = await timed(() =>
      inBatches(50, 25, async () => {
        const socket = await openSide(port, newId(), 'host', false);
        // The loop never awaits, so the frames are queued before this process handles any answer.
        for (let i = 0; i < 500 && socket.readyState === WebSocket.OPEN; i++) {
          socket.send(`{"t":"ack","mid":"m${i}"}`);
        }
        return closeCode(socket);
      }),
    );
    lines.push(`floods of 500 acks at once, 50 sockets: ${show(flood.closes)}`);

    const typingFlood = await timed(() =>
      inBatches(50, 25, async () => {
        const socket = await openSide(port, newId(), 'host', false);
        for (let i = 0; i < 500; i++) socket.send('{"t":"typing","on":true}');
        await new Promise((resolve) => setTimeout(resolve, 200));
        // Read before close(), which itself takes the socket out of the OPEN state.
        const open = socket.readyState === WebSocket.OPEN;
        socket.close();
        await closeCode(socket);
        return open ? 'dropped, socket kept' : 'socket closed';
      }),
    );
    lines.push(`floods of 500 typing frames at once, 50 sockets: ${show(typingFlood.closes)}`);

    const bigTyping = await timed(() =>
      inBatches(50, 25, async (i) => {
        const socket = await openSide(port, newId(), 'host', false);
        // Even jobs send 1,024 characters of padding, odd ones 65,472. The JSON around it adds 33,
        // so the larger frame is 65,505 bytes, just under 64 KiB.
        const pad = 'x'.repeat(i % 2 === 0 ? 1024 : 64 * 1024 - 64);
        socket.send(JSON.stringify({ t: 'typing', on: true, pad }));
        return closeCode(socket);
      }),
    );
    lines.push(`typing frames of 1 KiB and 64 KiB, 50 sockets: ${show(bigTyping.closes)}`);

    const third = await timed(() =>
      inBatches(50, 25, async () => {
        const id = newId();
        const token = newToken();
        const host = await openSide(port, id, 'host', false, token);
        const peer = await openSide(port, id, 'peer', false, token);
        // Listens before the second peer connects: the displaced socket may close while that one
        // is still opening, and its code would be lost.
        const first = closeCode(peer);
        const reconnect = await openSide(port, id, 'peer', false, token);
        const code = await first;
        host.close();
        reconnect.close();
        return code;
      }),
    );
    lines.push(
      `a third connection with the token, 50 sessions: the displaced one closed ${show(third.closes)}`,
    );

    const strangers = await timed(() =>
      inBatches(50, 25, async () => {
        const id = newId();
        const token = newToken();
        const host = await openSide(port, id, 'host', false, token);
        // Opened directly instead of through openSide, which would send a token; this socket's
        // first frame is a "bye".
        const stranger = new WebSocket(wsUrl(port, id, 'peer'));
        stranger.once('open', () => stranger.send('{"t":"bye"}'));
        const code = await closeCode(stranger);
        const hostOpen = host.readyState === WebSocket.OPEN;
        host.close();
        return `${code}${hostOpen ? ', host kept' : ', host lost'}`;
      }),
    );
    lines.push(`a stranger with the id alone, 50 sessions: ${show(strangers.closes)}`);

    // Sessions outlive their sockets for the waiting clock (1 s here): let the earlier ones go.
    await drained(relay);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const limit = await timed(async () => {
      // All 500 have to open: a session left from an earlier case would take a place, one upgrade
      // would be refused and openSide's rejection would end the run.
      const held = await inBatches(500, 50, () => openSide(port, newId(), 'host', false));
      const over = await upgradeStatus(port, `/ws/${newId()}?role=host`);
      for (const socket of held) socket.close();
      await Promise.all(held.map((socket) => closeCode(socket)));
      return [over];
    });
    lines.push(`a new session over the limit of 500: ${show(limit.closes)}`);

    // The 500 sessions just closed still fill the limit until their waiting clock ends, and a new
    // pair would be refused before that.
    await drained(relay);
    const served = await stillServes(relay);
    const end = await drained(relay);
    for (const line of lines) console.log(`relay bad input: ${line}`);
    console.log(
      `relay after bad input: still serves: ${served}; relay alive: ${!relay.exited()}, ` +
        `${end.sessions} sessions left open, ${end.dropped} frames dropped, ${end.refused} upgrades refused, ` +
        `heap ${((end.memory.heapUsed - start.memory.heapUsed) / 1024).toFixed(0)} KiB above the start`,
    );
  } finally {
    await relay.stop();
  }
}

await main();
