/*
 * Keeps sessions and per-address socket counts in plain maps. Each call does its work
 * synchronously and returns a settled promise, so no other call can interleave with a decision. A
 * session starts with a claim, gains and loses socket owners through attach and detach, and goes
 * by release, expiry or an explicit end. No timer runs here: expiry is noticed only by calls that
 * are given the time.
 */
import { expiryReason, sessionDeadline } from '../sessions/session-clock.ts';
import type { SessionClocks } from '../sessions/session-clock.ts';
import { otherRole } from '../sessions/session-store.ts';
import type {
  AttachResult,
  ClaimLimits,
  ClaimResult,
  DetachResult,
  ExpiryDecision,
  Role,
  SessionStore,
  StoredSession,
} from '../sessions/session-store.ts';
import { AddressCounts } from './address-counts.ts';

interface Entry {
  readonly tokenHash: string;
  readonly createdAt: number;
  lastActivityAt: number;
  readonly address: string;
  readonly owners: Partial<Record<Role, string>>;
  /** Since when a side has been missing; unset while both are there. */
  aloneSince: number | undefined;
  /** Both sides have been there at once: the session outlives one of them leaving. */
  met: boolean;
}

/** The rules' state for a relay that runs as one process: gone when it stops. */
export class MemorySessionStore implements SessionStore {
  private readonly sessions = new Map<string, Entry>();
  /**
   * Ids in `sessions`, grouped by the address that claimed them; `forget` keeps the two maps in
   * step.
   */
  private readonly byAddress = new Map<string, Set<string>>();
  private readonly sockets = new AddressCounts();
  private nextOwner = 0;
  /** No session expires before this: a sweep before it would find nothing. */
  private nextDeadline = Number.POSITIVE_INFINITY;

  constructor(private readonly clocks: SessionClocks) {}

  newOwner(): string {
    return `local/${(this.nextOwner++).toString(36)}`;
  }

  claim(
    id: string,
    tokenHash: string,
    address: string,
    now: number,
    limits: ClaimLimits,
  ): Promise<ClaimResult> {
    // An expired session is dropped here, so its id can be bound again with another token hash.
    const existing = this.live(id, now);
    if (existing) return Promise.resolve(existing.tokenHash === tokenHash ? 'matched' : 'mismatch');
    // The full scan is paid for only at the limit; the size is then read again, since room may
    // have been made.
    if (this.sessions.size >= limits.maxSessions) this.sweep(now);
    if (this.sessions.size >= limits.maxSessions) return Promise.resolve('tooManySessions');
    const ids = this.byAddress.get(address) ?? new Set<string>();
    if (ids.size >= limits.maxSessionsPerAddress) for (const mine of [...ids]) this.live(mine, now);
    if (ids.size >= limits.maxSessionsPerAddress) return Promise.resolve('tooManyFromAddress');
    const entry: Entry = {
      tokenHash,
      createdAt: now,
      lastActivityAt: now,
      address,
      owners: {},
      aloneSince: now,
      met: false,
    };
    this.sessions.set(id, entry);
    // Called for its side effect: without the lowered `nextDeadline`, `sessionCount` could go on
    // counting this session after it expired.
    this.deadlineOf(entry);
    ids.add(id);
    // Needed even for a known address: with a limit of 1 and one expired session, the loop above
    // empties `ids` and `forget` takes it out of the map, so later claims would miss the new id.
    this.byAddress.set(address, ids);
    return Promise.resolve('bound');
  }

  get(id: string): Promise<StoredSession | undefined> {
    const entry = this.sessions.get(id);
    return Promise.resolve(
      entry && {
        tokenHash: entry.tokenHash,
        roles: (['host', 'peer'] as const).filter((role) => entry.owners[role] !== undefined),
        createdAt: entry.createdAt,
        lastActivityAt: entry.lastActivityAt,
        address: entry.address,
      },
    );
  }

