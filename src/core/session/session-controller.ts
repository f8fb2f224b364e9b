import type { Ref } from '../../app/di/provider.ts';
import { StateHolder } from '../../app/di/provider.ts';
import { unawaited } from '../services/unawaited.ts';
import type { Subscription } from '../streams/stream.ts';
import { maxMessageLength } from './message-limit.ts';
import { joinUrl } from './relay-address.ts';
import { relayToken } from './relay-token.ts';
import type { RelayTransport } from './relay-transport.ts';
import { SealedChannel, unreadableLine } from './sealed-channel.ts';
import { SessionCrypto } from './session-crypto.ts';
import type { SessionEvent } from './session-event.ts';
import { copyWith, initialSessionState } from './session-screen-state.ts';
import type { SessionLine, SessionScreenState } from './session-screen-state.ts';
import { TypingSignal } from './typing-signal.ts';
import { systemScheduler } from './web-socket-like.ts';
import type { Scheduler } from './web-socket-like.ts';

/** Where the relay is and how to reach it. */
export interface SessionRelay {
  readonly baseUrl: string;
  readonly openTransport: (sessionId: string, token: string) => RelayTransport;
  readonly now?: () => number;
  /** The typing signal's timers. */
  readonly scheduler?: Scheduler;
}

/**
 * One hosted chat: the key, the join link, the relay connection, sealing and opening, delivery
 * marks and the peer's typing. Nothing of it is stored; it is gone when the provider is disposed.
 */
export class SessionController extends StateHolder<SessionScreenState> {
  private transport: RelayTransport | undefined;
  private channel: SealedChannel | undefined;
  private subscription: Subscription | undefined;
  private readonly typing: TypingSignal;
  private sequence = 0;
  private hosting = false;
  private disposed = false;

  constructor(private readonly relay: SessionRelay) {
    super();
    this.typing = new TypingSignal(
      (on) => this.transport?.sendTyping(on),
      relay.scheduler ?? systemScheduler,
      relay.now,
    );
  }

  build(ref: Ref): SessionScreenState {
    ref.onDispose(() => {
      this.disposed = true;
      this.typing.dispose();
      this.subscription?.cancel();
      if (this.transport) unawaited(this.transport.close());
    });
    return initialSessionState;
  }

  /** Sets the session up and connects; a controller hosts one session only. */
  async host(sessionId: string): Promise<void> {
    if (this.hosting) return;
    this.hosting = true;
    const crypto = await SessionCrypto.generate();
    const token = await relayToken(crypto.secretKey);
    // Left while the key was being made: the session must not open behind the user's back.
    if (this.disposed) return;
    this.channel = new SealedChannel(crypto);
    const link = joinUrl(this.relay.baseUrl, sessionId, crypto.exportedKey);
    const transport = this.relay.openTransport(sessionId, token);
    this.transport = transport;
    this.setState(copyWith(this.state, { joinUrl: link, status: 'connecting' }));
    this.subscription = transport.events.listen((event) => this.onEvent(event));
    await transport.connect();
  }

  /** Seals and sends one message; one too long to fit a frame is refused, not cut. */
  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    const { channel, transport } = this;
    if (trimmed === '' || trimmed.length > maxMessageLength || !channel || !transport) return;
    const mid = this.nextMid();
    this.append({ mid, text: trimmed, mine: true, delivered: false, undelivered: false });
    this.typing.stopped();
    await this.deliver(mid, trimmed);
  }

  /** The input box changed: whether it holds text. Frames go out only when typing changes. */
  setTyping(on: boolean): void {
    if (on) this.typing.changed(true);
    else this.typing.stopped();
  }

  async leave(): Promise<void> {
    this.typing.dispose();
    if (this.transport) await this.transport.close();
    this.setState(copyWith(this.state, { status: 'closed' }));
  }

  private onEvent(event: SessionEvent): void {
    switch (event.kind) {
      case 'SessionState':
        this.setState(copyWith(this.state, { status: event.status }));
        if (event.status === 'reconnecting') this.doubtUnacknowledged();
        if (event.status === 'connected') this.resendUndelivered();
        break;
      case 'SessionTyping':
        this.setState(copyWith(this.state, { peerTyping: event.on }));
        break;
      case 'SessionAck':
        this.mark(event.mid, { delivered: true, undelivered: false });
        break;
      case 'SessionUndelivered':
        this.mark(event.mid, { undelivered: true });
        break;
      case 'CipherIn':
        unawaited(this.receive(event.ciphertext, event.iv, event.mid));
        break;
    }
  }

  /** Seals and hands one line's text to the relay; a line that could not leave says so. */
  private async deliver(mid: string, text: string): Promise<void> {
    const { channel, transport } = this;
    if (!channel || !transport) return;
    const sealed = await channel.seal(text);
    if (!transport.sendCipher(sealed.ciphertext, sealed.iv, mid)) {
      this.mark(mid, { undelivered: true });
    }
  }

  /**
   * The connection dropped: a line still waiting for its ack may have been lost on the way, so it
   * counts as not delivered and goes again once the peer is back (the peer shows it only once).
   */
  private doubtUnacknowledged(): void {
    const lines = this.state.lines;
    if (!lines.some((l) => l.mine && !l.delivered && !l.undelivered)) return;
    this.setState(
      copyWith(this.state, {
        lines: lines.map((l) => (l.mine && !l.delivered ? { ...l, undelivered: true } : l)),
      }),
    );
  }

  /** The peer is back: what it missed goes again, sealed afresh. */
  private resendUndelivered(): void {
    for (const line of this.state.lines) {
      if (!line.mine || !line.undelivered) continue;
      this.mark(line.mid, { undelivered: false });
      unawaited(this.deliver(line.mid, line.text));
    }
  }

  private async receive(ciphertext: string, iv: string, mid: string): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    let text: string;
    try {
      text = await channel.open(ciphertext, iv);
    } catch {
      this.append({ mid, text: unreadableLine, mine: false, delivered: true, undelivered: false });
      return;
    }
    // A message sent again after a drop, that had arrived after all: acknowledged, shown once.
    if (!this.shown(mid))
      this.append({ mid, text, mine: false, delivered: true, undelivered: false });
    this.transport?.sendAck(mid);
  }

  private shown(mid: string): boolean {
    return (
      mid !== '' &&
      this.state.lines.some((l) => !l.mine && l.mid === mid && l.text !== unreadableLine)
    );
  }

  /** Changes the delivery of the user's own lines with this id; any other id changes nothing. */
  private mark(mid: string, change: Partial<Pick<SessionLine, 'delivered' | 'undelivered'>>): void {
    const lines = this.state.lines;
    const changes = (line: SessionLine) =>
      line.mine &&
      line.mid === mid &&
      !line.delivered &&
      (Object.keys(change) as Array<keyof typeof change>).some((k) => line[k] !== change[k]);
    if (!lines.some(changes)) return;
    this.setState(
      copyWith(this.state, {
        lines: lines.map((line) => (changes(line) ? { ...line, ...change } : line)),
      }),
    );
  }

  private append(line: SessionLine): void {
    this.setState(copyWith(this.state, { lines: [...this.state.lines, line] }));
  }

  /** Milliseconds since the epoch and a per-session count, both in base 36. */
  private nextMid(): string {
    const now = this.relay.now?.() ?? Date.now();
    return `${Math.trunc(now).toString(36)}-${(this.sequence++).toString(36)}`;
  }
}
