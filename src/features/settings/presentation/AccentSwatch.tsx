import { Icon } from '../../../shared/controls/Icon.tsx';

/** A circle of the accent colour; the current one is ringed and checked. */
export function AccentSwatch({
  name,
  color,
  selected,
  onPress,
}: {
  name: string;
  color: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'accent-swatch selected' : 'accent-swatch'}
      style={{ background: color }}
      aria-label={`${name} accent color`}
      aria-pressed={selected}
      onClick={onPress}
    >
      {selected && <Icon name="check" size={28} />}
    </button>
  );
}
