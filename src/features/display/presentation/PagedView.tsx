import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { PageMotion, TapZone } from './display-controller.ts';

const slopPx = 10;
const flingPxPerMs = 0.4;
const turnShare = 0.25;
const turnMs = 180;

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  dragging: boolean;
}

/**
 * A horizontal row of pages that snaps page by page. A drag moves the row under the finger and
 * settles on the nearer page; a tap reports the third of the width it fell in, in reading order.
 */
export function PagedView({
  pageCount,
  currentPage,
  motion,
  swipeEnabled,
  onSwipe,
  onTap,
  renderPage,
}: {
  pageCount: number;
  currentPage: number;
  motion: PageMotion;
  swipeEnabled: boolean;
  onSwipe: (target: number) => void;
  onTap: (zone: TapZone) => void;
  renderPage: (index: number) => ReactNode;
}) {
  const gesture = useRef<Gesture | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);

  const rtl = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dragging: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (!g.dragging) {
      if (!swipeEnabled || Math.abs(dx) < slopPx || Math.abs(dx) < Math.abs(dy)) return;
      g.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    const forward = rtl(event.currentTarget) ? dx > 0 : dx < 0;
    const atEdge = forward ? currentPage >= pageCount - 1 : currentPage <= 0;
    // Past the first or last page the row gives a little and springs back.
    setDrag(atEdge ? dx / 4 : dx);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    const element = event.currentTarget;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    const isRtl = rtl(element);
    if (g.dragging) {
      const width = element.clientWidth || 1;
      const velocity = dx / Math.max(1, event.timeStamp - g.time);
      const towardsNext = isRtl ? dx > 0 : dx < 0;
      const far = Math.abs(dx) > width * turnShare || Math.abs(velocity) > flingPxPerMs;
      setDrag(0);
      setDragging(false);
      if (far) onSwipe(currentPage + (towardsNext ? 1 : -1));
      return;
    }
    if (Math.abs(dx) > slopPx || Math.abs(dy) > slopPx) return;
    const rect = element.getBoundingClientRect();
    const third = Math.min(
      2,
      Math.max(0, Math.floor(((event.clientX - rect.left) / rect.width) * 3)),
    );
    const zones: TapZone[] = isRtl
      ? ['next', 'middle', 'previous']
      : ['previous', 'middle', 'next'];
    onTap(zones[third] as TapZone);
  };

  const onPointerCancel = () => {
    gesture.current = undefined;
    setDrag(0);
    setDragging(false);
  };

  const transition = dragging || motion === 'jump' ? 'none' : `transform ${turnMs}ms ease-out`;
  // Only the current page and its neighbours are drawn.
  const shown = [currentPage - 1, currentPage, currentPage + 1].filter(
    (index) => index >= 0 && index < pageCount,
  );
  return (
    <div
      className="display-pager"
      data-testid="display-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className="display-track"
        style={{
          transform: `translateX(calc(${-currentPage * 100}% * var(--reading-sign) + ${drag}px))`,
          transition,
        }}
      >
        {shown.map((index) => (
          <div
            key={index}
            className="display-page"
            style={{ insetInlineStart: `${index * 100}%` }}
            aria-hidden={index !== currentPage}
            data-page={index}
          >
            {renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
