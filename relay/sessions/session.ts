import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';
import { closeCodes } from '../../src/core/session/close-codes.ts';
import type { CloseHow } from '../../src/core/session/close-codes.ts';
import { serialiseFrame } from '../../src/core/session/wire-frames.ts';
import type { OutboundFrame, RelayFrame } from '../../src/core/session/wire-frames.ts';
import type { RelayLog } from '../relay-log.ts';
import { holdWrites } from '../sockets/write-batch.ts';
import { shortId } from './session-id.ts';
import { instanceOf, otherRole as other } from './session-store.ts';
import type { Notice, Role, SessionChannels, SessionStore } from './session-store.ts';

/** What the relay server hears from its sessions, the same for all of them. */
export interface SessionCallbacks {
  /** This instance holds no socket of the session any more: forget it here. */
  readonly onGone: (session: Session) => void;
  readonly onForward: () => void;
  readonly onReplaced: (session: Session, role: Role) => void;
}

export interface SessionOptions extends SessionCallbacks {
  readonly store: SessionStore;
  readonly channels: SessionChannels;
  readonly log: RelayLog;
  /** Work that must finish before the instance lets go of Redis. */
  readonly track: (work: Promise<unknown>) => void;
}

interface LocalSide {
  readonly socket: WebSocket;
  /** The connection under the socket, whose writes are batched per turn. */
  readonly stream: Duplex;
  readonly owner: string;
  /** The role is taken in the shared state and the socket has been greeted. */
  ready: boolean;
  /** Frames that arrived before that, sent on once it is. */
  readonly held: OutboundFrame[];
  /** Notices heard before that, acted on once it is: the greeting comes first. */
  readonly early: Notice[];
  /** The other side's socket as this side last heard of it. */
  counterpart: string | undefined;
}

/** The message id of a msg frame in wire form; undefined for anything unreadable. */
function midOf(text: string): string | undefined {
  try {
    const { mid } = JSON.parse(text) as { mid?: unknown };
    return typeof mid === 'string' ? mid : undefined;
  } catch {
    return undefined;
  }
}
const maxHeld = 16;
const textFrame = { binary: false } as const;

/**
 * The session's rules, the same whichever store keeps its state: at most one socket per role, a
 * newer one with the token replacing the older, frames forwarded to the other side, "undelivered"
 * for a message nobody can take, bye from the host ending it, and the clock that asks the store
 * whether the session has expired (only one instance is ever told yes). This is one instance's
 * part of the session: the sockets it holds and the channels they hear; with Redis the other
 * side may sit on another instance.
 */
export class Session {
  private readonly sides: Partial<Record<Role, LocalSide>> = {};
  private timer: NodeJS.Timeout | undefined;
  private over = false;

  constructor(
    readonly id: string,
    private readonly options: SessionOptions,
  ) {}

  get isOver(): boolean {
    return this.over;
  }

  /** Which owners of the other sides this instance relies on, to check they are alive. */
  counterparts(): Array<{ readonly role: Role; readonly owner: string }> {
    const found = [];
    for (const role of ['host', 'peer'] as const) {
      const owner = this.sides[role]?.counterpart;
      if (owner) found.push({ role, owner });
    }
    return found;
  }

  attach(role: Role, socket: WebSocket, stream: Duplex): void {
    const side: LocalSide = {
      socket,
      stream,
      owner: this.options.store.newOwner(),
      ready: false,
      held: [],
      early: [],
      counterpart: undefined,
    };
    const previous = this.sides[role];
    this.sides[role] = side;
    if (previous) {
      previous.socket.close(closeCodes.replaced.code, closeCodes.replaced.reason);
      this.options.onReplaced(this, role);
    }
    this.join(role, side, previous?.owner).catch((error: unknown) => {
      this.options.log.error(
        `${role} socket of ${shortId(this.id)} could not join: ${(error as Error).message}`,
      );
      if (this.sides[role] === side)
        socket.close(closeCodes.storeUnreachable.code, closeCodes.storeUnreachable.reason);
    });
  }

  detach(role: Role, socket: WebSocket): void {
    const side = this.sides[role];
    if (!side || side.socket !== socket) return;
    delete this.sides[role];
    this.options.channels.stop(this.id, role);
    if (!this.over && side.ready) this.options.track(this.leave(role, side).catch(() => {}));
    if (!this.sides.host && !this.sides.peer) this.finish();
  }

