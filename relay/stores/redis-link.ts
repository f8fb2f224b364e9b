import { createHash } from 'node:crypto';
import { Redis } from 'ioredis';
import type { RelayLog } from '../relay-log.ts';

export interface RedisLinkOptions {
  readonly url: string;
  readonly log: RelayLog;
  /** A command with no answer in this time fails, so that a hung Redis cannot stall the relay. */
  readonly commandTimeoutMs?: number;
}

type Listener = () => void;

/** Where Redis is, for the log: the URL without its user name or password. */
export function redisWhere(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '6379'}`;
  } catch {
    return 'the configured address';
  }
}

/**
 * The relay's two connections to Redis: one for commands and publishing, one that only listens
 * to channels. Both reconnect by themselves for ever; while either is down the link is down, and
 * commands fail at once instead of queueing.
 */
export class RedisLink {
  readonly commands: Redis;
  readonly subscriber: Redis;
  private up = false;
  private closing = false;
  private readonly where: string;
  private readonly upListeners = new Set<Listener>();
  private readonly downListeners = new Set<Listener>();
  private lastError = '';

  constructor(options: RedisLinkOptions) {
    this.where = redisWhere(options.url);
    const settings = {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: options.commandTimeoutMs ?? 2000,
      retryStrategy: (times: number) => Math.min(100 * times, 2000),
      connectTimeout: 2000,
      lazyConnect: false,
    };
    this.commands = new Redis(options.url, {
      ...settings,
      connectionName: 'relay-commands',
      // Every frame is a PUBLISH: those of one turn of the event loop go in one write.
      enableAutoPipelining: true,
    });
    this.subscriber = new Redis(options.url, {
      ...settings,
      connectionName: 'relay-channels',
      // After an outage every session of this instance has been let go: nothing to hear again.
      autoResubscribe: false,
    });
    for (const client of [this.commands, this.subscriber]) {
      client.on('ready', () => this.update(options.log));
      client.on('close', () => this.update(options.log));
      client.on('error', (error: Error) => (this.lastError = error.message));
    }
  }

  get isUp(): boolean {
    return this.up;
  }

  /** Resolves once both connections are ready, or rejects after the wait. */
  async ready(timeoutMs = 5000): Promise<void> {
    if (this.up) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.upListeners.delete(done);
        reject(new Error(`Redis at ${this.where} is unreachable`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.upListeners.delete(done);
        resolve();
      };
      this.upListeners.add(done);
    });
  }

  onUp(listener: Listener): void {
    this.upListeners.add(listener);
  }

  onDown(listener: Listener): void {
    this.downListeners.add(listener);
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(
      [this.commands, this.subscriber].map((client) =>
        client.quit().catch(() => client.disconnect()),
      ),
    );
  }

  private update(log: RelayLog): void {
    if (this.closing) return;
    const up = this.commands.status === 'ready' && this.subscriber.status === 'ready';
    if (up === this.up) return;
    this.up = up;
    if (up) {
      log.info(`Redis at ${this.where} is reachable: taking connections`);
      for (const listener of [...this.upListeners]) listener();
    } else {
      const why = this.lastError ? ` (${this.lastError})` : '';
      log.error(
        `Redis at ${this.where} is unreachable${why}: refusing connections until it is back`,
      );
      for (const listener of this.downListeners) listener();
    }
  }
}

/**
 * A Lua script run by its digest, sent whole only when Redis does not know it yet (first use, or
 * after Redis restarted).
 */
export function redisScript(
  redis: Redis,
  source: string,
  keyCount: number,
): (...args: Array<string | number>) => Promise<unknown> {
  const sha = createHash('sha1').update(source).digest('hex');
  return async (...args) => {
    try {
      return await redis.evalsha(sha, keyCount, ...args);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return redis.eval(source, keyCount, ...args);
    }
  };
}
