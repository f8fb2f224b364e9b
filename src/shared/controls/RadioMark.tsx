import { Icon } from './Icon.tsx';

/** The ring of a radio row, filled while the row is chosen; the row itself carries the name. */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <span className={selected ? 'radio-mark selected' : 'radio-mark'} aria-hidden="true">
      <Icon name={selected ? 'radioButtonChecked' : 'radioButtonUnchecked'} />
    </span>
  );
}
