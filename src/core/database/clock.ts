/** Whole milliseconds since 1970-01-01T00:00:00 UTC, read afresh at each call. */
export function nowMillis(): number {
  // Date.now() is the microsecond clock already floored to milliseconds.
  return Date.now();
}
