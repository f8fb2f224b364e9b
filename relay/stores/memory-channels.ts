import type { Notice, Role, SessionChannels } from '../sessions/session-store.ts';

/**
 * The channels of a relay that runs as one process: a notice reaches the side's handler on the
 * next microtask, so that notices arrive in order and never inside the code that told them.
 */
export class MemoryChannels implements SessionChannels {
  private readonly handlers = new Map<string, (notice: Notice) => void>();

  listen(id: string, role: Role, handler: (notice: Notice) => void): Promise<void> {
    this.handlers.set(`${id}:${role}`, handler);
    return Promise.resolve();
  }

  stop(id: string, role: Role): void {
    this.handlers.delete(`${id}:${role}`);
  }

  tell(id: string, role: Role, notice: Notice): Promise<number> {
    const key = `${id}:${role}`;
    if (!this.handlers.has(key)) return Promise.resolve(0);
    return Promise.resolve().then(() => {
      const handler = this.handlers.get(key);
      handler?.(notice);
      return handler ? 1 : 0;
    });
  }
}
