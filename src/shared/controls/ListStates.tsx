import './phrase-lists.css';
import type { ReactNode } from 'react';
import { errorText, type AsyncValue } from '../../platform/di/async-value.ts';

/** The centred progress indicator of a list that is loading. */
export function ListProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="list-centre">
      <span className="progress-circular" role="progressbar" aria-label={label} />
    </div>
  );
}

/** The centred "Error: " line of a list whose query failed. */
export function ListError({ error }: { error: unknown }) {
  return (
    <div className="list-centre" role="alert">
      <p>{`Error: ${errorText(error)}`}</p>
    </div>
  );
}

/** A watched list by its state: progress while loading, the error, the empty state or the rows. */
export function AsyncList<T>({
  value,
  empty,
  children,
}: {
  value: AsyncValue<readonly T[]>;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (value.status === 'loading') return <ListProgress />;
  if (value.status === 'error') return <ListError error={value.error} />;
  if (value.value.length === 0) return <>{empty}</>;
  return <>{children(value.value)}</>;
}
