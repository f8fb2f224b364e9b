import { useId, useMemo } from 'react';
import { landingStop, sliderStops, stopForKey } from './slider-stops.ts';
import '../../../shared/controls/slider.css';

export interface SliderTileProps {
  readonly label: string;
  readonly help?: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly unit?: string;
  /** The row's own formatting of the value; else the rounded value, a space and the unit. */
  readonly format?: (value: number) => string;
  /** Applied to each division, so that what is stored is what the value text says. */
  readonly quantize?: (value: number) => number;
  readonly onChange: (value: number) => void;
}

/**
 * A labelled slider row; it shows the stored value clamped to its range. The native slider
 * moves freely ("any" step) so its thumb sits exactly on the stored value and can reach the top;
 * each move lands on a division, and the keys step from division to division.
 */
export function SliderTile({
  label,
  help,
  value,
  min,
  max,
  divisions,
  unit,
  format,
  quantize,
  onChange,
}: SliderTileProps) {
  const id = useId();
  const stops = useMemo(
    () => sliderStops(min, max, divisions, quantize),
    [min, max, divisions, quantize],
  );
  const shown = Math.min(max, Math.max(min, value));
  const text = format ? format(shown) : `${Math.round(shown)} ${unit ?? ''}`.trim();
  const change = (next: number) => {
    if (next !== value) onChange(next);
  };
  return (
    <div className="slider-tile">
      <div className="slider-tile-top">
        <label htmlFor={id} className="slider-tile-label">
          {label}
        </label>
        <output htmlFor={id} className="slider-tile-value" aria-hidden="true">
          {text}
        </output>
      </div>
      {help && (
        <p className="slider-tile-help" id={`${id}-help`}>
          {help}
        </p>
      )}
      <input
        id={id}
        type="range"
        className="slider"
        min={min}
        max={max}
        step="any"
        value={shown}
        aria-valuetext={text}
        aria-describedby={help ? `${id}-help` : undefined}
        onKeyDown={(event) => {
          const next = stopForKey(stops, shown, event.key);
          if (next === undefined) return;
          event.preventDefault();
          change(next);
        }}
        onChange={(event) => change(landingStop(stops, shown, Number(event.target.value)))}
      />
    </div>
  );
}
