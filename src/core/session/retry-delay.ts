export const firstRetryDelayMs = 500;
export const maxRetryDelayMs = 8000;

/** The wait after the one given: 1.6 times longer, within 500 to 8000 ms, whole milliseconds. */
export function nextRetryDelay(delayMs: number): number {
  return Math.trunc(Math.min(maxRetryDelayMs, Math.max(firstRetryDelayMs, delayMs * 1.6)));
}
