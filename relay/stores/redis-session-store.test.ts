/*
 * Runs RedisSessionStore against a real redis-server process, first through the shared contract
 * and then with two stores on separate links that stand for two relay instances. One server serves
 * the whole run. The instance tests share the default key prefix, so what one store writes the
 * other sees, and afterEach flushes Redis between them; the contract's stores keep apart by
 * prefixes of their own and close their links through the clean-up callback. Most times are passed
 * in, so an hour goes by in one call, but the socket counts run on the real clock and need a real
 * wait.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RedisLink } from './redis-link.ts';
import { RedisSessionStore } from './redis-session-store.ts';
import { silentLog } from '../relay-log.ts';
import { startRedis } from '../testing/redis-server.ts';
import { sessionStoreContract } from '../testing/session-store-contract.ts';
import type { LocalRedis } from '../testing/redis-server.ts';

const newId = () => randomBytes(16).toString('base64url');
const minute = 60_000;
const limits = { maxSessions: 3, maxSessionsPerAddress: 2 };

let redis: LocalRedis;
/**
 * Links opened by instance() since the last clean-up. The contract's links are not among them, so
 * its tests cause no flush.
 */
const links: RedisLink[] = [];

/** One relay instance's view of the shared state. */
async function instance(options: { instanceTtlMs?: number } = {}) {
  const link = new RedisLink({ url: redis.url, log: silentLog });
  links.push(link);
  await link.ready();
  // No prefix is given, so each store made here works on the same keys; that is what makes two of
  // them one shared relay.
  const store = new RedisSessionStore(link, {
    lifetimeMs: 60 * minute,
    aloneMs: 10 * minute,
    ...options,
  });
  // Enters the instance among the live ones, scored with the time its report runs out, before a
  // test counts sockets.
  await store.heartbeat(Date.now());
  return { link, store };
}

beforeAll(async () => {
  redis = await startRedis();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the links over, so the next test does not meet closed
  // ones. The flush uses the link and so has to come before its close.
  for (const link of links.splice(0)) {
    await link.commands.flushall();
    await link.close();
  }
});
afterAll(async () => {
  await redis.stop();
});

describe('RedisSessionStore', () => {
  let stores = 0;
  // The clean-up callback is given only the store, so this map leads back to the link that must be
  // closed.
  const linkOf = new Map<object, RedisLink>();
  sessionStoreContract(
    async () => {
      const link = new RedisLink({ url: redis.url, log: silentLog });
      await link.ready();
      // The counter gives each store its own key space, contract-0:, contract-1: and so on, so
      // each starts empty without a flush.
      const store = new RedisSessionStore(link, {
        lifetimeMs: 60 * minute,
        aloneMs: 10 * minute,
        prefix: `contract-${stores++}:`,
      });
      linkOf.set(store, link);
      return store;
    },
    async (store) => linkOf.get(store)?.close(),
  );
});

