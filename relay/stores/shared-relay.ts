import type { RelayLog } from '../relay-log.ts';
import { Session } from '../sessions/session.ts';
import type { SessionCallbacks, SessionOptions } from '../sessions/session.ts';
import { defaultClocks } from '../sessions/session-clock.ts';
import { instanceOf } from '../sessions/session-store.ts';
import { RedisChannels } from './redis-channels.ts';
import { RedisLink } from './redis-link.ts';
import { RedisSessionStore } from './redis-session-store.ts';

export interface SharedRelayOptions {
  readonly redisUrl: string;
  readonly log: RelayLog;
  /** The session clocks; every instance must run with the same. */
  readonly lifetimeMs?: number;
  readonly aloneMs?: number;
  readonly prefix?: string;
  /** How often this instance reports itself alive and checks on the others. */
  readonly heartbeatMs?: number;
  readonly commandTimeoutMs?: number;
}

/**
 * What a relay instance needs to share its sessions with the others through Redis: the link, the
 * shared state, the channels, and the heartbeat by which instances learn that one has died.
 */
export class SharedRelay {
  readonly link: RedisLink;
  readonly store: RedisSessionStore;
  readonly channels: RedisChannels;
  private readonly sessions = new Set<Session>();
  private readonly pending = new Set<Promise<unknown>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly log: RelayLog;
  private sessionOptions: SessionOptions | undefined;
  private wasDown = false;
  private registered = false;

  constructor(options: SharedRelayOptions) {
    this.log = options.log;
    const heartbeatMs = options.heartbeatMs ?? 5000;
    this.link = new RedisLink({
      url: options.redisUrl,
      log: options.log,
      commandTimeoutMs: options.commandTimeoutMs,
    });
    this.store = new RedisSessionStore(this.link, {
      lifetimeMs: options.lifetimeMs ?? defaultClocks.lifetimeMs,
      aloneMs: options.aloneMs ?? defaultClocks.aloneMs,
      prefix: options.prefix,
      instanceTtlMs: 3 * heartbeatMs,
    });
    this.channels = new RedisChannels(this.link, this.store.prefix);
    this.link.onDown(() => {
      this.wasDown = true;
      this.registered = false;
      this.channels.dropAll();
    });
    this.link.onUp(() => void this.cameUp());
    this.heartbeat = setInterval(() => void this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Whether new sockets can be taken now: Redis is reachable and knows this instance. */
  get available(): boolean {
    return this.link.isUp && this.registered;
  }

  /** Resolves once the instance can take sockets, or rejects after the wait. */
  async ready(timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    await this.link.ready(timeoutMs);
    while (!this.available) {
      if (Date.now() > deadline) throw new Error('Redis did not take this instance in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** A session of this instance; `callbacks` are the relay server's, the same every time. */
  session(id: string, callbacks: SessionCallbacks): Session {
    // One options object for every session, so that a session holds no closures of its own.
    this.sessionOptions ??= {
      store: this.store,
      channels: this.channels,
      log: this.log,
      onForward: callbacks.onForward,
      onReplaced: callbacks.onReplaced,
      track: (work) => {
        this.pending.add(work);
        void work.finally(() => this.pending.delete(work));
      },
      onGone: (gone) => {
        this.sessions.delete(gone);
        callbacks.onGone(gone);
      },
    };
    const session = new Session(id, this.sessionOptions);
    this.sessions.add(session);
    return session;
  }

  /** Lets go of Redis once what the closing sockets left to tell the others has been told. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    await Promise.all([...this.pending]);
    await this.link.close();
  }

  private async cameUp(): Promise<void> {
    try {
      if (this.wasDown) await this.store.renew(Date.now());
      else await this.store.heartbeat(Date.now());
      this.wasDown = false;
      this.registered = this.link.isUp;
    } catch (error) {
      this.log.error(`could not report to Redis: ${(error as Error).message}`);
    }
  }

  /** Reports this instance alive, and lets go the roles held by instances that are not. */
  private async beat(): Promise<void> {
    if (!this.link.isUp) return;
    try {
      const live = await this.store.heartbeat(Date.now());
      const lost = [];
      for (const session of this.sessions) {
        for (const { role, owner } of session.counterparts()) {
          if (!live.has(instanceOf(owner))) lost.push(session.counterpartLost(role, owner));
        }
      }
      await Promise.all(lost);
    } catch (error) {
      this.log.error(`heartbeat to Redis failed: ${(error as Error).message}`);
    }
  }
}
