import { WebSocket } from 'ws';
import { serialiseFrame } from '../src/core/session/wire-frames.ts';
import type { OutboundFrame, RelayFrame } from '../src/core/session/wire-frames.ts';
import type { RelayLog } from './relay-log.ts';
import { shortId } from './session-id.ts';
import type { Role } from './session-store.ts';

export type { Role } from './session-store.ts';

/** Every way the relay closes a socket, with the reason the other end reads. */
export const closeCodes = {
  ended: { code: 1000, reason: 'Session ended' },
  expired: { code: 1000, reason: 'Session expired' },
  shuttingDown: { code: 1001, reason: 'Relay shutting down' },
  tooManyFrames: { code: 1008, reason: 'Too many frames' },
  tooManySessions: { code: 1013, reason: 'Too many sessions' },
  storeUnreachable: { code: 1013, reason: 'Relay store unreachable' },
  replaced: { code: 4000, reason: 'Replaced by a new connection' },
  unauthorized: { code: 4001, reason: 'unauthorized' },
  tooManyFromAddress: { code: 4029, reason: 'Too many sessions from this address' },
} as const;

export type CloseHow = (typeof closeCodes)[keyof typeof closeCodes];

export interface SessionOptions {
  readonly lifetimeMs: number;
  readonly aloneMs: number;
  readonly log: RelayLog;
  /** The session has ended: forget it. */
  readonly onGone: (session: RelaySession) => void;
  /** Counts one frame passed to the other side. */
  readonly onForward: () => void;
  /** An authenticated socket took a role's place from an older one. */
  readonly onReplaced: (session: RelaySession, role: Role) => void;
  /** Which roles have a socket now. */
  readonly onPresence: (session: RelaySession, role: Role, present: boolean) => void;
}

const other = (role: Role): Role => (role === 'host' ? 'peer' : 'host');

/** One chat on the relay: at most one host and one peer socket, and the session's two clocks. */
export class RelaySession {
  private readonly sockets: Partial<Record<Role, WebSocket>> = {};
  private readonly lifetimeTimer: NodeJS.Timeout;
  private aloneTimer: NodeJS.Timeout | undefined;
  private over = false;

  constructor(
    readonly id: string,
    private readonly options: SessionOptions,
  ) {
    this.lifetimeTimer = setTimeout(() => this.expire('lifetime over'), options.lifetimeMs);
    this.lifetimeTimer.unref();
    this.updateAloneClock();
  }

  get isOver(): boolean {
    return this.over;
  }

  /**
   * An authenticated socket takes its role. An older one of the same role (a reconnect after a
   * network change: it holds the same token) is closed.
   */
  attach(role: Role, socket: WebSocket): void {
    const previous = this.sockets[role];
    this.sockets[role] = socket;
    if (previous) {
      previous.close(closeCodes.replaced.code, closeCodes.replaced.reason);
      this.options.onReplaced(this, role);
    } else this.options.onPresence(this, role, true);
    this.sendTo(role, { t: 'hello' });
    const counterpart = this.sockets[other(role)];
    if (counterpart) {
      this.sendTo(role, { t: 'peer', present: true });
      this.sendTo(other(role), { t: 'peer', present: true });
    }
    this.updateAloneClock();
  }

  /** A socket has closed; one that was replaced already is no longer this session's. */
  detach(role: Role, socket: WebSocket): void {
    if (this.sockets[role] !== socket) return;
    delete this.sockets[role];
    this.options.onPresence(this, role, false);
    if (this.over) return;
    // With both gone the binding stays until the waiting clock ends, so that nobody else can
    // take the identifier while both people are briefly offline.
    this.sendTo(other(role), { t: 'peer', present: false });
    this.updateAloneClock();
  }

  forward(from: Role, frame: OutboundFrame): void {
    if (this.over) return;
    const to = other(from);
    switch (frame.t) {
      case 'bye':
        if (from === 'host') this.end();
        return;
      case 'msg':
        if (!this.sendTo(to, frame)) this.sendTo(from, { t: 'undelivered', mid: frame.mid });
        else this.options.onForward();
        return;
      case 'typing':
      case 'ack':
        if (this.sendTo(to, frame)) this.options.onForward();
        return;
      case 'auth':
        return;
    }
  }

  /** Ends the session for everyone, as the relay stops. */
  shutDown(): void {
    this.closeAll(closeCodes.shuttingDown);
    this.finish();
  }

  private end(): void {
    this.sendTo('peer', { t: 'bye' });
    this.closeAll(closeCodes.ended);
    this.options.log.info(`session ${shortId(this.id)} ended by the host`);
    this.finish();
  }

  private expire(why: string): void {
    if (this.over) return;
    this.sendTo('host', { t: 'expired' });
    this.sendTo('peer', { t: 'expired' });
    this.closeAll(closeCodes.expired);
    this.options.log.info(`session ${shortId(this.id)} expired: ${why}`);
    this.finish();
  }

  /** Runs while one side is missing; both present stops it. */
  private updateAloneClock(): void {
    const bothThere = this.sockets.host !== undefined && this.sockets.peer !== undefined;
    if (bothThere) {
      clearTimeout(this.aloneTimer);
      this.aloneTimer = undefined;
    } else if (this.aloneTimer === undefined) {
      this.aloneTimer = setTimeout(
        () => this.expire('one side absent too long'),
        this.options.aloneMs,
      );
      this.aloneTimer.unref();
    }
  }

  private closeAll(how: CloseHow): void {
    for (const socket of [this.sockets.host, this.sockets.peer])
      socket?.close(how.code, how.reason);
  }

  private finish(): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.lifetimeTimer);
    clearTimeout(this.aloneTimer);
    this.options.onGone(this);
  }

  /** Sends to a side if it is connected and open; tells whether it was. */
  private sendTo(role: Role, frame: RelayFrame): boolean {
    const socket = this.sockets[role];
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(serialiseFrame(frame));
    return true;
  }
}
