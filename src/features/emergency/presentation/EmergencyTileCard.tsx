import { FitLabel } from '../../../shared/controls/FitLabel.tsx';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useTapAndLongPress } from '../../../shared/controls/use-long-press.ts';
import type { EmergencyTile } from './emergency-tiles.ts';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export function EmergencyTileCard({
  tile,
  onDisplay,
  onSpeak,
}: {
  tile: EmergencyTile;
  onDisplay: () => void;
  onSpeak: () => void;
}) {
  const press = useTapAndLongPress(onDisplay, onSpeak);
  const t = useT();
  const label = t(tile.label);
  return (
    <button type="button" className="emergency-tile" aria-label={t(m.tile, { label })} {...press}>
      <Icon name={tile.icon} size={44} />
      <FitLabel className="emergency-tile-label" text={label} />
    </button>
  );
}
