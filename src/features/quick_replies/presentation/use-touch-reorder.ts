import { useState, type PointerEvent } from 'react';
import { pointerDropIndex } from './reorder.ts';

/** A row being moved by a finger: where it was and where it would land, before the removal. */
export interface TouchDrag {
  readonly from: number;
  readonly to: number;
}

/**
 * Reordering by a finger on a row's drag handle. The browser's own drag and drop, which the list
 * uses for a mouse, does not start from a touch on most phones, so the handle follows the pointer.
 */
export function useTouchReorder(onDrop: (from: number, to: number) => void) {
  const [drag, setDrag] = useState<TouchDrag | undefined>(undefined);

  const onPointerDownCapture = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType !== 'touch' || !event.isPrimary) return;
    const row = (event.target as Element).closest('.drag-handle')?.closest('[role="row"]');
    if (!row) return;
    const rows = [...event.currentTarget.querySelectorAll('[role="row"]')];
    const from = rows.indexOf(row);
    if (from < 0) return;
    const middles = rows.map((each) => {
      const box = each.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    const pointerId = event.pointerId;
    let to = from;
    setDrag({ from, to });
    const onMove = (move: globalThis.PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      to = pointerDropIndex(middles, move.clientY);
      setDrag({ from, to });
    };
    // The row itself is draggable for a mouse; a finger on the handle must not start that too.
    const onNativeDrag = (native: DragEvent) => native.preventDefault();
    const end = (dropped: boolean) => (up: globalThis.PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('dragstart', onNativeDrag, true);
      setDrag(undefined);
      if (dropped && to !== from && to !== from + 1) onDrop(from, to);
    };
    const onUp = end(true);
    const onCancel = end(false);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('dragstart', onNativeDrag, true);
  };

  return { drag, onPointerDownCapture };
}

/** The class that marks a row while a finger moves one: the moved row, or the drop line. */
export function touchDragClass(drag: TouchDrag | undefined, index: number, count: number): string {
  if (drag === undefined) return '';
  if (index === drag.from) return ' touch-dragging';
  if (drag.to === drag.from || drag.to === drag.from + 1) return '';
  if (index === drag.to) return ' touch-drop-before';
  if (index === count - 1 && drag.to === count) return ' touch-drop-after';
  return '';
}
