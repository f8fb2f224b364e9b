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

export type Delivery = 'sent' | 'delivered' | 'undelivered';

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

/** The relay closes a socket with this code when the same link connects again elsewhere. */
const replacedCode = 4000;
/** ... and with this one when the socket's token is not the session's. */
const unauthorizedCode = 4001;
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
  private sequence = 0;
  private unreadableInARow = 0;

  constructor(private readonly options: PeerChatOptions) {
    this.channel = new SealedChannel(options.crypto);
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
      onFrame: (frame) => void this.onFrame(frame),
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
    const mid = `p${Math.trunc(this.options.now?.() ?? Date.now()).toString(36)}-${(this.sequence++).toString(36)}`;
    this.update({
      lines: [...this.state.lines, { mine: true, mid, text: trimmed, delivery: 'sent' }],
    });
    this.typing.stopped();
    await this.deliver(mid, trimmed);
  }

  /** The text box changed: whether it holds text. Frames go out only when typing changes. */
  setTyping(on: boolean): void {
    if (on) this.typing.changed(true);
    else this.typing.stopped();
  }

  private onEnd(end: ConnectionEnd): 'retry' | 'stop' {
    if (end.code === replacedCode && !isOver(this.state.status)) {
      this.update({ status: 'replaced', hostTyping: false });
    } else if (end.code === unauthorizedCode && !isOver(this.state.status)) {
      this.update({ status: 'refused', hostTyping: false });
    }
    if (isOver(this.state.status)) {
      this.typing.dispose();
      return 'stop';
    }
    // A line still waiting for its ack may have been lost on the way: it goes again once the
    // app is back (which shows it only once).
    const lines = this.state.lines.map((line) =>
      line.mine && line.delivery === 'sent' ? { ...line, delivery: 'undelivered' as const } : line,
    );
    this.update({ status: 'reconnecting', hostTyping: false, lines });
    return 'retry';
  }

  private async onFrame(frame: RelayFrame): Promise<void> {
    switch (frame.t) {
      case 'peer':
        this.update({ status: frame.present ? 'connected' : 'waitingForHost' });
        if (frame.present) this.resendUndelivered();
        break;
      case 'typing':
        this.update({ hostTyping: frame.on });
        break;
      case 'msg':
        await this.receive(frame.ciphertext, frame.iv, frame.mid);
        break;
      case 'ack':
        this.setDelivery(frame.mid, 'delivered');
        break;
      case 'undelivered':
        this.setDelivery(frame.mid, 'undelivered');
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

  private async deliver(mid: string, text: string): Promise<void> {
    const sealed = await this.channel.seal(text);
    const sent = this.connection.send({
      t: 'msg',
      ciphertext: sealed.ciphertext,
      iv: sealed.iv,
      mid,
    });
    if (!sent) this.setDelivery(mid, 'undelivered');
  }

  /** The app is back: what it missed goes again, sealed afresh. */
  private resendUndelivered(): void {
    for (const line of this.state.lines) {
      if (!line.mine || line.delivery !== 'undelivered') continue;
      this.setDelivery(line.mid, 'sent');
      void this.deliver(line.mid, line.text);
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
