import { FitLabel } from '../../../shared/controls/FitLabel.tsx';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useTapAndLongPress } from '../../../shared/controls/use-long-press.ts';
import { tileTexts, type EmergencyTile } from './emergency-tiles.ts';
import { useTranslator } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export function EmergencyTileCard({
  tile,
  number,
  onDisplay,
  onSpeak,
}: {
  tile: EmergencyTile;
  /** The number the dial button uses. */
  number: string;
  onDisplay: () => void;
  onSpeak: () => void;
}) {
  const press = useTapAndLongPress(onDisplay, onSpeak);
  const translator = useTranslator();
  const { t } = translator;
  const { label } = tileTexts(translator, tile, number);
  return (
    <button type="button" className="emergency-tile" aria-label={t(m.tile, { label })} {...press}>
      <Icon name={tile.icon} size={44} />
      <FitLabel className="emergency-tile-label" text={label} />
    </button>
  );
}
