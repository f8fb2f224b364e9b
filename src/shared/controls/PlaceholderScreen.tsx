import { Icon } from './Icon.tsx';
import { ScreenScaffold } from './ScreenScaffold.tsx';

/** A screen for a feature that is not there yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <ScreenScaffold title={title}>
      <div className="empty-state">
        <span className="empty-state-icon">
          <Icon name="construction" size={72} />
        </span>
        <p className="title-large">{`${title} is not available yet.`}</p>
      </div>
    </ScreenScaffold>
  );
}
