export type Role = 'host' | 'peer';

/** What every relay instance may know of a session: nothing of its frames. */
export interface StoredSession {
  /** SHA-256 of the session's relay token, hex; bound by its first authenticated socket. */
  readonly tokenHash: string;
  /** The roles that have an authenticated socket open, on any instance. */
  readonly roles: readonly Role[];
  readonly createdAt: number;
  readonly lastActivityAt: number;
  /** The client address that opened the session; its session count holds this one. */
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

/**
 * The relay's shared state: sessions by identifier and the per-address counters. One relay
 * process keeps it in memory; several instances share it in a store of their own, which must
 * make `claim` atomic (of two first sockets with different tokens, exactly one binds) and keep
 * its counters right when an instance dies (expiring entries, renewed while in use). Frames never
 * pass through it: what a session's two sockets say to each other is forwarded, not stored.
 */
export interface SessionStore {
  /** Binds a new session to the token hash, or checks the hash against the bound one. */
  claim(
    id: string,
    tokenHash: string,
    address: string,
    now: number,
    limits: ClaimLimits,
  ): Promise<ClaimResult>;
  get(id: string): Promise<StoredSession | undefined>;
  /** Marks a role present or gone; answers the roles present afterwards. */
  setPresent(id: string, role: Role, present: boolean): Promise<readonly Role[]>;
  /** Records traffic in the session. */
  touch(id: string, now: number): Promise<void>;
  /** Forgets the session and gives its address's session count back. */
  release(id: string): Promise<void>;
  /** How many sessions are open. */
  sessionCount(): Promise<number>;
  /** Counts one more socket for the address unless it already has `max`; answers whether it did. */
  addSocket(address: string, max: number): Promise<boolean>;
  removeSocket(address: string): Promise<void>;
}