  /** Lets the role go in the shared state if this side still holds it, and tells the other. */
  private async leave(role: Role, side: LocalSide): Promise<void> {
    const left = await this.options.store.detach(this.id, role, side.owner, Date.now());
    if (left.kind === 'released') {
      this.options.log.info(`session ${shortId(this.id)} released: its only side left`);
      return;
    }
    if (left.kind !== 'left' || !left.counterpart) return;
    await this.options.channels.tell(this.id, other(role), {
      kind: 'presence',
      owner: undefined,
      deadline: left.deadline,
    });
  }

  /**
   * Passes a frame to the other side. `text` and `bytes`, when given, are the frame exactly as
   * `serialiseFrame` writes it, as received: they go on as they are.
   */
  forward(from: Role, frame: OutboundFrame, text?: string, bytes?: Buffer): void {
    const side = this.sides[from];
    if (this.over || !side) return;
    if (!side.ready) {
      if (side.held.length < maxHeld) side.held.push(frame);
      return;
    }
    const to = other(from);
    switch (frame.t) {
      case 'bye':
        if (from === 'host') void this.end();
        return;
      case 'msg': {
        const wire = text ?? serialiseFrame(frame);
        if (this.sendHere(to, bytes ?? wire)) return;
        const undelivered = () => this.sendTo(from, { t: 'undelivered', mid: frame.mid });
        this.options.channels
          .tell(this.id, to, { kind: 'frame', text: wire })
          .then((heard) => {
            if (heard === 0) undelivered();
          })
          .catch(undelivered);
        return;
      }
      case 'typing':
      case 'ack': {
        const wire = text ?? serialiseFrame(frame);
        if (this.sendHere(to, bytes ?? wire)) return;
        this.options.channels.tell(this.id, to, { kind: 'frame', text: wire }).catch(() => {});
        return;
      }
    }
  }

  /** Both sides on this instance: the frame needs no trip through Redis. */
  private sendHere(role: Role, wire: string | Buffer): boolean {
    if (!this.sides[role]?.ready || !this.sendText(role, wire)) return false;
    this.options.onForward();
    return true;
  }

  /** This instance stops: its sockets close, and the other side hears they are gone. */
  shutDown(): void {
    for (const role of ['host', 'peer'] as const) {
      this.sides[role]?.socket.close(closeCodes.shuttingDown.code, closeCodes.shuttingDown.reason);
    }
  }

  /** The instance that held the other side of `role` died: let its role go, once. */
  async counterpartLost(role: Role, owner: string): Promise<void> {
    const side = this.sides[role];
    if (!side || side.counterpart !== owner) return;
    const left = await this.options.store.detach(this.id, other(role), owner, Date.now());
    if (left.kind !== 'left') return;
    this.options.log.info(
      `let the ${other(role)} of ${shortId(this.id)} go: its instance ${instanceOf(owner).slice(0, 4)}… is gone`,
    );
    await this.options.channels.tell(this.id, role, {
      kind: 'presence',
      owner: undefined,
      deadline: left.deadline,
    });
  }

  private async join(role: Role, side: LocalSide, replacedHere: string | undefined): Promise<void> {
    const { store, channels } = this.options;
    await channels.listen(this.id, role, (notice) => this.hear(role, notice));
    const joined = await store.attach(this.id, role, side.owner, Date.now());
    if (this.sides[role] !== side) {
      // The socket closed while it joined: give the role back unless a newer one took it.
      if (joined.kind === 'attached') await this.leave(role, side);
      return;
    }
    if (joined.kind !== 'attached') {
      this.sendTo(role, { t: 'expired' });
      side.socket.close(closeCodes.expired.code, closeCodes.expired.reason);
      return;
    }
    if (joined.previous && joined.previous !== replacedHere) {
      this.options.onReplaced(this, role);
      await channels.tell(this.id, role, { kind: 'replaced', owner: joined.previous });
    }
    side.ready = true;
    side.counterpart = joined.counterpart;
    this.sendTo(role, { t: 'hello' });
    if (joined.counterpart) {
      this.sendTo(role, { t: 'peer', present: true });
      await channels.tell(this.id, other(role), {
        kind: 'presence',
        owner: side.owner,
        deadline: joined.deadline,
      });
    }
    this.arm(joined.deadline);
    for (const notice of side.early.splice(0)) this.hear(role, notice);
    for (const frame of side.held.splice(0)) this.forward(role, frame);
  }

