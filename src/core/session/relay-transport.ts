import { BroadcastStream } from '../streams/stream.ts';
import type { Stream, Subscription } from '../streams/stream.ts';
import { wsUri } from './relay-address.ts';
import { firstRetryDelayMs, nextRetryDelay } from './retry-delay.ts';
import { sessionState } from './session-event.ts';
import type { SessionEvent } from './session-event.ts';
import { parseRelayFrame, serialiseFrame } from './wire-frames.ts';
import type { OutboundFrame } from './wire-frames.ts';
import type { Scheduler, WebSocketFactory, WebSocketLike } from './web-socket-like.ts';

export interface RelayTransportOptions {
  readonly baseUrl: string;
  readonly openSocket: WebSocketFactory;
  readonly scheduler: Scheduler;
  /** How long `close` waits for the relay to answer the closing handshake. */
  readonly closeWaitMs?: number;
}

/**
 * The host's end of the relay: one WebSocket per session, re-opened with growing waits when it
 * drops, inbound frames turned into session events and outbound requests into frames.
 */
export class RelayTransport {
  readonly role = 'host';
  readonly baseUrl: string;
  private readonly controller = new BroadcastStream<SessionEvent>();
  private channel: WebSocketLike | undefined;
  private channelClosed: Promise<void> = Promise.resolve();
  private subscription: Subscription | undefined;
  private finished = false;
  /** `close` has run: nothing may open a connection again. */
  private ended = false;
  private retryDelayMs = firstRetryDelayMs;
  private retryTimer: unknown;

  constructor(
    readonly sessionId: string,
    private readonly options: RelayTransportOptions,
  ) {
    this.baseUrl = options.baseUrl;
  }

  get events(): Stream<SessionEvent> {
    return this.controller;
  }

  /** The wait before the next reconnect attempt. */
  get nextRetryDelayMs(): number {
    return this.retryDelayMs;
  }

  async connect(): Promise<void> {
    if (this.ended) return;
    this.finished = false;
    this.emit(sessionState('connecting'));
    try {
      await this.open(this.options.openSocket(wsUri(this.baseUrl, this.sessionId, this.role)));
    } catch {
      this.scheduleReconnect();
    }
  }

  sendCipher(ciphertext: string, iv: string, mid: string): void {
    this.send({ t: 'msg', ciphertext, iv, mid });
  }

  sendAck(mid: string): void {
    this.send({ t: 'ack', mid });
  }

  sendTyping(on: boolean): void {
    this.send({ t: 'typing', on });
  }

  async close(): Promise<void> {
    this.ended = true;
    this.finished = true;
    this.cancelRetry();
    this.send({ t: 'bye' });
    this.subscription?.cancel();
    this.subscription = undefined;
    if (this.channel) {
      this.channel.close();
      await this.boundedWait(this.channelClosed);
    }
    this.emit(sessionState('closed'));
    this.controller.close();
  }

  /**
   * Resolves once the handshake completes; the status and the frame listener are set up inside
   * the open event itself, so that no frame can overtake the waiting-for-peer status.
   */
  private open(channel: WebSocketLike): Promise<void> {
    this.channel = channel;
    let markClosed = () => {};
    this.channelClosed = new Promise((resolve) => (markClosed = resolve));
    return new Promise((resolve, reject) => {
      let opened = false;
      let live = true;
      const subscription: Subscription = { cancel: () => (live = false) };
      channel.addEventListener('open', () => {
        opened = true;
        this.retryDelayMs = firstRetryDelayMs;
        this.emit(sessionState('waitingForPeer'));
        this.subscription = subscription;
        resolve();
      });
      channel.addEventListener('message', (event) => {
        if (opened && live) this.onData(event.data);
      });
      const ended = () => {
        if (!live) return;
        live = false;
        if (opened) this.onDone();
        else reject(new Error('The relay connection could not be opened'));
      };
      channel.addEventListener('error', ended);
      channel.addEventListener('close', () => {
        markClosed();
        ended();
      });
    });
  }

  private onData(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = parseRelayFrame(data);
    switch (frame?.t) {
      case 'peer':
        this.emit(sessionState(frame.present ? 'connected' : 'waitingForPeer'));
        break;
      case 'typing':
        this.emit({ kind: 'SessionTyping', on: frame.on });
        break;
      case 'msg':
        this.emit({ kind: 'CipherIn', ciphertext: frame.ciphertext, iv: frame.iv, mid: frame.mid });
        break;
      case 'ack':
        this.emit({ kind: 'SessionAck', mid: frame.mid });
        break;
      case 'expired':
        this.finished = true;
        this.emit(sessionState('expired'));
        break;
      default:
        break;
    }
  }

  private onDone(): void {
    if (this.finished) {
      this.emit(sessionState('closed'));
      return;
    }
    this.emit(sessionState('reconnecting'));
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.ended) return;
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

  private emit(event: SessionEvent): void {
    this.controller.add(event);
  }

  private send(frame: OutboundFrame): void {
    if (!this.channel) return;
    try {
      this.channel.send(serialiseFrame(frame));
    } catch {
      // Closed or still opening: the frame is lost, as a dropped connection would lose it.
    }
  }

  private boundedWait(done: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.options.closeWaitMs ?? 1000);
      void done.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
