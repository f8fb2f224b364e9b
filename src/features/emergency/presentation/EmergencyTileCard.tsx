import { FitLabel } from '../../../shared/controls/FitLabel.tsx';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useTapAndLongPress } from '../../../shared/controls/use-long-press.ts';
import type { EmergencyTile } from './emergency-tiles.ts';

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
  return (
    <button
      type="button"
      className="emergency-tile"
      aria-label={`${tile.label}. Tap to display, long press to speak.`}
      {...press}
    >
      <Icon name={tile.icon} size={44} />
      <FitLabel className="emergency-tile-label" text={tile.label} />
    </button>
  );
}
