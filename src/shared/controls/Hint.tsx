import { useId } from 'react';

/** A screen-reader hint: hidden text the control points at with aria-describedby. */
export function useHint(hint: string | undefined): {
  describedBy: string | undefined;
  hintElement: React.ReactNode;
} {
  const id = useId();
  if (!hint) return { describedBy: undefined, hintElement: null };
  return {
    describedBy: id,
    hintElement: (
      <span id={id} className="visually-hidden">
        {hint}
      </span>
    ),
  };
}
