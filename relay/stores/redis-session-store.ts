import { randomBytes } from 'node:crypto';
import { otherRole as other } from '../sessions/session-store.ts';
import type {
  AttachResult,
  ClaimLimits,
  ClaimResult,
  DetachResult,
  ExpiryDecision,
  SessionStore,
  StoredSession,
  Role,
} from '../sessions/session-store.ts';
import { AddressCounts } from './address-counts.ts';
import type { RedisLink } from './redis-link.ts';
import { redisScript } from './redis-link.ts';
import {
  addSocketScript,
  attachScript,
  claimScript,
  detachScript,
  endScript,
  expireScript,
  touchScript,
} from './redis-scripts.ts';

export interface RedisStoreOptions {
  readonly lifetimeMs: number;
  readonly aloneMs: number;
  /** Names every key; instances that share sessions share it. */
  readonly prefix?: string;
  /** An instance that has not reported for this long is dead, and what it held is let go. */
  readonly instanceTtlMs?: number;
  /** Traffic is recorded at most this often per session. */
  readonly touchEveryMs?: number;
}

type ScriptName = 'claim' | 'attach' | 'detach' | 'expire' | 'end' | 'touch' | 'addSocket';
type Script = ReturnType<typeof redisScript>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The relay's shared state in Redis: what every instance must agree on (the token's hash, which
 * sockets hold the roles, the clocks, the counts behind the limits), never a frame. Each change is
 * one script, so it is decided once however many instances ask at the same moment.
 */
export class RedisSessionStore implements SessionStore {
  readonly prefix: string;
  private instance = randomBytes(8).toString('hex');
  private nextOwner = 0;
  private readonly socketsByAddress = new AddressCounts();
  private readonly lastTouched = new Map<string, number>();
  /** The latest time a caller gave: the store's own now, so that it keeps to its callers' clock. */
  private now = Date.now();
  private readonly instanceTtlMs: number;
  private readonly touchEveryMs: number;
  private readonly scripts: Readonly<Record<ScriptName, Script>>;

  constructor(
    private readonly link: RedisLink,
    private readonly options: RedisStoreOptions,
  ) {
    this.prefix = options.prefix ?? 'tandelo:relay:';
    this.instanceTtlMs = options.instanceTtlMs ?? 15_000;
    this.touchEveryMs = options.touchEveryMs ?? 30_000;
    const redis = link.commands;
    this.scripts = {
      claim: redisScript(redis, claimScript, 1),
      attach: redisScript(redis, attachScript, 1),
      detach: redisScript(redis, detachScript, 1),
      expire: redisScript(redis, expireScript, 1),
      end: redisScript(redis, endScript, 1),
      touch: redisScript(redis, touchScript, 1),
      addSocket: redisScript(redis, addSocketScript, 1),
    };
  }

  /** This instance's name in the shared state; a new one after an outage. */
  get instanceId(): string {
    return this.instance;
  }

  /** A name for one socket, unique across instances. */
  newOwner(): string {
    return `${this.instance}/${(this.nextOwner++).toString(36)}`;
  }

  claim(
    id: string,
    tokenHash: string,
    address: string,
    now: number,
    limits: ClaimLimits,
  ): Promise<ClaimResult> {
    return this.run(
      'claim',
      id,
      now,
      tokenHash,
      address,
      limits.maxSessions,
      limits.maxSessionsPerAddress,
    ) as Promise<ClaimResult>;
  }

  async get(id: string): Promise<StoredSession | undefined> {
    const fields = await this.link.commands.hgetall(this.sessionKey(id));
    if (!fields.token) return undefined;
    return {
      tokenHash: fields.token,
      roles: (['host', 'peer'] as const).filter((role) => fields[role]),
      createdAt: Number(fields.created),
      lastActivityAt: Number(fields.active),
      address: fields.addr ?? '',
    };
  }

  async touch(id: string, now: number): Promise<void> {
    if (now - (this.lastTouched.get(id) ?? -Infinity) < this.touchEveryMs) return;
    this.lastTouched.set(id, now);
    await this.run('touch', id, now);
  }

  async sessionCount(now: number): Promise<number> {
    return this.link.commands.zcount(`${this.prefix}sessions`, `(${now}`, '+inf');
  }

