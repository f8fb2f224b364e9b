const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago an entry was logged, in whole units cut towards zero; a date after a week. */
export function historyAge(createdAt: number, now: number): string {
  const elapsed = now - createdAt;
  if (elapsed < minute) return 'just now';
  if (elapsed < hour) return `${Math.trunc(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.trunc(elapsed / hour)}h ago`;
  if (elapsed < 7 * day) return `${Math.trunc(elapsed / day)}d ago`;
  const date = new Date(createdAt);
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
