import './phrase-lists.css';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { useDialogs } from './DialogHost.tsx';
import { Icon } from './Icon.tsx';
import { useT } from '../i18n/use-translator.ts';
import * as m from './messages.ts';

/** How far, as a share of the row's width, a swipe must go to count. */
const dismissShare = 0.4;
const slopPx = 10;
export const slideMs = 200;
export const collapseMs = 300;

type Phase = 'idle' | 'dragging' | 'settling' | 'asking' | 'leaving';

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const wait = (ms: number) =>
  new Promise((resolve) => setTimeout(resolve, reducedMotion() ? 0 : ms));

/**
 * A stored phrase's row that is deleted by swiping it towards the start edge, after
 * `confirmDelete`. Swiping is not the only way: a Delete button follows the row's own controls,
 * so keyboards and screen readers (whose gestures a swipe would not reach) can delete it too.
 */
export function SwipeToDeleteRow({
  what,
  onDelete,
  className = '',
  children,
}: {
  /** Named in the confirmation: "Delete " + what + "?". */
  what: string;
  onDelete: () => void;
  className?: string;
  children: ReactNode;
}) {
  const t = useT();
  const dialogs = useDialogs();
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; id: number; sign: 1 | -1 } | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);

  const width = () => row.current?.getBoundingClientRect().width ?? 0;

  const confirmAndLeave = async (slidOut: boolean) => {
    setPhase('asking');
    const yes = await dialogs.confirmDelete(what);
    if (!yes) {
      if (slidOut) {
        setPhase('settling');
        setOffset(0);
        await wait(slideMs);
      }
      setPhase('idle');
      return;
    }
    if (!slidOut) {
      setPhase('settling');
      setOffset(-startSign() * width());
      await wait(slideMs);
    }
    setHeight(row.current?.getBoundingClientRect().height);
    setPhase('leaving');
    // Next frame, so the collapse starts from the measured height.
    requestAnimationFrame(() => setHeight(0));
    await wait(collapseMs);
    // Focus goes to the neighbouring row, so a keyboard or screen reader keeps its place.
    const item = row.current?.closest('li');
    const neighbour = (
      item?.nextElementSibling ?? item?.previousElementSibling
    )?.querySelector<HTMLElement>('button');
    const hadFocus = row.current?.contains(document.activeElement) ?? false;
    onDelete();
    if (hadFocus) neighbour?.focus();
  };

  /** -1 when the start edge is on the left (left-to-right text), +1 when it is on the right. */
  const startSign = (): 1 | -1 =>
    row.current && getComputedStyle(row.current).direction === 'rtl' ? 1 : -1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || !event.isPrimary || event.button !== 0) return;
    swiped.current = false;
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      id: event.pointerId,
      sign: startSign() === -1 ? -1 : 1,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (phase === 'idle') {
      if (Math.abs(dy) > slopPx && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < slopPx || Math.sign(dx) !== start.sign) return;
      swiped.current = true;
      setPhase('dragging');
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer has already gone; the move events still arrive while it lasts.
      }
    }
    // Only towards the start edge.
    setOffset(start.sign < 0 ? Math.min(0, dx) : Math.max(0, dx));
  };

  const onPointerEnd = () => {
    const start = drag.current;
    drag.current = null;
    if (!start || phase !== 'dragging') return;
    const full = width();
    if (Math.abs(offset) >= full * dismissShare) {
      setPhase('settling');
      setOffset(start.sign * full);
      void wait(slideMs).then(() => confirmAndLeave(true));
    } else {
      setPhase('settling');
      setOffset(0);
      void wait(slideMs).then(() => setPhase('idle'));
    }
  };

  const moving = phase === 'settling' && !reducedMotion();
  const classes = ['swipe-row', className, offset !== 0 ? 'swiping' : ''].filter(Boolean);
  return (
    <div
      ref={row}
      className={classes.join(' ')}
      style={{
        height: phase === 'leaving' ? height : undefined,
        transition:
          phase === 'leaving' && !reducedMotion() ? `height ${collapseMs}ms ease` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the row.
        if (swiped.current) {
          swiped.current = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      {offset !== 0 && (
        <div className="swipe-row-background" aria-hidden="true">
          <Icon name="deleteOutline" />
        </div>
      )}
      <div
        className="swipe-row-content"
        style={{
          transform: offset !== 0 ? `translateX(${offset}px)` : undefined,
          transition: moving ? `transform ${slideMs}ms ease` : undefined,
        }}
      >
        {children}
      </div>
      <button
        type="button"
        className="visually-hidden swipe-row-delete"
        onClick={() => {
          if (phase === 'idle') void confirmAndLeave(false);
        }}
      >
        <Icon name="deleteOutline" />
        <span>{t(m.deleteLabel)}</span>
      </button>
    </div>
  );
}
