import { Icon } from '../../../shared/controls/Icon.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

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
  const t = useT();
  return (
    <button
      type="button"
      className={selected ? 'accent-swatch selected' : 'accent-swatch'}
      style={{ background: color }}
      aria-label={t(m.accentSwatch, { name })}
      aria-pressed={selected}
      onClick={onPress}
    >
      {selected && <Icon name="check" size={28} />}
    </button>
  );
}
