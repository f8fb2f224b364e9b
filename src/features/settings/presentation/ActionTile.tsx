import { Icon } from '../../../shared/controls/Icon.tsx';
import type { IconName } from '../../../shared/controls/icons.ts';

/** A settings row that does one thing when tapped: an icon, a title and a line of help. */
export function ActionTile({
  icon,
  title,
  subtitle,
  trailing,
  busy,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /** An icon at the end of the row, such as the chevron of a row that opens a screen. */
  trailing?: IconName;
  /** While true the row stays focusable and announced as unavailable. */
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className="list-row" aria-disabled={busy} onClick={onPress}>
      <Icon name={icon} />
      <span className="list-row-text">
        <span className="list-row-title">{title}</span>
        <span className="list-row-subtitle">{subtitle}</span>
      </span>
      {trailing && <Icon name={trailing} />}
    </button>
  );
}