  attach(id: string, role: Role, owner: string, now: number): Promise<AttachResult> {
    const entry = this.sessions.get(id);
    if (!entry) return Promise.resolve({ kind: 'gone' });
    // A deadline equal to now already counts as expired.
    if (this.deadlineOf(entry) <= now) {
      this.forget(id);
      return Promise.resolve({ kind: 'expired' });
    }
    const previous = entry.owners[role];
    entry.owners[role] = owner;
    entry.lastActivityAt = now;
    const counterpart = entry.owners[otherRole(role)];
    if (counterpart !== undefined) {
      entry.aloneSince = undefined;
      entry.met = true;
    } else entry.aloneSince ??= now;
    return Promise.resolve({
      kind: 'attached',
      previous,
      counterpart,
      deadline: this.deadlineOf(entry),
    });
  }

  detach(id: string, role: Role, owner: string, now: number): Promise<DetachResult> {
    const entry = this.sessions.get(id);
    // A replaced socket may detach late: once local/1 has taken the role from local/0, a detach by
    // local/0 changes nothing.
    if (!entry || entry.owners[role] !== owner) return Promise.resolve({ kind: 'notHeld' });
    delete entry.owners[role];
    const counterpart = entry.owners[otherRole(role)];
    // Until both sides have met, the last one to leave ends the session at once, freeing its place
    // under the limits.
    if (!entry.met && counterpart === undefined) {
      this.forget(id);
      return Promise.resolve({ kind: 'released' });
    }
    // Keeps the earlier time when the other side is already away: if they leave at 100 and 250, it
    // stays 100.
    entry.aloneSince ??= now;
    return Promise.resolve({ kind: 'left', counterpart, deadline: this.deadlineOf(entry) });
  }

  expire(id: string, now: number): Promise<ExpiryDecision> {
    const entry = this.sessions.get(id);
    if (!entry) return Promise.resolve({ kind: 'gone' });
    const deadline = this.deadlineOf(entry);
    if (deadline > now) return Promise.resolve({ kind: 'later', deadline });
    // Forgotten before answering, so a second caller gets 'gone' and only one hears 'expired'.
    this.forget(id);
    return Promise.resolve({
      kind: 'expired',
      why: expiryReason(this.clocks, entry.createdAt, now),
    });
  }

  end(id: string): Promise<boolean> {
    return Promise.resolve(this.forget(id));
  }

  touch(id: string, now: number): Promise<void> {
    const entry = this.sessions.get(id);
    // Activity does not postpone expiry: deadlines are worked out from `createdAt` and
    // `aloneSince`.
    if (entry) entry.lastActivityAt = now;
    return Promise.resolve();
  }

  sessionCount(now: number): Promise<number> {
    if (now >= this.nextDeadline) this.sweep(now);
    return Promise.resolve(this.sessions.size);
  }

  addSocket(address: string, max: number): Promise<boolean> {
    return Promise.resolve(this.sockets.add(address, max));
  }

  removeSocket(address: string): Promise<void> {
    this.sockets.remove(address);
    return Promise.resolve();
  }

  /**
   * Must run after `aloneSince` changes, so that `nextDeadline` is never later than a real
   * deadline. It may be too early once a deadline moves out, which costs only an extra sweep.
   */
  private deadlineOf(entry: Entry): number {
    const deadline = sessionDeadline(this.clocks, entry.createdAt, entry.aloneSince);
    this.nextDeadline = Math.min(this.nextDeadline, deadline);
    return deadline;
  }

  /** The session, unless it is past its deadline (then it is forgotten). */
  private live(id: string, now: number): Entry | undefined {
    const entry = this.sessions.get(id);
    if (entry && this.deadlineOf(entry) <= now) {
      this.forget(id);
      return undefined;
    }
    return entry;
  }

  /** Forgets sessions nobody came back to before their deadline. */
  private sweep(now: number): void {
    // Rebuilt from the sessions that stay, since `Math.min` alone could never raise it.
    this.nextDeadline = Number.POSITIVE_INFINITY;
    for (const [id, entry] of this.sessions) {
      const deadline = sessionDeadline(this.clocks, entry.createdAt, entry.aloneSince);
      if (deadline <= now) this.forget(id);
      else this.nextDeadline = Math.min(this.nextDeadline, deadline);
    }
  }

  private forget(id: string): boolean {
    const entry = this.sessions.get(id);
    if (!entry) return false;
    this.sessions.delete(id);
    const ids = this.byAddress.get(entry.address);
    ids?.delete(id);
    // An address without sessions loses its set, so the map does not grow with every address seen.
    if (ids?.size === 0) this.byAddress.delete(entry.address);
    return true;
  }
}
