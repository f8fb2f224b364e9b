import { BroadcastStream } from '../../platform/streams/stream.ts';
import type { Stream } from '../../platform/streams/stream.ts';
import { wsUri } from './relay-address.ts';
import { RelayConnection } from './relay-connection.ts';
import type { ConnectionEnd } from './relay-connection.ts';
import { sessionState } from './session-event.ts';
import type { SessionEvent } from './session-event.ts';
import type { RelayFrame } from './wire-frames.ts';
import type { Scheduler, WebSocketFactory } from './web-socket-like.ts';

export interface RelayTransportOptions {
  readonly baseUrl: string;
  /** The session's relay token, shown to the relay first on every connection. */
  readonly token: string;
  readonly openSocket: WebSocketFactory;
  readonly scheduler: Scheduler;
  /** How long `close` waits for the relay to answer the closing handshake. */
  readonly closeWaitMs?: number;
}

/**
 * The host's end of the relay: one connection per session, re-opened with growing waits when it
 * drops, inbound frames turned into session events and outbound requests into frames.
 */
export class RelayTransport {
  readonly role = 'host';
  readonly baseUrl: string;
  private readonly controller = new BroadcastStream<SessionEvent>();
  private readonly connection: RelayConnection;
  private finished = false;
  /** `close` has run: nothing may open a connection again. */
  private ended = false;

  constructor(
    readonly sessionId: string,
    private readonly options: RelayTransportOptions,
  ) {
    this.baseUrl = options.baseUrl;
    this.connection = new RelayConnection({
      url: wsUri(this.baseUrl, sessionId, this.role),
      token: options.token,
      openSocket: options.openSocket,
      scheduler: options.scheduler,
      // Once the session has been up, a retry keeps saying "reconnecting", not "setting up".
      onAttempt: () => {
        if (!this.connection.hasOpened) this.emit(sessionState('connecting'));
      },
      onOpen: () => this.emit(sessionState('waitingForPeer')),
      onFrame: (frame) => this.onData(frame),
      onEnd: (end) => this.onDone(end),
    });
  }

  get events(): Stream<SessionEvent> {
    return this.controller;
  }

  /** The wait before the next reconnect attempt. */
  get nextRetryDelayMs(): number {
    return this.connection.nextRetryDelayMs;
  }

  /** Whether frames can go out now. */
  get isOpen(): boolean {
    return this.connection.isOpen;
  }

  async connect(): Promise<void> {
    if (this.ended) return;
    this.finished = false;
    await this.connection.connect();
  }

  /** Sends one sealed message; false when the connection is down and it did not leave. */
  sendCipher(ciphertext: string, iv: string, mid: string): boolean {
    return this.connection.send({ t: 'msg', ciphertext, iv, mid });
  }

  sendAck(mid: string): void {
    this.connection.send({ t: 'ack', mid });
  }

  sendTyping(on: boolean): void {
    this.connection.send({ t: 'typing', on });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.finished = true;
    await this.connection.close({ t: 'bye' }, this.options.closeWaitMs ?? 1000);
    this.emit(sessionState('closed'));
    this.controller.close();
  }

  private onData(frame: RelayFrame): void {
    switch (frame.t) {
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
      case 'undelivered':
        this.emit({ kind: 'SessionUndelivered', mid: frame.mid });
        break;
      case 'expired':
        this.finished = true;
        this.connection.stop();
        this.emit(sessionState('expired'));
        break;
      default:
        break;
    }
  }

  /** A drop after "expired" keeps the reason on screen; any other drop is retried. */
  private onDone(end: ConnectionEnd): 'retry' | 'stop' {
    if (this.finished) return 'stop';
    if (end.wasOpen) this.emit(sessionState('reconnecting'));
    return 'retry';
  }

  private emit(event: SessionEvent): void {
    this.controller.add(event);
  }
}
