import './phrase-lists.css';
import { startTransition, useEffect, useRef, useState } from 'react';
import type { Key, ReactNode } from 'react';

const firstCount = 16;
const step = 12;

/**
 * A list that draws its first rows at once and the rest as the user scrolls towards them, so a
 * list of a thousand phrases opens and scrolls without long pauses.
 */
export function GrowingList<T>({
  items,
  keyOf,
  label,
  children,
}: {
  items: readonly T[];
  keyOf: (item: T) => Key;
  label: string;
  children: (item: T) => ReactNode;
}) {
  const [count, setCount] = useState(firstCount);
  const sentinel = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, items.length);
  const more = shown < items.length;

  useEffect(() => {
    const target = sentinel.current;
    if (!more || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // A transition, so drawing the next rows yields to scrolling and input.
        if (entries.some((entry) => entry.isIntersecting)) {
          startTransition(() => setCount((old) => old + step));
        }
      },
      { root: target.closest('.screen-body'), rootMargin: '800px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown]);

  return (
    <>
      <ul className="phrase-list" aria-label={label}>
        {items.slice(0, shown).map((item, index) => (
          // The whole length is announced, not just the rows drawn so far.
          <li
            key={keyOf(item)}
            className="phrase-list-item"
            aria-setsize={items.length}
            aria-posinset={index + 1}
          >
            {children(item)}
          </li>
        ))}
      </ul>
      {more && <div ref={sentinel} className="phrase-list-more" aria-hidden="true" />}
    </>
  );
}
