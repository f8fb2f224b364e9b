import { Icon } from './Icon.tsx';
import { ScreenScaffold } from './ScreenScaffold.tsx';
import { useT } from '../i18n/use-translator.ts';

const m = {
  notAvailable: /*i18n*/ {
    id: 'controls.placeholder',
    message: '{screen} is not available yet.',
  },
};

/** A screen for a feature that is not there yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  const t = useT();
  return (
    <ScreenScaffold title={title}>
      <div className="empty-state">
        <span className="empty-state-icon">
          <Icon name="construction" size={72} />
        </span>
        <p className="title-large">{t(m.notAvailable, { screen: title })}</p>
      </div>
    </ScreenScaffold>
  );
}
