export type Role = 'host' | 'peer';

export const otherRole = (role: Role): Role => (role === 'host' ? 'peer' : 'host');

/** The instance part of a socket's owner ("<instance>/<n>"). */
export const instanceOf = (owner: string): string => owner.slice(0, owner.indexOf('/'));

/** What every relay instance may know of a session: nothing of its frames. */
export interface StoredSession {
  /** SHA-256 of the session's relay token, hex; bound by its first authenticated socket. */
  readonly tokenHash: string;
  /** The roles that have an authenticated socket open, on any instance. */
  readonly roles: readonly Role[];
  readonly createdAt: number;
  readonly lastActivityAt: number;
  /** The client address group that opened the session; its session count holds this one. */
  readonly address: string;
}

export interface ClaimLimits {
  readonly maxSessions: number;
  readonly maxSessionsPerAddress: number;
}

/**
 * The answer to a socket's token: `bound` opened the session with this token, `matched` joined
 * one bound to the same token; the others refuse the socket.
 */
export type ClaimResult =
  'bound' | 'matched' | 'mismatch' | 'tooManySessions' | 'tooManyFromAddress';

export type AttachResult =
  | {
      readonly kind: 'attached';
      /** The owner of the role's socket before this one, on whichever instance. */
      readonly previous: string | undefined;
      /** The owner of the other role's socket, when there is one. */
      readonly counterpart: string | undefined;
      /** When the session is next due to be checked for expiry. */
      readonly deadline: number;
    }
  | { readonly kind: 'gone' | 'expired' };

export type DetachResult =
  /** The role was let go; the session stays bound for the other side to come (back). */
  | { readonly kind: 'left'; readonly counterpart: string | undefined; readonly deadline: number }
  /** The only socket left before the other side ever came: the session is forgotten. */
  | { readonly kind: 'released' }
  /** This owner no longer held the role (a replaced socket's late close). */
  | { readonly kind: 'notHeld' };

export type ExpiryDecision =
  | { readonly kind: 'expired'; readonly why: string }
  | { readonly kind: 'gone' }
  | { readonly kind: 'later'; readonly deadline: number };

/**
 * The rules' state, shared by every instance that serves sessions: the token's hash, which
 * socket owns each role, the two clocks, and the counts behind the limits. One relay process
 * keeps it in memory; instances that share sessions keep it in Redis. Every method is one atomic
 * decision (of two first sockets with different tokens, exactly one binds; of two instances
 * asking whether a session expired, one hears yes). Frames never pass through it.
 */
export interface SessionStore {
  /** A name for one socket, unique across instances ("<instance>/<n>"). */
  newOwner(): string;
  /** Binds a new session to the token hash, or checks the hash against the bound one. */
  claim(
    id: string,
    tokenHash: string,
    address: string,
    now: number,
    limits: ClaimLimits,
  ): Promise<ClaimResult>;
  get(id: string): Promise<StoredSession | undefined>;
  /** A socket takes its role; the answer tells whom it replaced and whether the other is there. */
  attach(id: string, role: Role, owner: string, now: number): Promise<AttachResult>;
  /** A socket lets its role go, if it still holds it. */
  detach(id: string, role: Role, owner: string, now: number): Promise<DetachResult>;
  /** Decides whether the session has expired; only one caller is told "expired". */
  expire(id: string, now: number): Promise<ExpiryDecision>;
  /** Ends the session for everyone: true for the one caller that did. */
  end(id: string): Promise<boolean>;
  /** Records traffic in the session. */
  touch(id: string, now: number): Promise<void>;
  /** How many sessions are open at `now`. */
  sessionCount(now: number): Promise<number>;
  /** Counts one more socket for the address unless it already has `max`; answers whether it did. */
  addSocket(address: string, max: number): Promise<boolean>;
  removeSocket(address: string): Promise<void>;
}

/**
 * What instances tell each other about one side of a session, on that side's channel. Frames pass
 * through as the text the socket is to receive; the channels only relay them and keep none.
 */
export type Notice =
  /** A frame for the side's socket, already in wire form. */
  | { readonly kind: 'frame'; readonly text: string }
  /** The other side's socket arrived (its owner) or left; the session's next deadline. */
  | { readonly kind: 'presence'; readonly owner: string | undefined; readonly deadline: number }
  /** A newer socket took the role: the one with this owner is to close. */
  | { readonly kind: 'replaced'; readonly owner: string }
  | { readonly kind: 'expired' }
  /** The host ended the session. */
  | { readonly kind: 'ended' };

/**
 * A channel per side of a session, heard by whoever holds that side's socket. The count of
 * listeners a notice reaches says whether that side is anywhere at all. Notices to one channel
 * arrive in the order they were told.
 */
export interface SessionChannels {
  listen(id: string, role: Role, handler: (notice: Notice) => void): Promise<void>;
  stop(id: string, role: Role): void;
  tell(id: string, role: Role, notice: Notice): Promise<number>;
}
