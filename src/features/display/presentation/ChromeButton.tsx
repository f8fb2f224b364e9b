import { IconButton } from '../../../shared/controls/IconButton.tsx';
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
    <IconButton
      icon={icon}
      tooltip={tooltip}
      onPress={onPress}
      disabled={disabled}
      className="display-chrome-button"
      iconSize={iconSize}
    />
  );
}
