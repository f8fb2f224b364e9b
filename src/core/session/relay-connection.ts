import { firstRetryDelayMs, nextRetryDelay } from './retry-delay.ts';
import type { Scheduler, WebSocketFactory, WebSocketLike } from './web-socket-like.ts';
import { parseRelayFrame, serialiseFrame } from './wire-frames.ts';
import type { OutboundFrame, RelayFrame } from './wire-frames.ts';

export interface ConnectionEnd {
  /** The close code, absent when the socket failed without one. */
  readonly code: number | undefined;
  /** The handshake had completed: a live connection dropped, rather than an attempt failing. */
  readonly wasOpen: boolean;
}

export interface RelayConnectionOptions {
  readonly url: string;
  /** The session's relay token: the first frame on every socket. */
  readonly token: string;
  readonly openSocket: WebSocketFactory;
  readonly scheduler: Scheduler;
  /** An attempt starts (the first, or a retry when its wait is over). */
  readonly onAttempt: () => void;
  /** The handshake completed and the token is on its way; frames may be sent. */
  readonly onOpen: () => void;
  readonly onFrame: (frame: RelayFrame) => void;
  /** The connection ended or an attempt failed: answer whether to try again. */
  readonly onEnd: (end: ConnectionEnd) => 'retry' | 'stop';
}

/**
 * One side's link to the relay, used by the app and by the chat page alike: a WebSocket that
 * shows the token first, and is opened again after 500 ms, growing by 1.6 up to 8000 ms, for as
 * long as its owner wants it.
 */
export class RelayConnection {
  private socket: WebSocketLike | undefined;
  private closed: Promise<void> = Promise.resolve();
  private live = false;
  private opened = false;
  private everOpened = false;
  private stopped = false;
  private retryDelayMs = firstRetryDelayMs;
  private retryTimer: unknown;

  constructor(private readonly options: RelayConnectionOptions) {}

  /** The wait before the next attempt. */
  get nextRetryDelayMs(): number {
    return this.retryDelayMs;
  }

  get isOpen(): boolean {
    return this.opened && this.live;
  }

  /** Some attempt has completed its handshake: a later retry is a reconnect, not a first try. */
  get hasOpened(): boolean {
    return this.everOpened;
  }

  /**
   * One attempt. Resolves once the handshake has completed or the attempt has failed (a retry
   * then follows unless the owner says stop); never rejects.
   */
  connect(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.cancelRetry();
    this.options.onAttempt();
    const socket = this.options.openSocket(this.options.url);
    this.socket = socket;
    this.opened = false;
    this.live = true;
    let markClosed = () => {};
    this.closed = new Promise((resolve) => (markClosed = resolve));
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    let ended = false;
    const mine = () => this.socket === socket && this.live;
    socket.addEventListener('open', () => {
      if (!mine()) return;
      this.opened = true;
      this.everOpened = true;
      this.retryDelayMs = firstRetryDelayMs;
      this.write(socket, { t: 'auth', token: this.options.token });
      this.options.onOpen();
      settle();
    });
    socket.addEventListener('message', (event) => {
      if (!mine() || !this.opened || typeof event.data !== 'string') return;
      const frame = parseRelayFrame(event.data);
      if (frame) this.options.onFrame(frame);
    });
    const end = (code: number | undefined) => {
      if (ended) return;
      ended = true;
      const wasMine = mine();
      const wasOpen = this.opened;
      if (wasMine) {
        this.live = false;
        this.opened = false;
      }
      settle();
      if (!wasMine || this.stopped) return;
      if (this.options.onEnd({ code, wasOpen }) === 'retry') this.scheduleRetry();
      else this.stopped = true;
    };
    socket.addEventListener('error', () => end(undefined));
    socket.addEventListener('close', (event) => {
      markClosed();
      end(event.code);
    });
    return settled;
  }

  /** Sends one frame if the connection is open; answers whether it was handed over. */
  send(frame: OutboundFrame): boolean {
    if (!this.socket || !this.isOpen) return false;
    return this.write(this.socket, frame);
  }

  /** No more attempts; the current socket, if any, stays as it is. */
  stop(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  /**
   * Ends for good: sends the last frame if there is one, closes the socket and waits (at most
   * `waitMs`) for the relay to answer the closing handshake. The owner hears of no end.
   */
  async close(last: OutboundFrame | undefined, waitMs: number): Promise<void> {
    this.stop();
    if (last) this.send(last);
    const socket = this.socket;
    this.live = false;
    this.opened = false;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened: nothing to wait for.
    }
    await bounded(this.closed, waitMs);
  }

  private write(socket: WebSocketLike, frame: OutboundFrame): boolean {
    try {
      socket.send(serialiseFrame(frame));
      return true;
    } catch {
      // Closed or closing: the frame is lost, as a dropped connection would lose it.
      return false;
    }
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.retryTimer = this.options.scheduler.setTimeout(() => {
      this.retryTimer = undefined;
      this.retryDelayMs = nextRetryDelay(this.retryDelayMs);
      void this.connect();
    }, this.retryDelayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.options.scheduler.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

function bounded(done: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void done.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