describe('shared session state in Redis', () => {
  it('binds a session to the first token, matches it later, refuses another, on any instance', async () => {
    const a = await instance();
    const b = await instance();
    const id = newId();
    const now = Date.now();
    expect(await a.store.claim(id, 'hash-1', '10.0.0.1', now, limits)).toBe('bound');
    expect(await b.store.claim(id, 'hash-1', '10.0.0.9', now, limits)).toBe('matched');
    expect(await b.store.claim(id, 'hash-2', '10.0.0.1', now, limits)).toBe('mismatch');
    expect(await b.store.get(id)).toEqual({
      tokenHash: 'hash-1',
      roles: [],
      createdAt: now,
      lastActivityAt: now,
      address: '10.0.0.1',
    });
  });

  it('counts sessions in all and per address across instances', async () => {
    const a = await instance();
    const b = await instance();
    const now = Date.now();
    expect(await a.store.claim(newId(), 'h', '10.0.0.1', now, limits)).toBe('bound');
    expect(await b.store.claim(newId(), 'h', '10.0.0.1', now, limits)).toBe('bound');
    expect(await b.store.claim(newId(), 'h', '10.0.0.1', now, limits)).toBe('tooManyFromAddress');
    expect(await a.store.claim(newId(), 'h', '10.0.0.2', now, limits)).toBe('bound');
    expect(await b.store.claim(newId(), 'h', '10.0.0.3', now, limits)).toBe('tooManySessions');
    expect(await b.store.sessionCount(Date.now())).toBe(3);
  });

  it('gives every key an expiry and lets the counts go with the sessions', async () => {
    const { link, store } = await instance();
    const id = newId();
    await store.claim(id, 'h', '10.0.0.1', Date.now(), limits);
    await store.attach(id, 'host', store.newOwner(), Date.now());
    expect(await store.addSocket('10.0.0.1', 5)).toBe(true);
    const keys = await link.commands.keys('*');
    expect(keys.length).toBeGreaterThanOrEqual(4);
    // PTTL answers -1 for a key without an expiry, so a key that would stay forever fails here;
    // the second argument to expect names it. KEYS * sees the whole server, which is why the flush
    // between tests matters.
    for (const key of keys) expect(await link.commands.pttl(key), key).toBeGreaterThan(0);
    await store.end(id);
    expect(await store.sessionCount(Date.now())).toBe(0);
    expect(await store.claim(newId(), 'h', '10.0.0.1', Date.now(), limits)).toBe('bound');
  });

  it('tracks which socket holds each role; a replaced socket leaving changes nothing', async () => {
    const a = await instance();
    const b = await instance();
    const id = newId();
    const t0 = Date.now();
    await a.store.claim(id, 'h', '10.0.0.1', t0, limits);
    const host = a.store.newOwner();
    expect(await a.store.attach(id, 'host', host, t0)).toEqual({
      kind: 'attached',
      previous: undefined,
      counterpart: undefined,
      deadline: t0 + 10 * minute,
    });
    const peer = b.store.newOwner();
    // With both roles held the deadline is the lifetime counted from the claim at t0, not from
    // this attach at t0 + 5.
    expect(await b.store.attach(id, 'peer', peer, t0 + 5)).toMatchObject({
      previous: undefined,
      counterpart: host,
      deadline: t0 + 60 * minute,
    });
    const newer = a.store.newOwner();
    expect(await a.store.attach(id, 'peer', newer, t0 + 6)).toMatchObject({ previous: peer });
    // Detach names the owner as well as the role. The role now belongs to newer, so the late
    // goodbye of the replaced socket must not empty it.
    expect(await b.store.detach(id, 'peer', peer, t0 + 7)).toEqual({ kind: 'notHeld' });
    expect((await a.store.get(id))?.roles).toEqual(['host', 'peer']);
    // The host is alone again, and its ten minutes start at the moment the peer left, t0 + 8.
    expect(await a.store.detach(id, 'peer', newer, t0 + 8)).toEqual({
      kind: 'left',
      counterpart: host,
      deadline: t0 + 8 + 10 * minute,
    });
    expect((await a.store.get(id))?.roles).toEqual(['host']);
  });

  it.each([
    ['its lifetime', 'lifetime over', true],
    ['the time one side may be alone', 'one side absent too long', false],
  ])('decides once that a session is over at %s', async (_case, why, bothThere) => {
    const a = await instance();
    const b = await instance();
    const id = newId();
    const t0 = Date.now();
    await a.store.claim(id, 'h', '10.0.0.1', t0, limits);
    await a.store.attach(id, 'host', a.store.newOwner(), t0);
    if (bothThere) await b.store.attach(id, 'peer', b.store.newOwner(), t0);
    // The row's last value decides which clock runs out first: 60 minutes with both sides there,
    // 10 with the host alone.
    const due = t0 + (bothThere ? 60 : 10) * minute;
    expect(await a.store.expire(id, due - 1)).toEqual({ kind: 'later', deadline: due });
    // Both instances ask at exactly the deadline, and either may reach Redis first, so the answers
    // are checked without regard to order: one expires the session, the other finds it gone.
    const decisions = await Promise.all([a.store.expire(id, due), b.store.expire(id, due)]);
    expect(decisions).toContainEqual({ kind: 'expired', why });
    expect(decisions).toContainEqual({ kind: 'gone' });
    expect(await a.store.get(id)).toBeUndefined();
    expect(await a.store.end(id)).toBe(false);
  });

  it('ends a session for the first caller only', async () => {
    const a = await instance();
    const b = await instance();
    const id = newId();
    await a.store.claim(id, 'h', '10.0.0.1', Date.now(), limits);
    expect(await Promise.all([a.store.end(id), b.store.end(id)])).toEqual(
      expect.arrayContaining([true, false]),
    );
  });

  it('counts sockets per address over every live instance, and forgets a dead one', async () => {
    // A report lasts only 300 ms here, so that the test can outwait it.
    const a = await instance({ instanceTtlMs: 300 });
    const b = await instance({ instanceTtlMs: 300 });
    expect(await a.store.addSocket('10.0.0.1', 3)).toBe(true);
    expect(await a.store.addSocket('10.0.0.1', 3)).toBe(true);
    expect(await b.store.addSocket('10.0.0.1', 3)).toBe(true);
    // a holds 2 and b holds 1, which is the maximum of 3. The refused socket is taken back out of
    // b's count, so once a drops to 1 there is room for one more from b.
    expect(await b.store.addSocket('10.0.0.1', 3)).toBe(false);
    await a.store.removeSocket('10.0.0.1');
    expect(await b.store.addSocket('10.0.0.1', 3)).toBe(true);
    // a stops reporting: its sockets stop counting once its time is up.
    await new Promise((resolve) => setTimeout(resolve, 350));
    // The wait outlasts b's report too, so b has to report again. Now only b's 2 sockets count: a
    // third fits and a fourth does not.
    await b.store.heartbeat(Date.now());
    expect(await b.store.addSocket('10.0.0.1', 3)).toBe(true);
    expect(await b.store.addSocket('10.0.0.1', 3)).toBe(false);
  });
});
