/*
 * Stateless block with a large icon above a second-level heading and a muted paragraph, all
 * wording supplied by the caller.
 */
import { Icon } from './Icon.tsx';
import type { IconName } from './icons.ts';

export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message: string;
}) {
  return (
    <div className="empty-state">
      <span className="empty-state-icon">
        <Icon name={icon} size={72} />
      </span>
      <h2 className="title-large">{title}</h2>
      <p className="muted">{message}</p>
    </div>
  );
}
