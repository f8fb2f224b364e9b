import './phrase-lists.css';
import type { ReactNode } from 'react';
import { errorText, type AsyncValue } from '../../platform/di/async-value.ts';
import { useT } from '../i18n/use-translator.ts';

const m = {
  loading: /*i18n*/ { id: 'controls.loading', message: 'Loading' },
  listError: /*i18n*/ { id: 'controls.list.error', message: 'Error: {error}' },
};

/** The centred progress indicator of a list that is loading. */
export function ListProgress({ label }: { label?: string }) {
  const t = useT();
  return (
    <div className="list-centre">
      <span className="progress-circular" role="progressbar" aria-label={label ?? t(m.loading)} />
    </div>
  );
}

/** The centred "Error: " line of a list whose query failed. */
export function ListError({ error }: { error: unknown }) {
  const t = useT();
  return (
    <div className="list-centre" role="alert">
      <p>{t(m.listError, { error: errorText(error) })}</p>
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
