import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import type { ClientOptions } from 'ws';
import { relayToken } from '../../src/core/session/relay-token.ts';
import { serialiseFrame } from '../../src/core/session/wire-frames.ts';

export interface CloseInfo {
  readonly code: number;
  readonly reason: string;
}

/** A bare WebSocket client that records every text frame, for tests of the relay's wire. */
export class WireClient {
  readonly frames: string[] = [];
  readonly closed: Promise<CloseInfo>;
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.frames.push(String(data));
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) =>
      socket.once('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        for (const wake of this.waiters.splice(0)) wake();
      }),
    );
  }

  static open(url: string, options?: ClientOptions): Promise<WireClient> {
    const socket = new WebSocket(url, options);
    const client = new WireClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(client));
      socket.once('unexpected-response', (_req, res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => reject(new HttpRefusal(res.statusCode ?? 0, body)));
      });
      socket.once('error', reject);
    });
  }

  /**
   * Opens a socket as a participant of the session: the token first, then the relay's greeting.
   * Without a token of its own the client gets a fresh one, which binds a new session.
   */
  static async join(
    url: string,
    token: string = newToken(),
    options?: ClientOptions,
  ): Promise<WireClient> {
    const client = await WireClient.open(url, options);
    client.socket.send(authFrame(token));
    await client.waitForText('{"t":"hello"}');
    return client;
  }

  /** Waits until a frame satisfying the test has arrived (after `from`), and returns it. */
  async waitFor(test: (frame: string) => boolean, timeoutMs = 3000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(test);
      if (found !== undefined) return found;
      if (Date.now() > deadline) {
        throw new Error(`No matching frame; got ${JSON.stringify(this.frames)}`);
      }
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  /** Waits for the frame with exactly this text. */
  waitForText(text: string, timeoutMs?: number): Promise<string> {
    return this.waitFor((frame) => frame === text, timeoutMs);
  }

  send(value: unknown): void {
    this.socket.send(JSON.stringify(value));
  }

  close(): void {
    this.socket.close();
  }
}

export class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}: ${body}`);
  }
}

export function relayUrl(port: number, id: string, role: string): string {
  return `ws://127.0.0.1:${port}/ws/${id}?role=${role}`;
}

/** The first frame a socket must send: the session's relay token. */
export function authFrame(token: string): string {
  return serialiseFrame({ t: 'auth', token });
}

/** A token of the right form that belongs to no key, as a fresh session or an attacker has. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The token the app and the chat page derive from a session key. */
export function tokenFor(secretKey: Uint8Array): Promise<string> {
  return relayToken(secretKey);
}

/**
 * Whether a new session opens from the address, tried a few times while the relay lets go of
 * sockets that have just closed.
 */
export async function opensFrom(port: number, from: { localAddress: string }): Promise<boolean> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const client = await WireClient.open(
      relayUrl(port, randomBytes(16).toString('base64url'), 'host'),
      from,
    );
    client.socket.send(authFrame(newToken()));
    const opened = await Promise.race([
      client.waitForText('{"t":"hello"}').then(() => true),
      client.closed.then(() => false),
    ]);
    client.socket.terminate();
    if (opened) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** What a try to open a fresh session came to, with the client where its socket opened. */
export interface SessionTry {
  /** "opened", the close code and reason, or the HTTP refusal. */
  readonly outcome: string;
  readonly client: WireClient | undefined;
}

/**
 * Opens a fresh session and waits for the relay's answer, hello or close, however long a busy
 * machine takes. A local port this machine has none of is this side's shortage, not the
 * relay's answer, so that open is tried again.
 */
export async function trySession(url: string, from: { localAddress: string }): Promise<SessionTry> {
  for (;;) {
    try {
      const client = await WireClient.open(url, from);
      client.socket.send(authFrame(newToken()));
      const outcome = await Promise.race([
        client.waitForText('{"t":"hello"}', 30_000).then(() => 'opened'),
        client.closed.then(({ code, reason }) => `${code} ${reason}`),
      ]);
      return { outcome, client };
    } catch (error) {
      if (error instanceof HttpRefusal) {
        return { outcome: `${error.status} ${error.body}`, client: undefined };
      }
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
