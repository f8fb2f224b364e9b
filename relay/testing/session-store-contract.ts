import { expect, it } from 'vitest';
import type { SessionStore } from '../session-store.ts';

const limits = { maxSessions: 3, maxSessionsPerAddress: 2 };

/**
 * What every SessionStore must do, as tests: run it against each implementation, so that the
 * relay behaves alike whichever keeps its state. `make` gives an empty store; `cleanUp` ends it.
 */
export function sessionStoreContract(
  make: () => Promise<SessionStore>,
  cleanUp: (store: SessionStore) => Promise<void> = async () => {},
): void {
  const withStore = (test: (store: SessionStore) => Promise<void>) => async () => {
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
      expect(await store.claim('s1', 'hash-b', '10.0.0.1', 3000, limits)).toBe('mismatch');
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
      const results = await Promise.all([
        store.claim('s1', 'hash-a', '10.0.0.1', 1, limits),
        store.claim('s1', 'hash-b', '10.0.0.2', 1, limits),
      ]);
      expect(results.sort()).toEqual(['bound', 'mismatch']);
    }),
  );

  it(
    'refuses new sessions beyond the limits, in all and per address, and gives them back on release',
    withStore(async (store) => {
      expect(await store.claim('a1', 'h', '10.0.0.1', 1, limits)).toBe('bound');
      expect(await store.claim('a2', 'h', '10.0.0.1', 1, limits)).toBe('bound');
      expect(await store.claim('a3', 'h', '10.0.0.1', 1, limits)).toBe('tooManyFromAddress');
      expect(await store.claim('b1', 'h', '10.0.0.2', 1, limits)).toBe('bound');
      expect(await store.claim('c1', 'h', '10.0.0.3', 1, limits)).toBe('tooManySessions');
      // Joining a session that exists is never refused for being full.
      expect(await store.claim('a1', 'h', '10.0.0.9', 1, limits)).toBe('matched');
      expect(await store.sessionCount()).toBe(3);
      await store.release('a1');
      expect(await store.get('a1')).toBeUndefined();
      expect(await store.sessionCount()).toBe(2);
      expect(await store.claim('a3', 'h', '10.0.0.1', 1, limits)).toBe('bound');
    }),
  );

  it(
    'keeps the roles present and the last activity',
    withStore(async (store) => {
      await store.claim('s1', 'h', '10.0.0.1', 1000, limits);
      expect(await store.setPresent('s1', 'host', true)).toEqual(['host']);
      expect([...(await store.setPresent('s1', 'peer', true))].sort()).toEqual(['host', 'peer']);
      expect(await store.setPresent('s1', 'host', false)).toEqual(['peer']);
      await store.touch('s1', 5000);
      expect(await store.get('s1')).toMatchObject({ roles: ['peer'], lastActivityAt: 5000 });
      expect(await store.setPresent('gone', 'host', true)).toEqual([]);
    }),
  );

  it(
    'counts sockets per address up to a maximum',
    withStore(async (store) => {
      expect(await store.addSocket('10.0.0.1', 2)).toBe(true);
      expect(await store.addSocket('10.0.0.1', 2)).toBe(true);
      expect(await store.addSocket('10.0.0.1', 2)).toBe(false);
      expect(await store.addSocket('10.0.0.2', 2)).toBe(true);
      await store.removeSocket('10.0.0.1');
      expect(await store.addSocket('10.0.0.1', 2)).toBe(true);
    }),
  );
}
