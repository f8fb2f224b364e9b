import type { RedisLink } from './redis-link.ts';
import { redisScript } from './redis-link.ts';
import type { Notice, Role, SessionChannels } from '../sessions/session-store.ts';

export function encodeNotice(notice: Notice): string {
  switch (notice.kind) {
    case 'frame':
      return `f${notice.text}`;
    case 'presence':
      return notice.owner ? `p${notice.deadline} ${notice.owner}` : `p${notice.deadline}`;
    case 'replaced':
      return `r${notice.owner}`;
    case 'expired':
      return 'x';
    case 'ended':
      return 'e';
  }
}

export function decodeNotice(message: string): Notice | undefined {
  const rest = message.slice(1);
  switch (message[0]) {
    case 'f':
      return { kind: 'frame', text: rest };
    case 'p': {
      const [deadline, owner] = rest.split(' ');
      return { kind: 'presence', owner, deadline: Number(deadline) };
    }
    case 'r':
      return { kind: 'replaced', owner: rest };
    case 'x':
      return { kind: 'expired' };
    case 'e':
      return { kind: 'ended' };
    default:
      return undefined;
  }
}

type Handler = (notice: Notice) => void;

interface Outgoing {
  readonly channel: string;
  readonly message: string;
  readonly heard: (count: number) => void;
  readonly failed: (error: unknown) => void;
}

/** Publishes pairs of channel and message; answers how many listeners each reached. */
const publishAllScript = `
local heard = {}
for i = 1, #ARGV, 2 do heard[#heard + 1] = redis.call('PUBLISH', ARGV[i], ARGV[i + 1]) end
return heard
`;

/**
 * The channels in Redis pub/sub, heard by the instance that holds that side's socket. The count
 * of listeners that a publish reaches says whether that side is on any instance at all.
 */
export class RedisChannels implements SessionChannels {
  private readonly handlers = new Map<string, Handler>();
  private outgoing: Outgoing[] = [];
  private readonly publishAll;

  constructor(
    private readonly link: RedisLink,
    private readonly prefix: string,
  ) {
    this.publishAll = redisScript(link.commands, publishAllScript, 0);
    link.subscriber.on('message', (channel: string, message: string) => {
      const notice = decodeNotice(message);
      if (notice) this.handlers.get(channel)?.(notice);
    });
  }

  private channel(id: string, role: Role): string {
    return `${this.prefix}c:${id}:${role}`;
  }

  /** Hears a side's channel; resolves once Redis has confirmed the subscription. */
  async listen(id: string, role: Role, handler: Handler): Promise<void> {
    const channel = this.channel(id, role);
    this.handlers.set(channel, handler);
    await this.link.subscriber.subscribe(channel);
  }

  stop(id: string, role: Role): void {
    const channel = this.channel(id, role);
    if (!this.handlers.delete(channel) || !this.link.isUp) return;
    this.link.subscriber.unsubscribe(channel).catch(() => {});
  }

  /** Forgets every channel without a word to Redis, which has lost them anyway. */
  dropAll(): void {
    this.handlers.clear();
  }

  /**
   * Sends a notice to whoever holds the side; answers how many instances heard it. The notices of
   * one turn of the event loop go to Redis together, in order, as one command.
   */
  tell(id: string, role: Role, notice: Notice): Promise<number> {
    return new Promise((heard, failed) => {
      if (this.outgoing.length === 0) setImmediate(() => this.flush());
      this.outgoing.push({
        channel: this.channel(id, role),
        message: encodeNotice(notice),
        heard,
        failed,
      });
    });
  }

  private flush(): void {
    const batch = this.outgoing;
    this.outgoing = [];
    if (batch.length === 1) {
      const [only] = batch as [Outgoing];
      this.link.commands.publish(only.channel, only.message).then(only.heard, only.failed);
      return;
    }
    this.publishAll(...batch.flatMap(({ channel, message }) => [channel, message])).then(
      (counts) => batch.forEach((item, i) => item.heard(Number((counts as unknown[])[i]))),
      (error: unknown) => batch.forEach((item) => item.failed(error)),
    );
  }
}
