import type { Ref } from '../../app/di/provider.ts';
import { StateHolder } from '../../app/di/provider.ts';
import { unawaited } from '../services/unawaited.ts';
import type { Subscription } from '../streams/stream.ts';
import { joinUrl } from './relay-address.ts';
import type { RelayTransport } from './relay-transport.ts';
import { SessionCrypto } from './session-crypto.ts';
import type { SessionEvent } from './session-event.ts';
import { copyWith, initialSessionState } from './session-screen-state.ts';
import type { SessionLine, SessionScreenState } from './session-screen-state.ts';

export const unreadableLine = '⚠️ A message could not be read.';

/** Where the relay is and how to reach it. */
export interface SessionRelay {
  readonly baseUrl: string;
  readonly openTransport: (sessionId: string) => RelayTransport;
  readonly now?: () => number;
}

/**
 * One hosted chat: the key, the join link, the relay connection, sealing and opening, delivery
 * marks and the peer's typing. Nothing of it is stored; it is gone when the provider is disposed.
 */
export class SessionController extends StateHolder<SessionScreenState> {
  private transport: RelayTransport | undefined;
  private crypto: SessionCrypto | undefined;
  private subscription: Subscription | undefined;
  private sequence = 0;
  private hosting = false;
  private disposed = false;

  constructor(private readonly relay: SessionRelay) {
    super();
  }

  build(ref: Ref): SessionScreenState {
    ref.onDispose(() => {
      this.disposed = true;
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
    // Left while the key was being made: the session must not open behind the user's back.
    if (this.disposed) return;
    this.crypto = crypto;
    const link = joinUrl(this.relay.baseUrl, sessionId, crypto.exportedKey);
    const transport = this.relay.openTransport(sessionId);
    this.transport = transport;
    this.setState(copyWith(this.state, { joinUrl: link, status: 'connecting' }));
    this.subscription = transport.events.listen((event) => this.onEvent(event));
    await transport.connect();
  }

  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    const { crypto, transport } = this;
    if (trimmed === '' || !crypto || !transport) return;
    const mid = this.nextMid();
    this.append({ mid, text: trimmed, mine: true, delivered: false });
    const sealed = await crypto.encrypt(trimmed);
    transport.sendCipher(sealed.ciphertext, sealed.iv, mid);
  }

  setTyping(on: boolean): void {
    this.transport?.sendTyping(on);
  }

  async leave(): Promise<void> {
    if (this.transport) await this.transport.close();
    this.setState(copyWith(this.state, { status: 'closed' }));
  }

  private onEvent(event: SessionEvent): void {
    switch (event.kind) {
      case 'SessionState':
        this.setState(copyWith(this.state, { status: event.status }));
        break;
      case 'SessionTyping':
        this.setState(copyWith(this.state, { peerTyping: event.on }));
        break;
      case 'SessionAck':
        this.mark(event.mid);
        break;
      case 'CipherIn':
        unawaited(this.receive(event.ciphertext, event.iv, event.mid));
        break;
    }
  }

  private async receive(ciphertext: string, iv: string, mid: string): Promise<void> {
    const crypto = this.crypto;
    if (!crypto) return;
    let text: string;
    try {
      text = await crypto.decrypt(ciphertext, iv);
    } catch {
      this.append({ mid, text: unreadableLine, mine: false, delivered: true });
      return;
    }
    this.append({ mid, text, mine: false, delivered: true });
    this.transport?.sendAck(mid);
  }

  private mark(mid: string): void {
    const lines = this.state.lines;
    if (!lines.some((line) => line.mid === mid && !line.delivered)) return;
    this.setState(
      copyWith(this.state, {
        lines: lines.map((line) => (line.mid === mid ? { ...line, delivered: true } : line)),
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
