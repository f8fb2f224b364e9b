/** The session's two clocks, as every store applies them (the Redis scripts say the same in Lua). */
export interface SessionClocks {
  /** How long a session may last in all. */
  readonly lifetimeMs: number;
  /** How long it may wait with one side (or both) missing. */
  readonly aloneMs: number;
}

/** When a session created at `createdAt`, missing a side since `aloneSince`, expires. */
export function sessionDeadline(
  clocks: SessionClocks,
  createdAt: number,
  aloneSince: number | undefined,
): number {
  const end = createdAt + clocks.lifetimeMs;
  return aloneSince === undefined ? end : Math.min(end, aloneSince + clocks.aloneMs);
}

/** Why a session past its deadline ended. */
export function expiryReason(clocks: SessionClocks, createdAt: number, now: number): string {
  return createdAt + clocks.lifetimeMs <= now ? 'lifetime over' : 'one side absent too long';
}

export const minute = 60_000;
export const defaultClocks: SessionClocks = { lifetimeMs: 60 * minute, aloneMs: 10 * minute };
