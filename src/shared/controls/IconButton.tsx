import { Icon } from './Icon.tsx';
import type { IconName } from './icons.ts';

/** An icon button whose tooltip is also its accessible name, read once (no description). */
export function IconButton({
  icon,
  tooltip,
  onPress,
  disabled = false,
  pressed,
  className = 'icon-button',
  iconSize = 24,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  pressed?: boolean;
  className?: string;
  iconSize?: number;
}) {
  return (
    <button
      type="button"
      className={className}
      title={tooltip}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon name={icon} size={iconSize} />
    </button>
  );
}
