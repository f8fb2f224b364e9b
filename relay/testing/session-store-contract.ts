/*
 * Registers one set of vitest cases for whichever store the caller's factory makes. Each case runs
 * through withStore, which makes a new store, hands it to the case and cleans up afterwards, so
 * ids such as s1 and a1 can recur without meeting. The cases use the store only through its
 * interface and give it the time themselves, some as small numbers and some from Date.now(), so
 * that lifetimes pass without waiting.
 */
import { expect, it } from 'vitest';
import type { SessionStore } from '../sessions/session-store.ts';

/**
 * The address limit is below the total, so each of the two refusals can be brought about without
 * the other.
 */
const limits = { maxSessions: 3, maxSessionsPerAddress: 2 };
const minute = 60_000;
/** The clocks every store of the contract is made with. */
export const contractClocks = { lifetimeMs: 60 * minute, aloneMs: 10 * minute };

/**
 * What every SessionStore must do, as tests: run it against each implementation, so that the
 * relay behaves alike whichever keeps its state. `make` gives an empty store; `cleanUp` ends it.
 */
export function sessionStoreContract(
  make: () => Promise<SessionStore>,
  cleanUp: (store: SessionStore) => Promise<void> = async () => {},
): void {
  // Returns the function that vitest calls later, so a store is made when its case runs and not
  // when the cases are registered.
  const withStore = (test: (store: SessionStore) => Promise<void>) => async () => {
    // Stands outside the try: if making the store fails, there is none to clean up. After that,
    // finally cleans up even when an expectation fails.
    const store = await make();
    try {
      await test(store);
    } finally {
      await cleanUp(store);
    }
  };

  it(
    'binds a session to its first token and tells a match from a mismatch',
    withStore(async (store) => {
      expect(await store.claim('s1', 'hash-a', '10.0.0.1', 1000, limits)).toBe('bound');
      expect(await store.claim('s1', 'hash-a', '10.0.0.2', 2000, limits)).toBe('matched');
      // The address is that of the first claim and the token is not, so the token alone decides.
      expect(await store.claim('s1', 'hash-b', '10.0.0.1', 3000, limits)).toBe('mismatch');
      // The later claims at 2000 and 3000 move neither the activity time nor the address.
      expect(await store.get('s1')).toEqual({
        tokenHash: 'hash-a',
        roles: [],
        createdAt: 1000,
        lastActivityAt: 1000,
        address: '10.0.0.1',
      });
    }),
  );

  it(
    'makes exactly one of two first claims with different tokens bind',
    withStore(async (store) => {
      // Both claims are started before either is awaited, so a store that checks and then writes
      // in two steps could bind both.
      const results = await Promise.all([
        store.claim('s1', 'hash-a', '10.0.0.1', 1, limits),
        store.claim('s1', 'hash-b', '10.0.0.2', 1, limits),
      ]);
      // Either claim may win, so the results are sorted before they are compared.
      expect(results.sort()).toEqual(['bound', 'mismatch']);
    }),
  );

  it(
    'refuses new sessions beyond the limits, in all and per address, and gives them back at the end',
    withStore(async (store) => {
      expect(await store.claim('a1', 'h', '10.0.0.1', 1, limits)).toBe('bound');
      expect(await store.claim('a2', 'h', '10.0.0.1', 1, limits)).toBe('bound');
      expect(await store.claim('a3', 'h', '10.0.0.1', 1, limits)).toBe('tooManyFromAddress');
      expect(await store.claim('b1', 'h', '10.0.0.2', 1, limits)).toBe('bound');
      expect(await store.claim('c1', 'h', '10.0.0.3', 1, limits)).toBe('tooManySessions');
      // Joining a session that exists is never refused for being full.
      expect(await store.claim('a1', 'h', '10.0.0.9', 1, limits)).toBe('matched');
      // Asked at 1, the same clock as the claims, because sessions are counted against the time
      // given; by today's date these would be long over.
      expect(await store.sessionCount(1)).toBe(3);
      expect(await store.end('a1')).toBe(true);
      expect(await store.end('a1')).toBe(false);
      expect(await store.get('a1')).toBeUndefined();
      expect(await store.sessionCount(1)).toBe(2);
      // The same claim was refused above. Ending a1 leaves 1 session of 2 for the address and 2 of
      // 3 in all, so it fits now.
      expect(await store.claim('a3', 'h', '10.0.0.1', 1, limits)).toBe('bound');
    }),
  );

  it(
    'tracks which socket holds each role; a replaced socket leaving changes nothing',
    withStore(async (store) => {
      const t0 = Date.now();
      await store.claim('s1', 'h', '10.0.0.1', t0, limits);
      const host = store.newOwner();
      expect(await store.attach('s1', 'host', host, t0)).toEqual({
        kind: 'attached',
        previous: undefined,
        counterpart: undefined,
        deadline: t0 + 10 * minute,
      });
      const peer = store.newOwner();
      expect(await store.attach('s1', 'peer', peer, t0 + 5)).toMatchObject({
        previous: undefined,
        counterpart: host,
        deadline: t0 + 60 * minute,
      });
      const newer = store.newOwner();
      expect(await store.attach('s1', 'peer', newer, t0 + 6)).toMatchObject({ previous: peer });
      expect(await store.detach('s1', 'peer', peer, t0 + 7)).toEqual({ kind: 'notHeld' });
      expect((await store.get('s1'))?.roles).toEqual(['host', 'peer']);
      expect(await store.detach('s1', 'peer', newer, t0 + 8)).toEqual({
        kind: 'left',
        counterpart: host,
        deadline: t0 + 8 + 10 * minute,
      });
      // A store may thin out touches, as the Redis one does per session, but the first for a
      // session has to be recorded.
      await store.touch('s1', t0 + 9);
      expect(await store.get('s1')).toMatchObject({ roles: ['host'], lastActivityAt: t0 + 9 });
      // Attaching does not create a session; only a claim does.
      expect(await store.attach('gone', 'host', store.newOwner(), t0)).toEqual({ kind: 'gone' });
    }),
  );

  it(
    'releases a session at once when its only socket leaves before the other side came',
    withStore(async (store) => {
      const t0 = Date.now();
      // Two sessions from one address use up its limit of 2, so the claim of a3 shows whether a1
      // still takes a place.
      for (const id of ['a1', 'a2']) {
        await store.claim(id, 'h', '10.0.0.1', t0, limits);
        await store.attach(id, 'host', store.newOwner(), t0);
      }
      // Takes over the host role from the socket attached in the loop, so this owner is the
      // session's only socket.
      const owner = store.newOwner();
      expect(await store.attach('a1', 'host', owner, t0 + 1)).toMatchObject({ kind: 'attached' });
      expect(await store.claim('a3', 'h', '10.0.0.1', t0, limits)).toBe('tooManyFromAddress');
      // No peer ever attached, so the session goes at once and its place is free. Once both sides
      // have been there, a leaving socket gets 'left' and a deadline instead.
      expect(await store.detach('a1', 'host', owner, t0 + 2)).toEqual({ kind: 'released' });
      expect(await store.get('a1')).toBeUndefined();
      expect(await store.claim('a3', 'h', '10.0.0.1', t0 + 3, limits)).toBe('bound');
    }),
  );

  it(
    'decides once that a session is over, at its lifetime or at the time one side may be alone',
    withStore(async (store) => {
      const t0 = Date.now();
      await store.claim('both', 'h', '10.0.0.1', t0, limits);
      await store.attach('both', 'host', store.newOwner(), t0);
      await store.attach('both', 'peer', store.newOwner(), t0);
      await store.claim('alone', 'h', '10.0.0.2', t0, limits);
      await store.attach('alone', 'host', store.newOwner(), t0);
      // The first row asks at 60 minutes and the second goes back to 10, so expiring one session
      // must not sweep away others that would be due by then.
      for (const [id, due, why] of [
        ['both', t0 + 60 * minute, 'lifetime over'],
        ['alone', t0 + 10 * minute, 'one side absent too long'],
      ] as const) {
        // One millisecond before the deadline the session stays and the answer names the time to
        // ask again; at the deadline itself it is over.
        expect(await store.expire(id, due - 1)).toEqual({ kind: 'later', deadline: due });
        expect(await store.expire(id, due)).toEqual({ kind: 'expired', why });
        expect(await store.expire(id, due)).toEqual({ kind: 'gone' });
        expect(await store.get(id)).toBeUndefined();
      }
    }),
  );

  it(
    'counts sockets per address up to a maximum',
    withStore(async (store) => {
      expect(await store.addSocket('10.0.0.1', 2)).toBe(true);
      expect(await store.addSocket('10.0.0.1', 2)).toBe(true);
      // A refused socket must not stay counted. The count remains 2, the removal makes it 1, and
      // the last add brings it back to 2; had the refusal counted, that add would fail.
      expect(await store.addSocket('10.0.0.1', 2)).toBe(false);
      expect(await store.addSocket('10.0.0.2', 2)).toBe(true);
      await store.removeSocket('10.0.0.1');
      expect(await store.addSocket('10.0.0.1', 2)).toBe(true);
    }),
  );
}
