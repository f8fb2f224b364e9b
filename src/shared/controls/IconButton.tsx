import { Icon } from './Icon.tsx';
import type { IconName } from './icons.ts';

/** An icon button whose tooltip is also its accessible name. */
export function IconButton({
  icon,
  tooltip,
  onPress,
  disabled = false,
  pressed,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={tooltip}
      title={tooltip}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon name={icon} />
    </button>
  );
}