  async addSocket(address: string, max: number): Promise<boolean> {
    this.socketsByAddress.add(address);
    const mine = this.socketsByAddress.get(address);
    const fits = await this.scripts
      .addSocket(
        `${this.prefix}instances`,
        this.prefix,
        Date.now(),
        this.instance,
        address,
        mine,
        max,
        this.instanceTtlMs,
      )
      .then((answer) => answer === 1)
      .catch((error: unknown) => {
        this.removeSocket(address).catch(() => {});
        throw error;
      });
    if (!fits) await this.removeSocket(address);
    return fits;
  }

  async removeSocket(address: string): Promise<void> {
    const left = this.socketsByAddress.remove(address);
    const key = `${this.prefix}i:${this.instance}`;
    if (!this.link.isUp) return;
    await (left > 0
      ? this.link.commands.hset(key, address, left)
      : this.link.commands.hdel(key, address));
  }

  async attach(id: string, role: Role, owner: string, now: number): Promise<AttachResult> {
    const answer = (await this.run('attach', id, now, role, owner, other(role))) as unknown[];
    if (answer[0] !== 'ok') return { kind: answer[0] === 'expired' ? 'expired' : 'gone' };
    return {
      kind: 'attached',
      previous: text(answer[1]),
      counterpart: text(answer[2]),
      deadline: Number(answer[3]),
    };
  }

  async detach(id: string, role: Role, owner: string, now: number): Promise<DetachResult> {
    const answer = (await this.run('detach', id, now, role, owner, other(role))) as unknown[];
    if (answer[0] === 2) return { kind: 'released' };
    if (answer[0] !== 1) return { kind: 'notHeld' };
    return { kind: 'left', counterpart: text(answer[1]), deadline: Number(answer[2]) };
  }

  async expire(id: string, now: number): Promise<ExpiryDecision> {
    const answer = (await this.run('expire', id, now)) as unknown[];
    if (answer[0] === 'expired') return { kind: 'expired', why: String(answer[1]) };
    if (answer[0] === 'later') return { kind: 'later', deadline: Number(answer[1]) };
    return { kind: 'gone' };
  }

  async end(id: string): Promise<boolean> {
    this.lastTouched.delete(id);
    return (await this.run('end', id, this.now)) === 1;
  }

  /** Reports this instance alive and answers the instances that are. */
  async heartbeat(now: number): Promise<ReadonlySet<string>> {
    this.now = now;
    for (const [id, at] of this.lastTouched) {
      if (now - at >= this.touchEveryMs) this.lastTouched.delete(id);
    }
    const instances = `${this.prefix}instances`;
    const results = await this.link.commands
      .multi()
      .zadd(instances, now + this.instanceTtlMs, this.instance)
      .pexpire(`${this.prefix}i:${this.instance}`, this.instanceTtlMs)
      .zremrangebyscore(instances, '-inf', now - this.instanceTtlMs)
      .pexpire(instances, 10 * this.instanceTtlMs)
      .zrangebyscore(instances, `(${now}`, '+inf')
      .exec();
    const live = results?.at(-1)?.[1];
    return new Set(Array.isArray(live) ? (live as string[]) : []);
  }

  /**
   * Starts again under a new name after Redis was out of reach: whatever the old name held is
   * let go by the others as a dead instance's, and this instance's socket counts are written anew.
   */
  async renew(now: number): Promise<void> {
    this.instance = randomBytes(8).toString('hex');
    this.lastTouched.clear();
    await this.heartbeat(now);
    if (this.socketsByAddress.size > 0) {
      await this.link.commands.hset(
        `${this.prefix}i:${this.instance}`,
        new Map(this.socketsByAddress.entries()),
      );
    }
  }

  private sessionKey(id: string): string {
    return `${this.prefix}s:${id}`;
  }

  private run(
    script: ScriptName,
    id: string,
    now: number,
    ...rest: Array<string | number>
  ): Promise<unknown> {
    this.now = now;
    return this.scripts[script](
      this.sessionKey(id),
      this.prefix,
      id,
      now,
      this.options.lifetimeMs,
      this.options.aloneMs,
      graceMs,
      ...rest,
    );
  }
}

/** How long a session's keys outlive its deadline, so that an instance's check still finds it. */
const graceMs = 60_000;
