import { useRef } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';
import { Icon } from '../../../shared/controls/Icon.tsx';
import type { EmergencyTile } from './emergency-tiles.ts';

export const longPressMs = 500;

export function EmergencyTileCard({
  tile,
  onDisplay,
  onSpeak,
}: {
  tile: EmergencyTile;
  onDisplay: () => void;
  onSpeak: () => void;
}) {
  // A touch held down also raises the context menu; it must not speak a second time.
  const spokeByHolding = useRef(false);
  const { longPressProps } = useLongPress({
    threshold: longPressMs,
    onLongPressStart: () => (spokeByHolding.current = false),
    onLongPress: () => {
      spokeByHolding.current = true;
      onSpeak();
    },
  });
  const { pressProps } = usePress({ onPress: onDisplay });
  return (
    <button
      type="button"
      className="emergency-tile"
      aria-label={`${tile.label}. Tap to display, long press to speak.`}
      {...mergeProps(pressProps, longPressProps)}
      // The menu key and a secondary click are the long press of a keyboard and a mouse.
      onContextMenu={(event) => {
        event.preventDefault();
        if (!spokeByHolding.current) onSpeak();
        spokeByHolding.current = false;
      }}
    >
      <Icon name={tile.icon} size={44} />
      <span className="emergency-tile-label">{tile.label}</span>
    </button>
  );
}
