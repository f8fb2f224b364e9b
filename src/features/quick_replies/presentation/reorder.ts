/**
 * The ids in their new order after the row at `from` was dropped at `to`, both positions as the
 * list reports them (`to` counted before the removal): the moved id goes to `to - 1` when it
 * moves down, else to `to`.
 */
export function reorderedIds(ids: readonly string[], from: number, to: number): string[] {
  const next = [...ids];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return [...ids];
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

/** The drop position, counted before the removal, of a drop before or after a target row. */
export function dropIndex(targetIndex: number, position: 'before' | 'after' | 'on'): number {
  return position === 'after' ? targetIndex + 1 : targetIndex;
}

/** The drop position of a finger at `y`: before the first row whose middle lies below it. */
export function pointerDropIndex(rowMiddles: readonly number[], y: number): number {
  const index = rowMiddles.findIndex((middle) => y < middle);
  return index < 0 ? rowMiddles.length : index;
}
