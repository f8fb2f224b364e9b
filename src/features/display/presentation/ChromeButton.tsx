import { Icon } from '../../../shared/controls/Icon.tsx';
import type { IconName } from '../../../shared/controls/icons.ts';

/** A tonal icon button of the display overlay; its tooltip is also its accessible name. */
export function ChromeButton({
  icon,
  tooltip,
  onPress,
  disabled = false,
  iconSize = 28,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  iconSize?: number;
}) {
  return (
    <button
      type="button"
      className="display-chrome-button"
      aria-label={tooltip}
      title={tooltip}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon name={icon} size={iconSize} />
    </button>
  );
}
