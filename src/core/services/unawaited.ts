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
