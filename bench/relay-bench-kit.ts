// Shared by the relay benchmarks: a relay in a child process of its own (so its memory is its
// own), and loopback clients. Everything here talks to 127.0.0.1 only.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { authFrame, newToken } from '../relay/testing/wire-client.ts';

export interface RelayMemory {
  readonly rss: number;
  readonly heapUsed: number;
  readonly external: number;
  readonly arrayBuffers: number;
}

export interface RelayChildStats {
  readonly memory: RelayMemory;
  /** Processor time the relay has used so far, user and system. */
  readonly cpuMs: number;
  readonly sessions: number;
  readonly sockets: number;
  readonly forwarded: number;
  readonly dropped: number;
  readonly refused: number;
}

export interface RelayChild {
  readonly port: number;
  /** Memory after two full collections, and the relay's own counts. */
  measure(): Promise<RelayChildStats>;
  /** Whether the child has exited (a crash, when unasked). */
  readonly exited: () => boolean;
  stop(): Promise<void>;
}

const serverScript = fileURLToPath(new URL('./relay-bench-server.ts', import.meta.url));

/** Child processes run TypeScript through tsx, with collections on request. */
export function forkTs(script: string, args: string[] = [], gc = false): ChildProcess {
  return fork(script, args, {
    execArgv: ['--import', 'tsx', ...(gc ? ['--expose-gc'] : [])],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** Sends a message to a child process and waits for its reply of the given kind. */
export function request<T>(child: ChildProcess, message: object, answer: string): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (reply: { kind?: string }) => {
      if (reply.kind !== answer) return;
      child.off('message', onMessage);
      resolve(reply as T);
    };
    child.on('message', onMessage);
    child.send(message);
  });
}

/**
 * Every client of a benchmark comes from 127.0.0.1, so the relay's per-address limits are set to
 * its global ones; `aloneMs` is how long a session outlives its last socket.
 */
export async function startRelayChild(
  maxSessions: number,
  aloneMs = 600_000,
  framesPerSecond?: number,
  script = serverScript,
): Promise<RelayChild> {
  const args = [
    String(maxSessions),
    String(aloneMs),
    ...(framesPerSecond ? [String(framesPerSecond)] : []),
  ];
  const child = forkTs(script, args, true);
  let exited = false;
  child.once('exit', () => (exited = true));
  const { port } = await new Promise<{ port: number }>((resolve, reject) => {
    child.once('message', (message: { port: number }) => resolve(message));
    child.once('exit', (code) => reject(new Error(`The relay child exited with ${code}`)));
  });
  return {
    port,
    exited: () => exited,
    measure: () => request<RelayChildStats>(child, { kind: 'measure' }, 'measured'),
    stop: async () => {
      if (exited) return;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.send({ kind: 'stop' });
      await gone;
    },
  };
}

export const newId = (): string => randomBytes(16).toString('base64url');

export function wsUrl(port: number, id: string, role: string): string {
  return `ws://127.0.0.1:${port}/ws/${id}?role=${role}`;
}

/**
 * Opens a socket, shows the session's token, and waits until the relay has greeted it (and told
 * it of the other side).
 */
export function openSide(
  port: number,
  id: string,
  role: 'host' | 'peer',
  untilPeer: boolean,
  token = newToken(),
): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(wsUrl(port, id, role));
    socket.once('open', () => socket.send(authFrame(token)));
    const onMessage = (data: Buffer) => {
      const text = data.toString();
      if (!untilPeer || text === '{"t":"peer","present":true}') {
        socket.off('message', onMessage);
        resolve(socket);
      }
    };
    socket.on('message', onMessage);
    socket.once('error', reject);
  });
}

/** A host and a peer of one session, both told of the other; the peer may be on another relay. */
export async function openPair(
  hostPort: number,
  peerPort = hostPort,
): Promise<{ host: WebSocket; peer: WebSocket }> {
  const id = newId();
  const token = newToken();
  const host = await openSide(hostPort, id, 'host', false, token);
  const peerReady = openSide(peerPort, id, 'peer', true, token);
  const hostTold = new Promise<void>((resolve) => {
    const onMessage = (data: Buffer) => {
      if (data.toString() !== '{"t":"peer","present":true}') return;
      host.off('message', onMessage);
      resolve();
    };
    host.on('message', onMessage);
  });
  const [peer] = await Promise.all([peerReady, hostTold]);
  return { host, peer };
}

/** Runs `count` jobs, at most `parallel` at a time. */
export async function inBatches<T>(
  count: number,
  parallel: number,
  job: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array<T>(count);
  let next = 0;
  const lanes = Array.from({ length: Math.min(parallel, count) }, async () => {
    while (next < count) {
      const index = next++;
      results[index] = await job(index);
    }
  });
  await Promise.all(lanes);
  return results;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

/** Ends the process if the benchmark has not finished by itself in time. */
export function deadline(ms: number, onTimeout: () => void): NodeJS.Timeout {
  const timer = setTimeout(() => {
    console.log(`benchmark stopped: over its ${Math.round(ms / 1000)} s limit`);
    onTimeout();
    process.exit(1);
  }, ms);
  timer.unref();
  return timer;
}

/** A sealed message of a typical length: a short sentence, its nonce, base64url. */
export const typicalCipher = randomBytes(64 + 16).toString('base64url');
export const typicalIv = randomBytes(12).toString('base64url');
