import type { Ref } from '../../platform/di/provider.ts';
import { StateHolder } from '../../platform/di/provider.ts';
import { absorb, unawaited } from '../../platform/async/unawaited.ts';
import { ChatDelivery } from './chat-delivery.ts';
import type { Delivery } from './chat-delivery.ts';
import type { Subscription } from '../../platform/streams/stream.ts';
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

/** A line's delivery as the session screen shows it. */
const marks: Readonly<Record<Delivery, Pick<SessionLine, 'delivered' | 'undelivered'>>> = {
  sent: { delivered: false, undelivered: false },
  delivered: { delivered: true, undelivered: false },
  undelivered: { delivered: false, undelivered: true },
};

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
  private delivery: ChatDelivery | undefined;
  private hosting = false;
  private disposed = false;
  // Opening takes a while and failing can take longer: messages are opened one after another so
  // that they show in the order they came.
  private opening: Promise<void> = Promise.resolve();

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
      this.delivery?.dispose();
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
    const channel = new SealedChannel(crypto);
    this.channel = channel;
    const link = joinUrl(this.relay.baseUrl, sessionId, crypto.exportedKey);
    const transport = this.relay.openTransport(sessionId, token);
    this.transport = transport;
    this.delivery = new ChatDelivery({
      seal: (text) => channel.seal(text),
      transmit: (sealed, mid) => transport.sendCipher(sealed.ciphertext, sealed.iv, mid),
      onDelivery: (mid, delivery) => this.mark(mid, marks[delivery]),
      midPrefix: '',
      now: this.relay.now,
    });
    this.setState(copyWith(this.state, { joinUrl: link, status: 'connecting' }));
    this.subscription = transport.events.listen((event) => this.onEvent(event));
    await transport.connect();
  }

  /** Seals and sends one message; one too long to fit a frame is refused, not cut. */
  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    const { delivery } = this;
    if (trimmed === '' || trimmed.length > maxMessageLength || !delivery) return;
    const mid = delivery.nextMid();
    this.append({ mid, text: trimmed, mine: true, delivered: false, undelivered: false });
    this.typing.stopped();
    await delivery.send(mid, trimmed);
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
        if (event.status === 'reconnecting') this.delivery?.connectionLost();
        if (event.status === 'connected') this.delivery?.peerPresent();
        if (event.status === 'waitingForPeer') this.delivery?.peerAbsent();
        break;
      case 'SessionTyping':
        this.setState(copyWith(this.state, { peerTyping: event.on }));
        break;
      case 'SessionAck':
        this.delivery?.acknowledged(event.mid);
        break;
      case 'SessionUndelivered':
        this.delivery?.refused(event.mid);
        break;
      case 'CipherIn':
        this.opening = this.opening.then(() =>
          absorb(() => this.receive(event.ciphertext, event.iv, event.mid)),
        );
        break;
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
}
