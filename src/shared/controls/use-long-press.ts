import { useCallback, useRef } from 'react';
import type { HTMLAttributes, MouseEvent } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';

export const longPressMs = 500;

/**
 * Tap and long press on one control, over the toolkit's press handling. The context-menu gesture
 * (the menu key or a secondary click) is the long press of a keyboard and a mouse.
 */
export function useTapAndLongPress(
  onTap: () => void,
  onLongPress: () => void,
  { preventFocusOnPress = false }: { preventFocusOnPress?: boolean } = {},
): HTMLAttributes<HTMLElement> {
  // A touch held down also raises the context menu; it must not fire a second time.
  const firedByHolding = useRef(false);
  const { longPressProps } = useLongPress({
    threshold: longPressMs,
    onLongPressStart: () => (firedByHolding.current = false),
    onLongPress: () => {
      firedByHolding.current = true;
      onLongPress();
    },
  });
  const { pressProps } = usePress({ onPress: onTap, preventFocusOnPress });
  const onContextMenu = useCallback(
    (event: MouseEvent) => {
      event.preventDefault();
      if (!firedByHolding.current) onLongPress();
      firedByHolding.current = false;
    },
    [onLongPress],
  );
  return { ...mergeProps(pressProps, longPressProps), onContextMenu };
}
