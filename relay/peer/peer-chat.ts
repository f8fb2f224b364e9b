import { wsUri } from '../../src/core/session/relay-address.ts';
import { firstRetryDelayMs, nextRetryDelay } from '../../src/core/session/retry-delay.ts';
import type { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import type {
  Scheduler,
  WebSocketFactory,
  WebSocketLike,
} from '../../src/core/session/web-socket-like.ts';
import { parseRelayFrame, serialiseFrame } from '../../src/core/session/wire-frames.ts';
import type { OutboundFrame } from '../../src/core/session/wire-frames.ts';

export type PeerStatus =
  'connecting' | 'waitingForHost' | 'connected' | 'reconnecting' | 'ended' | 'expired' | 'replaced';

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
}

export const unreadableLine = '⚠️ A message could not be read.';

/** The relay closes a socket with this code when the same link connects again elsewhere. */
const replacedCode = 4000;

export interface PeerChatOptions {
  readonly origin: string;
  readonly sessionId: string;
  readonly crypto: SessionCrypto;
  readonly openSocket: WebSocketFactory;
  readonly scheduler: Scheduler;
  readonly onChange: (state: PeerChatState) => void;
  readonly now?: () => number;
}

const isOver = (status: PeerStatus) =>
  status === 'ended' || status === 'expired' || status === 'replaced';

/** The chat page's side of a session: the peer socket, sealing, acks and what the page shows. */
export class PeerChat {
  private state: PeerChatState = { status: 'connecting', lines: [], hostTyping: false };
  private socket: WebSocketLike | undefined;
  private open = false;
  private retryDelayMs = firstRetryDelayMs;
  private sequence = 0;

  constructor(private readonly options: PeerChatOptions) {}

  get current(): PeerChatState {
    return this.state;
  }

  connect(): void {
    if (isOver(this.state.status)) return;
    const socket = this.options.openSocket(
      wsUri(this.options.origin, this.options.sessionId, 'peer'),
    );
    this.socket = socket;
    this.open = false;
    let done = false;
    socket.addEventListener('open', () => {
      this.open = true;
      this.retryDelayMs = firstRetryDelayMs;
      this.update({ status: 'waitingForHost' });
    });
    socket.addEventListener('message', (event) => {
      if (!done && typeof event.data === 'string') void this.onFrame(event.data);
    });
    const ended = (code: number | undefined) => {
      if (done) return;
      done = true;
      this.open = false;
      if (code === replacedCode && !isOver(this.state.status)) this.update({ status: 'replaced' });
      if (isOver(this.state.status)) return;
      this.update({ status: 'reconnecting', hostTyping: false });
      this.options.scheduler.setTimeout(() => {
        this.retryDelayMs = nextRetryDelay(this.retryDelayMs);
        this.connect();
      }, this.retryDelayMs);
    };
    socket.addEventListener('close', (event) => ended(event.code));
    socket.addEventListener('error', () => ended(undefined));
  }

  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const mid = `p${Math.trunc(this.options.now?.() ?? Date.now()).toString(36)}-${(this.sequence++).toString(36)}`;
    this.update({
      lines: [...this.state.lines, { mine: true, mid, text: trimmed, delivery: 'sent' }],
    });
    const sealed = await this.options.crypto.encrypt(trimmed);
    this.sendFrame({ t: 'msg', ciphertext: sealed.ciphertext, iv: sealed.iv, mid });
  }

  setTyping(on: boolean): void {
    this.sendFrame({ t: 'typing', on });
  }

  private async onFrame(text: string): Promise<void> {
    const frame = parseRelayFrame(text);
    switch (frame?.t) {
      case 'peer':
        this.update({ status: frame.present ? 'connected' : 'waitingForHost' });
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
        this.update({ status: 'expired', hostTyping: false });
        break;
      default:
        break;
    }
  }

  private async receive(ciphertext: string, iv: string, mid: string): Promise<void> {
    let text: string;
    try {
      text = await this.options.crypto.decrypt(ciphertext, iv);
    } catch {
      this.update({ lines: [...this.state.lines, { mine: false, mid, text: unreadableLine }] });
      return;
    }
    this.update({ lines: [...this.state.lines, { mine: false, mid, text }] });
    this.sendFrame({ t: 'ack', mid });
  }

  private setDelivery(mid: string, delivery: Delivery): void {
    const lines = this.state.lines.map((line) =>
      line.mine && line.mid === mid && line.delivery !== 'delivered' ? { ...line, delivery } : line,
    );
    this.update({ lines });
  }

  private sendFrame(frame: OutboundFrame): void {
    if (!this.socket || !this.open) return;
    try {
      this.socket.send(serialiseFrame(frame));
    } catch {
      // The connection is going away; the reconnect follows from its close.
    }
  }

  private update(changes: Partial<PeerChatState>): void {
    this.state = { ...this.state, ...changes };
    this.options.onChange(this.state);
  }
}
