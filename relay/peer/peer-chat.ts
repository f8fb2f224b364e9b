import { absorb } from '../../src/platform/async/unawaited.ts';
import { ChatDelivery } from '../../src/core/session/chat-delivery.ts';
import type { Delivery } from '../../src/core/session/chat-delivery.ts';
import { closeCodes } from '../../src/core/session/close-codes.ts';
import { maxMessageLength } from '../../src/core/session/message-limit.ts';
import { wsUri } from '../../src/core/session/relay-address.ts';
import { RelayConnection } from '../../src/core/session/relay-connection.ts';
import type { ConnectionEnd } from '../../src/core/session/relay-connection.ts';
import { SealedChannel, unreadableLine } from '../../src/core/session/sealed-channel.ts';
import type { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import { TypingSignal } from '../../src/core/session/typing-signal.ts';
import type { Scheduler, WebSocketFactory } from '../../src/core/session/web-socket-like.ts';
import type { RelayFrame } from '../../src/core/session/wire-frames.ts';

export type PeerStatus =
  | 'connecting'
  | 'waitingForHost'
  | 'connected'
  | 'reconnecting'
  | 'ended'
  | 'expired'
  | 'replaced'
  | 'refused';

export type { Delivery } from '../../src/core/session/chat-delivery.ts';

export type PeerLine =
  | {
      readonly mine: true;
      readonly mid: string;
      readonly text: string;
      readonly delivery: Delivery;
    }
  | { readonly mine: false; readonly mid: string; readonly text: string };

export interface PeerChatState {
  readonly status: PeerStatus;
  readonly lines: readonly PeerLine[];
  readonly hostTyping: boolean;
  /** Several messages in a row could not be opened: the link's key is likely not this chat's. */
  readonly linkInDoubt: boolean;
}

/** Unreadable messages in a row before the page doubts its link. */
const doubtAfter = 3;

export interface PeerChatOptions {
  readonly origin: string;
  readonly sessionId: string;
  readonly crypto: SessionCrypto;
  /** The session's relay token, derived from the same key. */
  readonly token: string;
  readonly openSocket: WebSocketFactory;
  readonly scheduler: Scheduler;
  readonly onChange: (state: PeerChatState) => void;
  readonly now?: () => number;
  /** The timers that pace what the page sends; real ones unless given. */
  readonly pacingScheduler?: Scheduler;
}

const isOver = (status: PeerStatus) =>
  status === 'ended' || status === 'expired' || status === 'replaced' || status === 'refused';

/** The chat page's side of a session: the peer socket, sealing, acks and what the page shows. */
export class PeerChat {
  private state: PeerChatState = {
    status: 'connecting',
    lines: [],
    hostTyping: false,
    linkInDoubt: false,
  };
  private readonly connection: RelayConnection;
  private readonly channel: SealedChannel;
  private readonly typing: TypingSignal;
  private readonly delivery: ChatDelivery;
  private unreadableInARow = 0;
  // Opening takes a while and failing can take longer: frames are handled one after another so
  // that messages show in the order they came.
  private inbox: Promise<void> = Promise.resolve();

  constructor(private readonly options: PeerChatOptions) {
    const channel = new SealedChannel(options.crypto);
    this.channel = channel;
    this.delivery = new ChatDelivery({
      seal: (text) => channel.seal(text),
      transmit: (sealed, mid) =>
        this.connection.send({ t: 'msg', ciphertext: sealed.ciphertext, iv: sealed.iv, mid }),
      onDelivery: (mid, delivery) => this.setDelivery(mid, delivery),
      midPrefix: 'p',
      now: options.now,
      scheduler: options.pacingScheduler,
    });
    this.typing = new TypingSignal(
      (on) => this.connection.send({ t: 'typing', on }),
      options.scheduler,
      options.now,
    );
    this.connection = new RelayConnection({
      url: wsUri(options.origin, options.sessionId, 'peer'),
      token: options.token,
      openSocket: options.openSocket,
      scheduler: options.scheduler,
      onAttempt: () => {},
      onOpen: () => this.update({ status: 'waitingForHost' }),
      onFrame: (frame) => {
        this.inbox = this.inbox.then(() => absorb(() => this.onFrame(frame)));
      },
      onEnd: (end) => this.onEnd(end),
    });
  }

  get current(): PeerChatState {
    return this.state;
  }

  connect(): void {
    if (isOver(this.state.status)) return;
    void this.connection.connect();
  }

  /** Seals and sends one message; one too long to fit a frame is refused, not cut. */
  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.length > maxMessageLength) return;
    const mid = this.delivery.nextMid();
    this.update({
      lines: [...this.state.lines, { mine: true, mid, text: trimmed, delivery: 'sent' }],
    });
    this.typing.stopped();
    await this.delivery.send(mid, trimmed);
  }

  /** The text box changed: whether it holds text. Frames go out only when typing changes. */
  setTyping(on: boolean): void {
    if (on) this.typing.changed(true);
    else this.typing.stopped();
  }

  private onEnd(end: ConnectionEnd): 'retry' | 'stop' {
    if (end.code === closeCodes.replaced.code && !isOver(this.state.status)) {
      this.update({ status: 'replaced', hostTyping: false });
    } else if (end.code === closeCodes.unauthorized.code && !isOver(this.state.status)) {
      this.update({ status: 'refused', hostTyping: false });
    }
    if (isOver(this.state.status)) {
      this.typing.dispose();
      this.delivery.dispose();
      return 'stop';
    }
    this.update({ status: 'reconnecting', hostTyping: false });
    // A line still waiting for its ack may have been lost on the way: it goes again once the
    // app is back (which shows it only once).
    this.delivery.connectionLost();
    return 'retry';
  }

  private async onFrame(frame: RelayFrame): Promise<void> {
    switch (frame.t) {
      case 'peer':
        this.update({ status: frame.present ? 'connected' : 'waitingForHost' });
        if (frame.present) this.delivery.peerPresent();
        else this.delivery.peerAbsent();
        break;
      case 'typing':
        this.update({ hostTyping: frame.on });
        break;
      case 'msg':
        await this.receive(frame.ciphertext, frame.iv, frame.mid);
        break;
      case 'ack':
        this.delivery.acknowledged(frame.mid);
        break;
      case 'undelivered':
        this.delivery.refused(frame.mid);
        break;
      case 'bye':
        this.update({ status: 'ended', hostTyping: false });
        break;
      case 'expired':
        this.connection.stop();
        this.update({ status: 'expired', hostTyping: false });
        break;
      default:
        break;
    }
  }

  private async receive(ciphertext: string, iv: string, mid: string): Promise<void> {
    let text: string;
    try {
      text = await this.channel.open(ciphertext, iv);
    } catch {
      this.unreadableInARow++;
      this.update({
        lines: [...this.state.lines, { mine: false, mid, text: unreadableLine }],
        linkInDoubt: this.state.linkInDoubt || this.unreadableInARow >= doubtAfter,
      });
      return;
    }
    this.unreadableInARow = 0;
    // A message sent again after a drop, that had arrived after all: acknowledged, shown once.
    const shown =
      mid !== '' &&
      this.state.lines.some((l) => !l.mine && l.mid === mid && l.text !== unreadableLine);
    if (!shown) this.update({ lines: [...this.state.lines, { mine: false, mid, text }] });
    this.connection.send({ t: 'ack', mid });
  }

  private setDelivery(mid: string, delivery: Delivery): void {
    if (!this.state.lines.some((l) => l.mine && l.mid === mid && l.delivery !== 'delivered')) {
      return;
    }
    const lines = this.state.lines.map((line) =>
      line.mine && line.mid === mid && line.delivery !== 'delivered' ? { ...line, delivery } : line,
    );
    this.update({ lines });
  }

  private update(changes: Partial<PeerChatState>): void {
    this.state = { ...this.state, ...changes };
    this.options.onChange(this.state);
  }
}
