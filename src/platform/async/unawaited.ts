/**
 * Starts an asynchronous operation without waiting for it and drops any failure, so that
 * fire-and-forget actions (speaking, logging, haptics) never surface an error.
 */
export function unawaited(operation: PromiseLike<unknown> | (() => PromiseLike<unknown>)): void {
  let started: PromiseLike<unknown>;
  try {
    started = typeof operation === 'function' ? operation() : operation;
  } catch {
    return;
  }
  Promise.resolve(started).then(undefined, () => undefined);
}

/**
 * Waits for a platform request that the platform may refuse (a lock, full screen, brightness)
 * and drops the refusal: the screen carries on as it was.
 */
export async function absorb(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // Refused: nothing to undo, nothing to tell.
  }
}
