/*
 * Keeps sessions and socket counts in maps inside the process, behind methods that return
 * promises. `claim` adds a session and counts it against its address, and `release` undoes both,
 * so the count per address follows the sessions map. Socket counts stand apart from sessions: the
 * caller pairs `addSocket` with `removeSocket` for the same address. No method awaits between
 * checking a limit and making the change, so two claims cannot both take the last place.
 */
import type {
  ClaimLimits,
  ClaimResult,
  Role,
  SessionStore,
  StoredSession,
} from './session-store.ts';

interface Entry {
  tokenHash: string;
  roles: Role[];
  createdAt: number;
  lastActivityAt: number;
  address: string;
}

/**
 * A count that falls to zero or below is deleted, so the maps hold only addresses with something
 * open: 1 with a delta of -1 removes the key.
 */
function bump(counts: Map<string, number>, key: string, delta: number): void {
  const next = (counts.get(key) ?? 0) + delta;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

/** The relay's shared state for a relay that runs as one process: gone when it stops. */
export class MemorySessionStore implements SessionStore {
  private readonly sessions = new Map<string, Entry>();
  private readonly sessionsByAddress = new Map<string, number>();
  private readonly socketsByAddress = new Map<string, number>();

  claim(
    id: string,
    tokenHash: string,
    address: string,
    now: number,
    limits: ClaimLimits,
  ): Promise<ClaimResult> {
    const existing = this.sessions.get(id);
    // A known id is answered before the limits are checked, so its session can be claimed again
    // even when the store is full.
    if (existing) return Promise.resolve(existing.tokenHash === tokenHash ? 'matched' : 'mismatch');
    if (this.sessions.size >= limits.maxSessions) return Promise.resolve('tooManySessions');
    if ((this.sessionsByAddress.get(address) ?? 0) >= limits.maxSessionsPerAddress) {
      return Promise.resolve('tooManyFromAddress');
    }
    this.sessions.set(id, { tokenHash, roles: [], createdAt: now, lastActivityAt: now, address });
    bump(this.sessionsByAddress, address, 1);
    return Promise.resolve('bound');
  }

  get(id: string): Promise<StoredSession | undefined> {
    const entry = this.sessions.get(id);
    // The roles array is copied too; a spread alone would hand the caller the stored array.
    return Promise.resolve(entry && { ...entry, roles: [...entry.roles] });
  }

  setPresent(id: string, role: Role, present: boolean): Promise<readonly Role[]> {
    const entry = this.sessions.get(id);
    if (!entry) return Promise.resolve([]);
    // Taking the role out first means it is held at most once, however often it is set present.
    const others = entry.roles.filter((r) => r !== role);
    entry.roles = present ? [...others, role] : others;
    return Promise.resolve([...entry.roles]);
  }

  touch(id: string, now: number): Promise<void> {
    const entry = this.sessions.get(id);
    if (entry) entry.lastActivityAt = now;
    return Promise.resolve();
  }

  release(id: string): Promise<void> {
    const entry = this.sessions.get(id);
    if (entry) {
      this.sessions.delete(id);
      // Inside the check, so releasing an id twice lowers the count once.
      bump(this.sessionsByAddress, entry.address, -1);
    }
    return Promise.resolve();
  }

  sessionCount(): Promise<number> {
    return Promise.resolve(this.sessions.size);
  }

  addSocket(address: string, max: number): Promise<boolean> {
    if ((this.socketsByAddress.get(address) ?? 0) >= max) return Promise.resolve(false);
    bump(this.socketsByAddress, address, 1);
    return Promise.resolve(true);
  }

  removeSocket(address: string): Promise<void> {
    bump(this.socketsByAddress, address, -1);
    return Promise.resolve();
  }
}
