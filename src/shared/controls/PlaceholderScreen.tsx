import { Icon } from './Icon.tsx';
import { ScreenScaffold } from './ScreenScaffold.tsx';

/** A screen for a feature that is not there yet. */
export function PlaceholderScreen({ title, phase }: { title: string; phase: number }) {
  return (
    <ScreenScaffold title={title}>
      <div className="empty-state">
        <span className="empty-state-icon">
          <Icon name="construction" size={72} />
        </span>
        <p className="title-large">{`${title} arrives in Phase ${phase}.`}</p>
      </div>
    </ScreenScaffold>
  );
}