  /** A notice on the channel of `role`, for this instance's socket of that role. */
  private hear(role: Role, notice: Notice): void {
    const side = this.sides[role];
    if (this.over || !side) return;
    if (!side.ready) {
      side.early.push(notice);
      return;
    }
    switch (notice.kind) {
      case 'frame':
        if (this.sendText(role, notice.text)) this.options.onForward();
        else if (notice.text.startsWith('{"t":"msg"')) {
          // The socket left after the sender looked: the sender must still learn it.
          const mid = midOf(notice.text);
          if (mid === undefined) return;
          this.options.channels
            .tell(this.id, other(role), {
              kind: 'frame',
              text: serialiseFrame({ t: 'undelivered', mid }),
            })
            .catch(() => {});
        }
        return;
      case 'presence':
        side.counterpart = notice.owner;
        this.sendTo(role, { t: 'peer', present: notice.owner !== undefined });
        this.arm(notice.deadline);
        return;
      case 'replaced':
        if (side.owner !== notice.owner) return;
        delete this.sides[role];
        this.options.channels.stop(this.id, role);
        side.socket.close(closeCodes.replaced.code, closeCodes.replaced.reason);
        if (!this.sides.host && !this.sides.peer) this.finish();
        return;
      case 'expired':
        this.sendTo(role, { t: 'expired' });
        this.closeSide(role, closeCodes.expired);
        return;
      case 'ended':
        if (role === 'peer') this.sendTo(role, { t: 'bye' });
        this.closeSide(role, closeCodes.ended);
        return;
    }
  }

  private async end(): Promise<void> {
    const { store, channels, log } = this.options;
    try {
      if (!(await store.end(this.id))) return;
      log.info(`session ${shortId(this.id)} ended by the host`);
      await Promise.all([
        channels.tell(this.id, 'peer', { kind: 'ended' }),
        channels.tell(this.id, 'host', { kind: 'ended' }),
      ]);
    } catch (error) {
      log.error(`could not end ${shortId(this.id)}: ${(error as Error).message}`);
    }
  }

  /** Asks the shared state at the session's deadline; only one instance hears "expired". */
  private arm(deadline: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.check(), Math.max(0, deadline - Date.now()));
    this.timer.unref();
  }

  private async check(): Promise<void> {
    if (this.over) return;
    const { store, channels, log } = this.options;
    try {
      const decision = await store.expire(this.id, Date.now());
      if (decision.kind === 'later') return this.arm(decision.deadline);
      if (decision.kind === 'gone') {
        // Ended or expired elsewhere, and its notice is late or lost: end here all the same.
        for (const role of ['host', 'peer'] as const) this.hear(role, { kind: 'expired' });
        return;
      }
      log.info(`session ${shortId(this.id)} expired: ${decision.why}`);
      await Promise.all([
        channels.tell(this.id, 'host', { kind: 'expired' }),
        channels.tell(this.id, 'peer', { kind: 'expired' }),
      ]);
    } catch {
      // Redis is out of reach: its outage closes the sockets; retry while they are open.
      this.arm(Date.now() + 1000);
    }
  }

  private closeSide(role: Role, how: CloseHow): void {
    const side = this.sides[role];
    if (!side) return;
    delete this.sides[role];
    this.options.channels.stop(this.id, role);
    side.socket.close(how.code, how.reason);
    if (!this.sides.host && !this.sides.peer) this.finish();
  }

  private finish(): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    this.options.onGone(this);
  }

  private sendTo(role: Role, frame: RelayFrame): boolean {
    return this.sendText(role, serialiseFrame(frame));
  }

  /** Sends a text frame, given as text or as its UTF-8 bytes. */
  private sendText(role: Role, wire: string | Buffer): boolean {
    const side = this.sides[role];
    if (!side || side.socket.readyState !== WebSocket.OPEN) return false;
    holdWrites(side.stream);
    side.socket.send(wire, textFrame);
    return true;
  }
}
